import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { accessibilityViolations } from "./support/accessibility.ts";
import { demoAccounts } from "./support/demo.ts";
import { answerBoxesWithYes } from "./support/devices.ts";
import { menu, signIn } from "./support/pages.ts";

// Pre-registered boards come to life through the simulator: those of its range boot, fetch their
// password from the server with the activation code it handed them, and connect with it.
test.use({ serverEnv: { SIMULATOR: "on" } });

/**
 * Shared by the tests of one worker process; together with the process number it keeps the
 * addresses apart.
 */
let serial = 0;

/** A MAC of the simulator's range (06:54:56:…) that no other journey of this worker uses. */
function simulatedBoardMac(): string {
  // Raised before use, so the first address ends in 01. Process 4660 is 0x1234 and gives
  // 06:54:56:12:34:01. Only the low byte is used, so the numbers would repeat after 256 calls.
  serial += 1;
  const bytes = [(process.pid >> 8) & 0xff, process.pid & 0xff, serial & 0xff];
  return ["06", "54", "56", ...bytes.map((byte) => byte.toString(16).padStart(2, "0").toUpperCase())].join(":");
}

/** A demo board registered by the seed with its own password. */
const SEEDED_MAC = "24:6F:28:A1:3C:01";
/** The seed's pre-registered board that waits for real hardware. */
const WAITING_MAC = "24:6F:28:C3:50:01";

/**
 * The heading is awaited so that callers do not fill in a form that is not drawn yet.
 */
async function openDeviceTab(page: Page) {
  await menu(page).getByRole("link", { name: "Administracija" }).click();
  await page.getByRole("tab", { name: "Uređaji" }).click();
  await expect(page.getByRole("heading", { name: "Masovna pre-registracija uređaja" })).toBeVisible();
}

/** The row of a board in the fleet table, or `within` a dialog of codes. */
const rowOf = (page: Page, mac: string, within: Page | Locator = page) =>
  within.getByRole("row").filter({ has: page.getByRole("cell", { name: mac, exact: true }) });

const CODE = /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){3}$/;

test("pre-registered boards are counted, get their activation codes once, provision themselves, and one is reopened", async ({ page }) => {
  const [first, second] = [simulatedBoardMac(), simulatedBoardMac()];
  const questions = answerBoxesWithYes(page);
  await signIn(page, demoAccounts.superAdmin);
  await openDeviceTab(page);

  await page.getByRole("combobox", { name: "Firma" }).selectOption({ label: "Logistika Sava d.o.o." });
  await page.getByRole("combobox", { name: "Lokacija" }).selectOption({ label: "Skladište Žitnjak" });
  await page.getByRole("textbox", { name: "MAC adrese (jedan po retku)" }).fill(`${first}\r\n${SEEDED_MAC.toLowerCase()}, ${second};;\n`);
  await page.getByRole("button", { name: "Registriraj uređaje" }).click();
  await expect(page.getByText("Registrirano: 2 · preskočeno (već postoje): 1 · ukupno poslano: 3")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "MAC adrese (jedan po retku)" })).toHaveValue("");

  // The codes of the two new boards, shown this once.
  const codes = page.getByRole("dialog", { name: "Aktivacijski kodovi" });
  await expect(codes.getByText("Zabilježite kodove sada — prikazuju se samo jednom.")).toBeVisible();
  for (const mac of [first, second]) await expect(rowOf(page, mac, codes).locator("code")).toHaveText(CODE);
  await codes.getByRole("button", { name: "Gotovo" }).click();
  await expect(codes).toHaveCount(0);

  // Each board boots a few seconds after its registration; the list follows the server's events.
  const row = rowOf(page, first);
  await expect(row).toContainText("Skladište Žitnjak");
  await expect(row.getByText("Provisioniran")).toBeVisible({ timeout: 30_000 });
  await expect(rowOf(page, second).getByText("Provisioniran")).toBeVisible({ timeout: 30_000 });
  // The claim: when, and from the address the simulated board asked from.
  await expect(row.getByText(/^\d\d\.\d\d\.\d{4}\. \d\d:\d\d · 127\.0\.0\.1$/)).toBeVisible();

  await row.getByRole("button", { name: "Ponovno otvori" }).click();
  const renewed = page.getByRole("dialog", { name: "Aktivacijski kod" });
  await expect(rowOf(page, first, renewed).locator("code")).toHaveText(CODE);
  await renewed.getByRole("button", { name: "Gotovo" }).click();
  await expect(row.getByText("Čeka")).toBeVisible();
  await expect(row.getByRole("button", { name: "Ponovno otvori" })).toHaveCount(0);
  await expect(row.getByRole("button", { name: "Novi kod" })).toBeVisible();
  expect(questions).toEqual([`Ponovno otvoriti „Novi uređaj ${first.slice(9)}" za provisioning? Stara MQTT lozinka prestaje vrijediti.`]);
});

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`the device tab in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, reducedMotion: "reduce", bypassCSP: true });

    test("has no accessibility violations, nor has its dialog of activation codes", async ({ page }) => {
      answerBoxesWithYes(page);
      await signIn(page, demoAccounts.superAdmin);
      await openDeviceTab(page);
      await expect(page.getByText(/^\d+ uređaja$/)).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-theme", colorScheme);
      expect(await accessibilityViolations(page)).toEqual([]);

      // The demo's board that waits for real hardware gets a new code.
      await rowOf(page, WAITING_MAC).getByRole("button", { name: "Novi kod" }).click();
      await expect(page.getByRole("dialog", { name: "Aktivacijski kod" })).toBeVisible();
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  });
}
