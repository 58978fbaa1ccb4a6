/*
 * Drives the administration screens in a browser as the super admin would use them, and checks
 * that what is entered there is stored and used elsewhere. Companies and locations go through
 * their dialogs, refusals included, and the operator's name is followed from the settings form
 * into a downloaded PDF. One journey signs in as a company admin to show that the guide is closed
 * to that role. The last part runs an accessibility scan over a table of screens, once for each
 * colour scheme. Each test signs in for itself, and the tab helper relies on that because it
 * starts from the menu.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { extractPdfText } from "../server/test/pdfText.ts";
import { encodeGreyPng } from "../server/src/seed/signaturePng.ts";
import { expect, test } from "./fixtures.ts";
import { accessibilityViolations } from "./support/accessibility.ts";
import { createMachine, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { menu, signIn } from "./support/pages.ts";
import { dialog, isoDaysFromToday, openMachineFromRegister } from "./support/record.ts";

/**
 * Needs a signed-in page whose menu has the administration link. A reload needs only the tab click
 * again, which is why the tests do not call this a second time.
 */
async function openAdminTab(page: Page, tab: string) {
  await menu(page).getByRole("link", { name: "Administracija" }).click();
  await page.getByRole("tab", { name: tab }).click();
}

test("the super admin adds a company, refused while its OIB is wrong, and a location in it", async ({ page }) => {
  // Worker index plus clock time keeps the name different between parallel workers and repeated
  // runs, so the row filters below match this company alone.
  const companyName = `Pekara Klas ${test.info().workerIndex}-${Date.now()} d.o.o.`;
  await signIn(page, demoAccounts.superAdmin);
  await openAdminTab(page, "Firme");
  await page.getByRole("button", { name: "+ Nova firma" }).click();
  await dialog(page).getByLabel("Naziv firme *").fill(companyName);
  // Only the last digit is wrong. The check digit worked out over 8421793651 is 5, so the number
  // ending in 14 fails and the one ending in 15 passes.
  await dialog(page).getByLabel("OIB").fill("842 179 365 14");
  await expect(dialog(page).getByText("OIB nije ispravan (11 znamenki s kontrolnom znamenkom). Ostavite prazno ako ga nemate.")).toBeVisible();
  await dialog(page).getByRole("button", { name: "Dodaj firmu" }).click();
  // The form can be submitted despite the hint. The refusal has a shorter wording than the hint,
  // so this text cannot be satisfied by the message already on the screen.
  await expect(dialog(page).getByText("OIB nije ispravan. Ostavite prazno ako ga nemate.")).toBeVisible();

  await dialog(page).getByLabel("OIB").fill("842 179 365 15");
  await dialog(page).getByLabel("Grad").fill("Samobor");
  await dialog(page).getByRole("button", { name: "Dodaj firmu" }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The lower-case search still has to find the town typed as "Samobor".
  await page.getByPlaceholder("Pretraga po nazivu, OIB-u ili gradu…").fill("samobor");
  const companyRow = page.getByRole("row").filter({ hasText: companyName });
  // The number was typed with spaces and is listed as eleven digits without them.
  await expect(companyRow).toContainText("84217936515");
  await expect(companyRow).toContainText("Aktivna");

  await page.getByRole("tab", { name: "Lokacije" }).click();
  await page.getByRole("button", { name: "+ Nova lokacija" }).click();
  await dialog(page).getByLabel("Firma *").selectOption({ label: companyName });
  await dialog(page).getByLabel("Oznaka *").fill("SB-01");
  await dialog(page).getByLabel("Naziv *").fill("Pogon Samobor");
  await dialog(page).getByRole("button", { name: "Dodaj lokaciju" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole("row").filter({ hasText: "Pogon Samobor" })).toContainText(companyName);

  // The same code again in that company is refused, and the dialog keeps what was typed.
  await page.getByRole("button", { name: "+ Nova lokacija" }).click();
  await dialog(page).getByLabel("Firma *").selectOption({ label: companyName });
  // Lower case on purpose: "sb-01" has to collide with the stored "SB-01", while the message
  // repeats the code as it was typed.
  await dialog(page).getByLabel("Oznaka *").fill("sb-01");
  await dialog(page).getByLabel("Naziv *").fill("Drugi pogon");
  await dialog(page).getByRole("button", { name: "Dodaj lokaciju" }).click();
  await expect(dialog(page).getByText("Lokacija s oznakom „sb-01\" već postoji u ovoj firmi. Odaberite drugu oznaku.")).toBeVisible();
  await dialog(page).getByRole("button", { name: "Odustani" }).click();

  await page.reload();
  await page.getByRole("tab", { name: "Firme" }).click();
  await page.getByPlaceholder("Pretraga po nazivu, OIB-u ili gradu…").fill(companyName);
  // After a reload the row reads the town, then 1, then 0. The 1 agrees with the single location
  // stored, so the refused second one left nothing behind.
  await expect(page.getByRole("row").filter({ hasText: companyName })).toContainText(/Samobor\s*1\s*0/);
});

test("new operator settings with an uploaded logo appear on the next work order", async ({ page, request, baseURL }) => {
  const operatorName = `Servis Sjever ${test.info().workerIndex}-${Date.now()} d.o.o.`;
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  const headers = await signInApi(request, baseURL!, demoAccounts.superAdmin);
  // The work order is printed from a service record, so one is stored through the API before the
  // browser part begins.
  const record = await request.post(`${baseURL}/api/service-records`, {
    headers,
    data: { machineId: machine.id, type: "REPAIR", performedAt: isoDaysFromToday(0), title: "Zamjena remena pogona" },
  });
  expect(record.ok()).toBe(true);

  await signIn(page, demoAccounts.superAdmin);
  await openAdminTab(page, "Postavke");
  // The stored record fills the form before anything is typed over it.
  await expect(page.getByLabel("Naziv firme")).not.toHaveValue("");
  await page.getByLabel("Naziv firme").fill(operatorName);
  await page.getByRole("button", { name: "Ukloni logo" }).click();
  // The picture is 720 by 200 with one grey byte for each pixel, 144,000 bytes in all.
  await page.getByLabel(/^Logo/).setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: encodeGreyPng(720, 200, new Uint8Array(720 * 200).fill(0x40)) });
  const preview = page.getByRole("img", { name: "Logo operatera" });
  await expect(preview).toBeVisible();
  // The natural size is that of the stored picture, not of its box on the page: 720 by 200 comes
  // back halved to 360 by 100, with its proportions kept.
  expect(await preview.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([360, 100]);
  await page.getByRole("button", { name: "Spremi" }).click();
  await expect(page.getByText("Spremljeno ✓")).toBeVisible();
  // Reloading drops the form's own state, so the name found afterwards must have come from the
  // server.
  await page.reload();
  await page.getByRole("tab", { name: "Postavke" }).click();
  await expect(page.getByLabel("Naziv firme")).toHaveValue(operatorName);

  await openMachineFromRegister(page, machine.internalId);
  await page.getByRole("button", { name: /^Zamjena remena pogona/ }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Radni nalog (PDF)" }).click();
  // Asking for the path waits until the download has finished, so the whole PDF is read.
  const text = extractPdfText(readFileSync(await (await download).path()));
  expect(text).toContain(operatorName);
});

test("a company admin who types the guide's address lands on the start page for good", async ({ page }) => {
  await signIn(page, demoAccounts.companyAdmin);
  await expect(menu(page).getByRole("link", { name: "Upute" })).toHaveCount(0);
  // Taken after signing in, so that the entries made by signing in do not count towards the
  // difference checked at the end.
  const entriesBefore = await page.evaluate(() => history.length);
  await page.goto("/upute");
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { name: "Nadzorna ploča" })).toBeVisible();
  // The typed address got one history entry, and the redirect replaced it: back never reaches the guide.
  expect(await page.evaluate(() => history.length)).toBe(entriesBefore + 1);
});

