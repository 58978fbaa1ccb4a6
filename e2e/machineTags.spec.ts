/*
 * Takes a machine's label from printing to use. The super admin downloads it from the machine's
 * page and from the register, a visitor without a session opens the label's page by its token and
 * reports a fault with a photo, and the technician finds both on the machine. All three stages
 * share one machine, and the visitor's text is what identifies the fault at the end.
 */
import { readFileSync } from "node:fs";
import { extractPdfText } from "../server/test/pdfText.ts";
import { test, expect } from "./fixtures.ts";
import { createMachine, getJson, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { SIDEWAYS_PORTRAIT } from "./support/imagePreparation.ts";
import { openRegister, searchRegister } from "./support/machines.ts";
import { signIn, signOut } from "./support/pages.ts";
import { openMachineFromRegister } from "./support/record.ts";

test("labels print from the machine and the register, and a fault sent from the label's page with a photo reaches the technician", async ({ page, browser, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);

  await signIn(page, demoAccounts.superAdmin);
  await openMachineFromRegister(page, machine.internalId);
  const single = page.waitForEvent("download");
  // Without exact, the name would match as a substring and could hit other buttons containing it.
  await page.getByRole("button", { name: "Naljepnica", exact: true }).click();
  expect((await single).suggestedFilename()).toBe(`naljepnica-${machine.internalId}.pdf`);
  const singleText = extractPdfText(readFileSync(await (await single).path()));
  expect(singleText).toContain(machine.internalId);
  expect(singleText).toContain(machine.name);

  await openRegister(page);
  // Narrows the register to this machine before the labels are printed from it.
  await searchRegister(page, machine.internalId);
  const sheet = page.waitForEvent("download");
  await page.getByRole("button", { name: "Ispiši naljepnice" }).click();
  expect(extractPdfText(readFileSync(await (await sheet).path()))).toContain(machine.internalId);

  const { token } = await getJson<{ token: string }>(request, `${baseURL}/api/machines/${machine.id}/tag`, await signInApi(request, baseURL!, demoAccounts.superAdmin));
  // The explicit baseURL lets the new context resolve the relative address of the label's page.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  const visitor = await phone.newPage();
  const scripts: string[] = [];
  // Attached before the page is opened, so scripts requested during the first load are recorded as
  // well.
  visitor.on("request", (sent) => void (sent.resourceType() === "script" && scripts.push(sent.url())));
  await visitor.goto(`/n/${token}`);
  await expect(visitor.getByRole("heading", { level: 1, name: machine.name })).toBeVisible();
  await expect(visitor.getByText(machine.internalId)).toBeVisible();
  // A machine without an inspection plan is promised nothing.
  await expect(visitor.getByText("Nema plana pregleda")).toBeVisible();
  await visitor.getByLabel("Opis kvara").fill("Vrata stanu na pola puta.");
  await visitor.getByLabel("Ime (nije obavezno)").fill("Iva Kos");
  await visitor.getByLabel("Fotografija (nije obavezno)").setInputFiles({ name: "kvar.jpg", mimeType: "image/jpeg", buffer: SIDEWAYS_PORTRAIT });
  await visitor.getByRole("button", { name: "Pošalji prijavu" }).click();
  await expect(visitor.getByText("Hvala! Prijava je zaprimljena.")).toBeVisible();
  // Checked after the thanks appear: before sending, a count of 0 would hold at once and prove
  // nothing.
  await expect(visitor.getByText(/Slika nije poslana/)).toHaveCount(0);
  // The public page must load without the chunks of the signed-in application; a script address
  // containing either name fails the journey and is listed in the message.
  expect(scripts.filter((url) => /SignedInApp|MachinePage/.test(url))).toEqual([]);
  await phone.close();

  // The same page held the super admin's session until now, so it is ended before the technician
  // signs in.
  await signOut(page);
  await signIn(page, demoAccounts.technician);
  await openMachineFromRegister(page, machine.internalId);
  await expect(page.getByText("Vrata stanu na pola puta.")).toBeVisible();
  // The name typed by the visitor appears behind a prefix that marks the report as sent from a
  // label.
  await expect(page.getByText(/Prijavio: S naljepnice: Iva Kos/)).toBeVisible();
  // Scopes the image to this fault's entry, so a picture elsewhere on the page can't be clicked
  // instead.
  const entry = page.locator(".fault-entry", { hasText: "Vrata stanu na pola puta." });
  await entry.getByRole("img", { name: "Slika" }).click();
  await expect(page.getByRole("dialog", { name: "Pregled slike" }).getByRole("img")).toBeVisible();
});
