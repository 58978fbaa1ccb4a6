/*
 * Takes one freshly created machine through a full CSV round trip in the browser. The API supplies
 * the machine and the ids of its company, location and type; the page then exports the row, the
 * test edits the name in the file, and the import dialog previews and saves it. The steps depend
 * on each other, since the edited file is built from the download and the import is confirmed from
 * the preview.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { test, expect } from "./fixtures.ts";
import { createMachine, getJson, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { editor, openRegister, registerRows, searchRegister } from "./support/machines.ts";
import { signIn } from "./support/pages.ts";

type MachineAnswer = { company: { id: string }; location: { id: string }; machineType: { id: string } };

test("exports the register's search as CSV, takes an edited cell back in after a preview", async ({ page, request, baseURL }, testInfo) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  const headers = await signInApi(request, baseURL!, demoAccounts.superAdmin);
  // The creation helper returns only id, internalId and name, so the record is read back for the
  // ids that the dialogs' selects take as option values.
  const record = await getJson<MachineAnswer>(request, `${baseURL}/api/machines/${machine.id}`, headers);

  await signIn(page, demoAccounts.superAdmin);
  await openRegister(page);
  await searchRegister(page, machine.internalId);
  await expect(registerRows(page)).toHaveCount(1);

  await page.getByRole("button", { name: "Izvoz CSV" }).click();
  await editor(page).getByLabel("Tip stroja *").selectOption(record.machineType.id);
  // Starts waiting before the click and is awaited after it, so a quick download cannot slip past.
  const download = page.waitForEvent("download");
  await editor(page).getByRole("button", { name: "Preuzmi CSV" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("strojevi.csv");
  const exported = readFileSync(await file.path(), "utf8");
  expect(exported.startsWith("\uFEFFOznaka;Naziv;")).toBe(true);
  expect(exported).toContain(`${machine.internalId};${machine.name};`);

  const renamed = `${machine.name} — uvezeno`;
  const edited = testInfo.outputPath("strojevi.csv");
  // The semicolons on both sides tie the replacement to a whole cell, so "Testna vrata 1" would
  // not match inside "Testna vrata 12".
  writeFileSync(edited, exported.replace(`;${machine.name};`, `;${renamed};`));

  await page.getByRole("button", { name: "Uvoz CSV" }).click();
  const dialog = editor(page);
  await dialog.getByLabel("Firma *").selectOption(record.company.id);
  await dialog.getByLabel("Lokacija *").selectOption(record.location.id);
  await dialog.getByLabel("Tip stroja *").selectOption(record.machineType.id);
  await dialog.getByLabel("Datoteka CSV *").setInputFiles(edited);
  await dialog.getByRole("button", { name: "Pregledaj" }).click();

  const previewRow = dialog.locator("tbody tr");
  await expect(previewRow).toHaveCount(1);
  await expect(previewRow).toContainText(machine.internalId);
  await expect(previewRow).toContainText("Izmjena");
  await expect(dialog.getByText(/Ništa još nije spremljeno/)).toBeVisible();
  // The preview wrote nothing: the register still shows the old name.
  await expect(registerRows(page).first()).toContainText(machine.name);
  // The new name begins with the old one, so the check above would pass after a write too; this
  // one tells them apart.
  await expect(registerRows(page).first()).not.toContainText(renamed);

  await dialog.getByRole("button", { name: "Uvezi (1)" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Uvoz je spremljen." })).toContainText("Izmjena: 1");
  await expect(registerRows(page).first()).toContainText(renamed);
});