/**
 * Each entry starts from a signed-in page and ends by waiting for something that belongs to its
 * screen. Without that wait the scan could run on a half-drawn page and pass for want of content.
 */
const screens: { name: string; show: (page: Page) => Promise<void> }[] = [
  {
    name: "the companies tab with the dialog refusing an OIB",
    show: async (page) => {
      await openAdminTab(page, "Firme");
      await page.getByRole("button", { name: "+ Nova firma" }).click();
      // Too short to be valid, so the error text is on the screen and is scanned with the rest of
      // the dialog.
      await dialog(page).getByLabel("OIB").fill("1234");
      await expect(dialog(page).getByText(/^OIB nije ispravan/)).toBeVisible();
    },
  },
  {
    name: "the locations tab",
    show: async (page) => {
      await openAdminTab(page, "Lokacije");
      await expect(page.getByRole("table", { name: "Lokacije" }).locator("tbody tr").first()).toBeVisible();
    },
  },
  {
    name: "the operator settings",
    show: async (page) => {
      await openAdminTab(page, "Postavke");
      await expect(page.getByRole("img", { name: "Logo operatera" })).toBeVisible();
    },
  },
  {
    name: "the guide",
    show: async (page) => {
      await menu(page).getByRole("link", { name: "Upute" }).click();
      await expect(page.getByRole("heading", { name: "Sigurnosne napomene" })).toBeVisible();
    },
  },
];

// Two schemes times four screens give eight separate tests, so a failure names both the theme and
// the screen.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`administration screens in the ${colorScheme} theme`, () => {
    // Reduced motion keeps animations from being caught halfway, when colours and contrast are not
    // final. Bypassing the content security policy lets a test inject scripts into the page.
    test.use({ colorScheme, reducedMotion: "reduce", bypassCSP: true });

    for (const { name, show } of screens) {
      test(`accessibility of ${name}`, async ({ page }) => {
        await signIn(page, demoAccounts.superAdmin);
        await show(page);
        // Confirms that the page took over the browser's colour scheme; otherwise both rounds
        // could scan the same theme.
        await expect(page.locator("html")).toHaveAttribute("data-theme", colorScheme);
        // Comparing with an empty list, not a length, prints the violations themselves when the
        // test fails.
        expect(await accessibilityViolations(page)).toEqual([]);
      });
    }
  });
}
