/*
 * Follows a signed repair work order from its creation through the API to the public page that
 * checks it. Both journeys create a machine, add a record, sign it and only then fetch the PDF,
 * whose extracted text supplies the verification address. The first compares intact, altered and
 * non-PDF files there from a signed-out browser context. The second edits the machine after
 * signing and expects the same bytes to be served, with notices of the change beside them.
 */
import { readFileSync } from "node:fs";
import { extractPdfText } from "../server/test/pdfText.ts";
import { encodeGreyPng } from "../server/src/seed/signaturePng.ts";
import { test, expect } from "./fixtures.ts";
import { createMachine, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { editor } from "./support/machines.ts";
import { signIn } from "./support/pages.ts";
import { isoDaysFromToday, openMachineFromRegister } from "./support/record.ts";

/**
 * The pixel array has 8 entries because a 4 × 2 image needs 4 × 2 = 8 grey values.
 */
const SIGNATURE = `data:image/png;base64,${encodeGreyPng(4, 2, new Uint8Array(8)).toString("base64")}`;

test("a downloaded signed work order is verified on the public page, and an altered copy is told apart", async ({ page, browser, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  const headers = await signInApi(request, baseURL!, demoAccounts.technician);
  const created = await request.post(`${baseURL}/api/service-records`, {
    headers,
    data: { machineId: machine.id, type: "REPAIR", performedAt: isoDaysFromToday(0), title: "Zamjena fotoćelije" },
  });
  // Checked before the body is read, so a refused request fails here and not later as an undefined
  // id in the signature's address.
  expect(created.ok()).toBe(true);
  const { id } = (await created.json()) as { id: string };
  const signed = await request.patch(`${baseURL}/api/service-records/${id}/signature`, { headers, data: { signerName: "Ana Perić", image: SIGNATURE } });
  expect(signed.ok()).toBe(true);

  await signIn(page, demoAccounts.technician);
  await openMachineFromRegister(page, machine.internalId);
  await page.getByRole("button", { name: /^Zamjena fotoćelije/ }).click();
  // The wait starts before the click and is awaited after it: started later it could miss a quick
  // download, awaited here it would block the click.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Radni nalog (PDF)" }).click();
  const pdf = readFileSync(await (await download).path());
  // The optional chaining turns a missing address into undefined, which the next line reports as a
  // failed expectation instead of a thrown TypeError.
  const url = /https?:\/\/\S+\/provjera\/[0-9A-Z-]{14}/.exec(extractPdfText(pdf))?.[0];
  expect(url).toBeDefined();

  // Someone holding the paper, signed out, on a phone.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A new context shares no cookies or storage with the technician's page, so this visitor has no
  // session.
  const visitor = await phone.newPage();
  await visitor.goto(url!);
  await expect(visitor.getByRole("heading", { name: "Provjera dokumenta" })).toBeVisible();
  await expect(visitor.getByText("Ovo je važeća potpisana inačica dokumenta.")).toBeVisible();
  await expect(visitor.getByText(machine.internalId)).toBeVisible();
  await expect(visitor.getByText("Ana Perić")).toBeVisible();

  const fileField = visitor.getByLabel("Usporedite svoju PDF datoteku");
  await fileField.setInputFiles({ name: "nalog.pdf", mimeType: "application/pdf", buffer: pdf });
  await expect(visitor.getByText("Datoteka je istovjetna dokumentu izdanom pod ovim kodom.")).toBeVisible();

  // Buffer.from copies the bytes, so the change below leaves the downloaded original intact.
  const altered = Buffer.from(pdf);
  // XOR with 1 flips the lowest bit of one byte, for example 0x30 to 0x31. The length and the
  // start of the file stay the same, so neither can give the alteration away.
  altered[altered.length - 40] ^= 1;
  await fileField.setInputFiles({ name: "nalog-izmijenjen.pdf", mimeType: "application/pdf", buffer: altered });
  await expect(visitor.getByText(/ne podudara s dokumentom/)).toBeVisible();

  // Name and MIME type both claim a PDF, so the refusal has to come from the content.
  await fileField.setInputFiles({ name: "slika.pdf", mimeType: "application/pdf", buffer: Buffer.from("GIF89a") });
  await expect(visitor.getByRole("alert")).toContainText("Datoteka nije PDF");

  // This code has 4 + 1 + 4 = 9 characters, while the pattern above takes 14 from the document's
  // address.
  await visitor.getByLabel("Kod provjere").fill("7K2M-Q9XA");
  await visitor.getByRole("button", { name: "Provjeri" }).click();
  await expect(visitor.getByRole("alert")).toContainText("Kod provjere nije ispravnog oblika");
  // The result shown for the valid code must go, or the machine's data would stand beside the
  // error for another code.
  await expect(visitor.getByText("Oznaka stroja")).toHaveCount(0);
  await phone.close();
});

test("a signed work order whose machine is edited afterwards stays as signed, and the record and the public page say it changed", async ({ page, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  const headers = await signInApi(request, baseURL!, demoAccounts.technician);
  const created = await request.post(`${baseURL}/api/service-records`, {
    headers,
    data: { machineId: machine.id, type: "REPAIR", performedAt: isoDaysFromToday(0), title: "Zamjena fotoćelije" },
  });
  const { id } = (await created.json()) as { id: string };
  expect((await request.patch(`${baseURL}/api/service-records/${id}/signature`, { headers, data: { signerName: "Ana Perić", image: SIGNATURE } })).ok()).toBe(true);
  // A function, since the report is fetched twice, before and after the edit, and the two answers
  // are compared.
  const download = async () => (await request.get(`${baseURL}/api/service-records/${id}/report.pdf`, { headers })).body();
  const signed = await download();
  const url = /https?:\/\/\S+\/provjera\/[0-9A-Z-]{14}/.exec(extractPdfText(signed))![0];

  await signIn(page, demoAccounts.technician);
  await page.goto(`/strojevi/${machine.id}`);
  await page.getByRole("button", { name: "Uredi stroj" }).click();
  await editor(page).getByLabel("Tvornički broj").fill("FAKE-999");
  await editor(page).getByRole("button", { name: "Spremi izmjene" }).click();
  // Waits for the editor to close before going on, so the later checks don't run ahead of the
  // save.
  await expect(editor(page)).toHaveCount(0);
  await page.getByRole("button", { name: /^Zamjena fotoćelije/ }).click();
  await expect(page.getByText(/^Podaci otisnuti u dokumentu izmijenjeni su nakon potpisa/)).toBeVisible();
  // Compares byte by byte: a report built anew from the edited machine would carry different data
  // and fail here.
  expect((await download()).equals(signed)).toBe(true);

  await page.goto(url);
  await expect(page.getByText(/^Nakon potpisa izmijenjen je zapis ili neki drugi podatak otisnut u dokumentu/)).toBeVisible();
  // The file still matches although the data has changed since: the comparison is with the
  // document as issued, not with the current record.
  await page.getByLabel("Usporedite svoju PDF datoteku").setInputFiles({ name: "nalog.pdf", mimeType: "application/pdf", buffer: signed });
  await expect(page.getByText("Datoteka je istovjetna dokumentu izdanom pod ovim kodom.")).toBeVisible();
});
