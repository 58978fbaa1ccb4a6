/*
 * Walks through maintenance work as the people involved do it: planning duties, recording services
 * and inspections, signing a work order, and carrying a fault from report to repair. Each test
 * creates its own machine over the API, then works in the browser and reads the outcome from plan
 * blocks, the status badge or the dashboard tiles. Steps build on one another, since a saved
 * record changes the due date, the status or the list that the next step looks at. Dates are
 * computed from today, so the expected states hold whenever the tests run.
 */
import { readFileSync } from "node:fs";
import { test, expect } from "./fixtures.ts";
import { companyOf, createMachine, createPlan } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { signIn, signOut } from "./support/pages.ts";
import { dialog, isoDaysFromToday, isoMonthsFromToday, openMachineFromRegister, planBlock, statusBadge, typeDate } from "./support/record.ts";

test("the technician's road: plans, a service that closes one, a signed work order and a failed inspection", async ({
  page,
  request,
  baseURL,
}) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  await signIn(page, demoAccounts.technician);
  await openMachineFromRegister(page, machine.internalId);
  await expect(page.getByText("Za ovaj stroj nije zadan nijedan servis ni pregled.")).toBeVisible();

  // A legal inspection, last done eleven months ago, and a half-yearly service that is overdue.
  await page.getByRole("button", { name: "+ Obveza" }).click();
  await dialog(page).getByLabel("Naziv *").fill("Godišnji pregled radne opreme");
  // Eleven months back on a yearly plan puts the due date one month ahead, which is why this plan
  // shows "Najava" below and not a breach.
  await typeDate(page, "Zadnji put obavljeno", isoMonthsFromToday(-11));
  await expect(dialog(page).getByText(/Prvi rok/).first()).toBeVisible();
  await dialog(page).getByRole("button", { name: "Spremi" }).click();
  // The wait for the dialog to vanish separates the two plans: the next one opens a dialog that
  // the same helper would find.
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole("button", { name: "+ Obveza" }).click();
  await dialog(page).getByRole("button", { name: "Servisni interval" }).click();
  await dialog(page).getByLabel("Naziv *").fill("Redovni servis pogona");
  await dialog(page).getByRole("button", { name: "Polugodišnje" }).click();
  await dialog(page).getByLabel("Servis svakih (ciklusa)").fill("20000");
  await dialog(page).getByLabel(/trenutno stanje/i).fill("5000");
  // Seven months back on a half-yearly plan makes the due date one month past, so the plan shows
  // "Rok probijen". The counter reading of 5000 is still below the 20000-cycle interval.
  await typeDate(page, "Zadnji put obavljeno", isoMonthsFromToday(-7));
  await dialog(page).getByRole("button", { name: "Spremi" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(planBlock(page, "Redovni servis pogona")).toContainText("Rok probijen");
  await expect(planBlock(page, "Godišnji pregled radne opreme")).toContainText("Najava");

  // The service record closes the service plan, the only one due, chosen already: its due date moves
  // six months from today.
  await page.getByRole("button", { name: "+ Novi zapis" }).click();
  await expect(dialog(page).getByLabel("Zatvara plan servisa").locator("option:checked")).toHaveText(
    "Redovni servis pogona · Polugodišnje / 20.000 c.",
  );
  await dialog(page).getByLabel("Naslov *").fill("Redovni servis pogona i opruga");
  await dialog(page).getByLabel("Izvedeni radovi").fill("Podešene opruge, podmazane vodilice.");
  await dialog(page).getByLabel("Trošak (EUR)").fill("185.5");
  await dialog(page).getByRole("button", { name: "Spremi zapis" }).click();
  await expect(dialog(page)).toHaveCount(0);
  const servicePlan = planBlock(page, "Redovni servis pogona");
  await expect(servicePlan).toContainText("Uredno");
  // The block's code element holds the due date. It is now counted from today's service instead of
  // the old date: today plus 6 months, where before it was 7 months ago plus 6.
  await expect(servicePlan.locator("code")).toHaveText(isoMonthsFromToday(6));
  await expect(page.getByRole("heading", { name: "Servisni karton (1)" })).toBeVisible();

  // Open the entry, have it signed with the mouse, download the work order.
  await page.getByRole("button", { name: /^Redovni servis pogona i opruga/ }).click();
  await expect(page.getByText("185,50 €").first()).toBeVisible();
  await page.getByRole("button", { name: "Potpis stranke" }).click();
  await dialog(page).getByLabel("Ime potpisnika").fill("Ana Perić");
  const surface = dialog(page).getByRole("img", { name: "Potpis" });
  // The mouse works in page coordinates, so the points are given as fractions of the surface's
  // box. With x = 100 and width = 400, the fraction 0.1 becomes 140, and the stroke stays inside
  // the surface at whatever size it is drawn.
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.7);
  await page.mouse.down();
  for (const [x, y] of [[0.3, 0.2], [0.5, 0.8], [0.7, 0.3], [0.9, 0.6]]) {
    // Each of the four stretches is sent as 6 small moves, 24 in all, so the surface receives a
    // continuous stroke and not a few distant jumps.
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 6 });
  }
  await page.mouse.up();
  await dialog(page).getByRole("button", { name: "Spremi potpis" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText("Potpisao:")).toBeVisible();
  await expect(page.getByText(/Ana Perić/)).toBeVisible();
  // The button's new name shows that the record now counts as signed, and that signing again
  // remains possible.
  await expect(page.getByRole("button", { name: "Ponovni potpis" })).toBeVisible();

  // The work order is downloaded after the signature is saved, and the wait is set up ahead of the
  // click that starts it.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Radni nalog (PDF)" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`radni-nalog-${machine.internalId}.pdf`);
  expect(readFileSync(await file.path()).subarray(0, 5).toString()).toBe("%PDF-");

  // A failed inspection takes the machine out of operation.
  await page.getByRole("button", { name: "+ Upiši pregled" }).click();
  // The option's label joins the plan's name and its interval, so it also confirms that the plan
  // was saved as yearly.
  await dialog(page).getByLabel("Plan pregleda").selectOption({ label: "Godišnji pregled radne opreme · Godišnje" });
  await dialog(page).getByLabel("Ishod *").selectOption({ label: "Ne zadovoljava" });
  await dialog(page).getByLabel("Nalaz").fill("Sila zatvaranja 190 N, dopušteno 150 N.");
  await dialog(page).getByRole("button", { name: "Spremi pregled" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(statusBadge(page)).toHaveText("U kvaru");
  // The status is read once more after a reload, which shows that it was stored and not merely
  // changed on screen.
  await page.reload();
  await expect(statusBadge(page)).toHaveText("U kvaru");
  await expect(page.getByRole("heading", { name: "Obavljeni periodički pregledi (1)" })).toBeVisible();
});

test("a plan's interval is corrected and moves its due date; a deactivated plan leaves the block", async ({ page, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  const today = isoDaysFromToday(0);
  // Both plans start alike, 12 months from today, so the later change to one and removal of the
  // other can be told apart.
  for (const [kind, name] of [["INSPECTION", "Godišnji pregled radne opreme"], ["SERVICE", "Redovni servis pogona"]] as const) {
    await createPlan(request, baseURL!, demoAccounts.technician, { machineId: machine.id, kind, name, interval: 12, intervalUnit: "MONTHS", lastPerformedAt: today });
  }
  await signIn(page, demoAccounts.technician);
  await openMachineFromRegister(page, machine.internalId);
  const inspection = planBlock(page, "Godišnji pregled radne opreme");
  await expect(inspection.locator("code")).toHaveText(isoMonthsFromToday(12));

  // Half-yearly from the same last performance: the due date comes six months closer.
  await inspection.getByRole("button", { name: "Uredi" }).click();
  await expect(dialog(page).getByLabel("Naziv *")).toHaveValue("Godišnji pregled radne opreme");
  // The last performance stays at today, so changing 12 months to 6 moves the due date from today
  // plus 12 months to today plus 6.
  await dialog(page).getByRole("button", { name: "Polugodišnje" }).click();
  await dialog(page).getByRole("button", { name: "Spremi izmjene" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(inspection.locator("code")).toHaveText(isoMonthsFromToday(6));
  await expect(inspection).toContainText("Polugodišnje");

  // Deactivation asks for confirmation in a browser dialog. The handler is registered first
  // because Playwright would otherwise dismiss the question, and it applies to one dialog only.
  page.once("dialog", (question) => question.accept());
  await planBlock(page, "Redovni servis pogona").getByRole("button", { name: "Deaktiviraj" }).click();
  await expect(planBlock(page, "Redovni servis pogona")).toHaveCount(0);
  await page.reload();
  // After the reload both changes must still hold: the shortened interval on one plan and the
  // absence of the other.
  await expect(inspection.locator("code")).toHaveText(isoMonthsFromToday(6));
  await expect(planBlock(page, "Redovni servis pogona")).toHaveCount(0);
});

test("a reported fault is acknowledged with the machine taken out of operation and resolved by a work order", async ({
  page,
  request,
  baseURL,
}) => {
  // The machine is created in the company administrator's own company, because that administrator
  // has to find it in the register and report the fault.
  const company = await companyOf(request, baseURL!, demoAccounts.companyAdmin);
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin, company);
  // These locators are resolved when used, so the same two serve before the fault, after the
  // report and at the end, across several sign-ins.
  const openFaultsTile = page.getByRole("group", { name: "Prijavljeni kvarovi" }).locator(".summary-tile-number");
  const outOfOrderTile = page.getByRole("group", { name: "Strojevi u kvaru" }).locator(".summary-tile-number");

  await signIn(page, demoAccounts.technician);
  // The counts are taken before anything is reported and later compared relative to that start.
  // Tests in one worker share a database, so fixed numbers would depend on the seed and on what
  // ran before.
  const faultsBefore = Number(await openFaultsTile.innerText());
  const outOfOrderBefore = Number(await outOfOrderTile.innerText());
  await signOut(page);

  // The customer's admin reports it.
  await signIn(page, demoAccounts.companyAdmin);
  await openMachineFromRegister(page, machine.internalId);
  await page.getByRole("button", { name: "+ Prijavi kvar" }).click();
  await dialog(page).getByLabel("Opis kvara").fill("Vrata se ne zatvaraju do kraja, čuje se struganje.");
  await dialog(page).getByLabel("Težina").selectOption({ label: "Visok" });
  await dialog(page).getByRole("button", { name: "Prijavi kvar" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText("Vrata se ne zatvaraju do kraja, čuje se struganje.")).toBeVisible();
  // The customer's administrator can report a fault but is not offered its acknowledgement.
  await expect(page.getByRole("button", { name: "Potvrdi" })).toHaveCount(0);
  await signOut(page);

  // The technician sees it on the dashboard, acknowledges it and takes the machine out of operation.
  await signIn(page, demoAccounts.technician);
  // One report raises the tile by exactly one, for example from 3 to 4.
  await expect(openFaultsTile).toHaveText(String(faultsBefore + 1));
  await openMachineFromRegister(page, machine.internalId);
  // The question that follows "Potvrdi" is accepted, and the machine is then expected out of
  // operation. The handler must be waiting before the click.
  page.once("dialog", (question) => question.accept());
  await page.getByRole("button", { name: "Potvrdi" }).click();
  await expect(statusBadge(page)).toHaveText("U kvaru");
  await expect(page.getByRole("button", { name: "Potvrdi" })).toHaveCount(0);

  // The work order that resolves it moves the fault from the active list to the closed ones and,
  // as nothing else holds the machine out, puts it back into operation.
  await page.getByRole("button", { name: "Riješi" }).click();
  await dialog(page).getByLabel("Naslov *").fill("Zamjena vodilica i podešavanje krajnjeg prekidača");
  // The box is already ticked when the dialog opens. The test leaves it so, and the status badge
  // below turns to "U pogonu" after saving.
  await expect(dialog(page).getByLabel("Vrati stroj u pogon")).toBeChecked();
  await dialog(page).getByRole("button", { name: "Spremi zapis" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText("Nema aktivnih prijava kvara.")).toBeVisible();
  await expect(statusBadge(page)).toHaveText("U pogonu");
  const closedFault = page.getByRole("listitem").filter({ hasText: "Vrata se ne zatvaraju do kraja, čuje se struganje." });
  // The closed fault is hidden until its group is opened, so the click on "Zatvoreni kvarovi (1)"
  // has to come before its text is checked.
  await expect(closedFault).toBeHidden();
  await page.getByText("Zatvoreni kvarovi (1)").click();
  await expect(closedFault).toContainText("Riješen");
  await expect(closedFault).toContainText("Riješio: Ivan Kovačević");

  await page.getByRole("link", { name: "Nadzorna ploča" }).click();
  // Both tiles must return to their starting values: the fault no longer counts as open, and the
  // machine no longer counts as out of order.
  await expect(openFaultsTile).toHaveText(String(faultsBefore));
  await expect(outOfOrderTile).toHaveText(String(outOfOrderBefore));
});
