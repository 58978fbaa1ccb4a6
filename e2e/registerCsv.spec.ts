/*
 * Takes a company's machine register out as CSV and back in. One machine with its own NFC tag is
 * exported, renamed in the file, previewed and imported; the same file is then previewed for
 * another company, where the tag makes the row a refusal. The edited file links the steps, and the
 * register is checked before and after the import to show that the preview alone saves nothing.
 */
import { randomUUID } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { createMachine, getJson, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { editor, openRegister, registerRows, searchRegister } from "./support/machines.ts";
import { signIn } from "./support/pages.ts";

type MachineAnswer = { company: { id: string }; location: { id: string }; machineType: { id: string } };

/**
 * The en-CA locale writes year-month-day, as the file name does. The fixed zone matters near
 * midnight: 22:30 UTC in summer is already 00:30 of the next day in Zagreb.
 */
const localDay = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Zagreb" }).format(new Date());

/** Opens the import, chooses company, type and file, and asks for the preview; gives the dialog. */
async function previewImport(page: Page, companyId: string, machineTypeId: string, file: string): Promise<Locator> {
  await page.getByRole("button", { name: "Uvoz CSV" }).click();
  const dialog = editor(page);
  await dialog.getByLabel("Firma *").selectOption(companyId);
  await dialog.getByLabel("Tip stroja *").selectOption(machineTypeId);
  await dialog.getByLabel("Datoteka CSV *").setInputFiles(file);
  await dialog.getByRole("button", { name: "Pregledaj" }).click();
  // Returns right after the click, without waiting for the preview; the callers' retrying
  // expectations do that.
  return dialog;
}

test("exports a company's register as CSV, takes an edited cell back in after a preview, refuses its tag in another company", async ({ page, request, baseURL }, testInfo) => {
  // The random part keeps the tag from clashing with another machine's, so the refusal at the end
  // can only concern this one.
  const nfcTag = `04:E2:${randomUUID().slice(0, 8)}`;
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin, "Drava Metal d.o.o.", { nfcTag });
  const headers = await signInApi(request, baseURL!, demoAccounts.superAdmin);
  // createMachine returns no company or type ids, and the dialogs below select by them.
  const record = await getJson<MachineAnswer>(request, `${baseURL}/api/machines/${machine.id}`, headers);
  const companies = await getJson<{ id: string; name: string }[]>(request, `${baseURL}/api/companies/options`, headers);
  const otherCompany = companies.find((company) => company.name === "Logistika Sava d.o.o.")!;

  await signIn(page, demoAccounts.superAdmin);
  await openRegister(page);
  await searchRegister(page, machine.internalId);
  await expect(registerRows(page)).toHaveCount(1);

  await page.getByRole("button", { name: "Izvoz CSV" }).click();
  await editor(page).getByLabel("Firma").selectOption(record.company.id);
  await editor(page).getByLabel("Tip stroja *").selectOption(record.machineType.id);
  const dayBefore = localDay();
  const download = page.waitForEvent("download");
  await editor(page).getByRole("button", { name: "Preuzmi CSV" }).click();
  const file = await download;
  // The day is taken before and after the download, so a run that crosses midnight accepts either
  // name.
  expect([dayBefore, localDay()].map((day) => `strojevi-drava-metal-${day}.csv`)).toContain(file.suggestedFilename());
  const exported = readFileSync(await file.path(), "utf8");
  // Reading as UTF-8 keeps the byte order mark as the first character, so it can be checked here
  // and goes back into the edited file.
  expect(exported.startsWith("\uFEFFOznaka;Naziv;Lokacija;")).toBe(true);
  expect(exported).toContain(`${machine.internalId};${machine.name};`);

  const renamed = `${machine.name} — uvezeno`;
  const edited = testInfo.outputPath("strojevi.csv");
  // The semicolons on both sides make the whole cell match: "Testna vrata 1" alone would also be
  // found inside "Testna vrata 10".
  writeFileSync(edited, exported.replace(`;${machine.name};`, `;${renamed};`));

  // The row names its location, so none is chosen for the import.
  const dialog = await previewImport(page, record.company.id, record.machineType.id, edited);
  const previewRow = dialog.locator("tbody tr");
  await expect(previewRow).toHaveCount(1);
  await expect(previewRow).toContainText(machine.internalId);
  await expect(previewRow).toContainText("Izmjena");
  // A string given to toHaveText must match the full text, so a second change listed for the row
  // would fail.
  await expect(previewRow.getByRole("list", { name: "Promjene" })).toHaveText(`Naziv: ${machine.name} → ${renamed}`);
  await expect(dialog.getByText(/Ništa još nije spremljeno/)).toBeVisible();
  // The preview wrote nothing: the register still shows the old name.
  await expect(registerRows(page).first()).toContainText(machine.name);
  // Needed beside the line above, because the new name begins with the old one and would satisfy
  // that check too.
  await expect(registerRows(page).first()).not.toContainText(renamed);

  await dialog.getByRole("button", { name: "Uvezi (1)" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Uvoz je spremljen." })).toContainText("Izmjena: 1");
  await expect(registerRows(page).first()).toContainText(renamed);

  // The same file in another company would be a second machine with this one's NFC tag.
  const elsewhere = await previewImport(page, otherCompany.id, record.machineType.id, edited);
  const refused = elsewhere.locator("tbody tr");
  await expect(refused).toContainText("Odbijen");
  await expect(refused).toContainText(`NFC oznaka: „${nfcTag}" već pripada drugom stroju`);
  // The file's single row is refused, which leaves 0 rows to import and the button disabled.
  await expect(elsewhere.getByRole("button", { name: "Uvezi (0)" })).toBeDisabled();
});
