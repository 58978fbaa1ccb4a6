/*
 * Works one seeded demo board through its dialog as a company admin. The first journey reads the
 * statistics that the seeded history produces and narrows their period. The second sends LED
 * settings and a sensor name to the simulated board and waits until the board's own report
 * confirms them. Both find the board through the same helper, which returns its open dialog.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { getJson, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { deviceDialog, onlineDemoDevice, type Device } from "./support/devices.ts";
import { menu, signIn } from "./support/pages.ts";

// A demo board with ninety days of seeded use, and its LED strip and temperature sensors worked
// against the simulator, which reads the new settings back after a moment.
test.use({ serverEnv: { SIMULATOR: "on" } });

const BOARD = "Upravljač rampe 1";

async function openBoard(page: Page) {
  await menu(page).getByRole("link", { name: "Remote" }).click();
  await page.getByRole("searchbox", { name: "Pretraga po nazivu ili MAC-u…" }).fill(BOARD);
  // Exact, since otherwise a board whose name merely starts the same, such as one numbered 10,
  // would match too.
  await page.getByRole("button", { name: BOARD, exact: true }).click();
  await expect(deviceDialog(page, BOARD)).toBeVisible();
  // A locator is looked up anew at each use, so the result stays usable while the dialog redraws.
  return deviceDialog(page, BOARD);
}

test("the statistics of a board with history show its cycles, activity, failures and command log", async ({ page, request, baseURL }) => {
  await onlineDemoDevice(request, baseURL!, demoAccounts.companyAdmin, (device) => device.name === BOARD);
  await signIn(page, demoAccounts.companyAdmin);
  const card = await openBoard(page);
  await card.getByRole("button", { name: "Statistika" }).click();

  const stats = page.getByRole("dialog", { name: "Statistika uređaja" });
  const cycles = stats.getByRole("region", { name: "Ciklusi kroz vrijeme" });
  // Each day has its own element, recognised by how its title ends. The dialog opens on thirty
  // days, and the count must be thirty even if some days had no use.
  await expect(cycles.locator("[title$=' ciklusa']")).toHaveCount(30);
  await expect(stats.getByRole("region", { name: "Aktivnost po satu i danu u tjednu" }).locator("[title*=':00 — ']").first()).toBeVisible();
  await expect(stats.getByRole("region", { name: "Neuspjele komande kroz vrijeme" }).locator("[title$=' neuspjelih']")).toHaveCount(30);
  const log = stats.getByRole("region", { name: "Tko je i kada upravljao uređajem" }).getByRole("listitem");
  // The log must tell commands of the schedule from those given by a person, so one of each is
  // looked for.
  await expect(log.filter({ hasText: "Sustav (raspored)" }).first()).toBeVisible();
  await expect(log.filter({ hasText: "Ana Babić" }).first()).toBeVisible();

  await stats.getByRole("button", { name: "7 dana" }).click();
  // The same locator now finds seven, which shows that the chart was redrawn for the new period.
  await expect(cycles.locator("[title$=' ciklusa']")).toHaveCount(7);
  await stats.getByRole("button", { name: "Zatvori", exact: true }).last().click();
  await expect(stats).toBeHidden();
  // Closing the statistics must leave the board's dialog beneath them open.
  await expect(card).toBeVisible();
});

test("LED settings and temperature names go to the board and come back confirmed", async ({ page, request, baseURL }) => {
  const board = await onlineDemoDevice(request, baseURL!, demoAccounts.companyAdmin, (device) => device.name === BOARD);
  await signIn(page, demoAccounts.companyAdmin);
  const card = await openBoard(page);

  // Chosen by its label; the option's value is "8", which is what the reopened panel is compared
  // with below.
  await card.getByRole("combobox", { name: "LED traka" }).selectOption("Duga");
  await card.getByLabel("Boja 1").fill("#ff8800");
  await card.getByRole("button", { name: "Set LED" }).click();
  const headers = await signInApi(request, baseURL!, demoAccounts.companyAdmin);
  // Adds to the shared device type the one field this journey reads from the answer.
  type Signals = Device & { signals: { key: string; display: string }[] };
  // Polled because the colour appears only after the board has reported it. While the signal is
  // missing the lookup gives undefined, which counts as not yet equal and does not throw.
  await expect
    .poll(async () => (await getJson<Signals>(request, `${baseURL}/api/devices/${board.id}`, headers)).signals.find((signal) => signal.key === "led_color")?.display)
    .toBe("#ff8800");

  // The process number makes the name differ between workers, so finding it is not satisfied by a
  // seeded name.
  const name = `Ulaz ${process.pid}`;
  await card.getByRole("button", { name: "Uredi" }).click();
  await card.getByLabel("Kanal 1", { exact: true }).fill(name);
  await card.getByRole("button", { name: "Spremi nazive" }).click();
  // The board's report takes the name out of waiting, and its reading carries the name.
  await expect(card.getByText(name, { exact: true })).toBeVisible();
  // Checked after the name is visible: a hidden check also passes when the text was never there.
  await expect(card.getByText("(čeka uređaj)")).toBeHidden();
  // The badge reads the name, a colon and the value. The name holds only letters, a space and
  // digits, so it needs no escaping in the pattern.
  await expect(card.locator(".signal-badges").getByText(new RegExp(`^${name}: `))).toBeVisible();

  // A new dialog starts its LED panel from what the board reported.
  await card.getByRole("button", { name: "Zatvori", exact: true }).last().click();
  const again = await openBoard(page);
  // A select reports its option's value, not the label "Duga" that was chosen.
  await expect(again.getByRole("combobox", { name: "LED traka" })).toHaveValue("8");
  await expect(again.getByLabel("Boja 1")).toHaveValue("#ff8800");
});
