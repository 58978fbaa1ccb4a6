/*
 * Drives the picture gallery of a machine through its whole life, then the pictures of a service
 * record as two roles see them. The first half works in the browser on one machine: three uploads,
 * the viewer, a caption, a move and a deletion, where each step relies on the order and captions
 * left by the one before. The second half adds a record and its photograph over the API, opens the
 * pictures to company administrators as the technician, and signs in as such an administrator to
 * look at them.
 */
import { DEMO_PHOTO_DOOR, DEMO_PHOTO_RATING_PLATE } from "../server/src/seed/demoPhotos.ts";
import { expect, test } from "./fixtures.ts";
import { createCompanyAdminMachine, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { SIDEWAYS_PORTRAIT } from "./support/imagePreparation.ts";
import { signIn, signOut } from "./support/pages.ts";
import { isoDaysFromToday } from "./support/record.ts";
import type { Page } from "@playwright/test";

/**
 * The section is found through its heading, which keeps these locators off galleries elsewhere on
 * the page, such as the one inside a service record.
 */
const machineGallery = (page: Page) => page.locator("section", { has: page.getByRole("heading", { name: "Slike proizvoda" }) });
/**
 * Titles come back in document order, so one array shows both which picture has a caption and
 * where it stands. evaluateAll does not wait, which is why the callers poll this function.
 */
const tileTitles = (page: Page) => machineGallery(page).locator(".galerija-slika").evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("title")));

test("photographs of a machine: add three, walk the viewer, caption, move and delete; a record's open to the company admin", async ({ page, request, baseURL }) => {
  const machine = await createCompanyAdminMachine(request, baseURL!, demoAccounts.companyAdmin, demoAccounts.superAdmin);
  await signIn(page, demoAccounts.technician);
  await page.goto(`/strojevi/${machine.id}`);
  const gallery = machineGallery(page);
  await expect(gallery.getByText("0/5")).toBeVisible();

  await gallery.locator('input[type="file"]').setInputFiles([
    { name: "plocica.jpg", mimeType: "image/jpeg", buffer: DEMO_PHOTO_RATING_PLATE },
    { name: "vrata.jpg", mimeType: "image/jpeg", buffer: DEMO_PHOTO_DOOR },
    { name: "bocno.jpg", mimeType: "image/jpeg", buffer: SIDEWAYS_PORTRAIT },
  ]);
  await expect(gallery.getByText("3/5")).toBeVisible();
  const pictures = gallery.locator(".galerija-slika img");
  await expect(pictures).toHaveCount(3);
  // The sideways portrait was uploaded upright.
  await expect.poll(() => pictures.nth(2).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 400]);

  await gallery.locator(".galerija-slika").first().click();
  const viewer = page.getByRole("dialog", { name: "Pregled slike" });
  await expect(viewer.getByText("1 / 3")).toBeVisible();
  // The viewer wraps round: left from 1 / 3 lands on 3 / 3, and right from there returns to 1 / 3.
  // One more step right stops at 2 / 3, the picture that gets the caption below.
  await page.keyboard.press("ArrowLeft");
  await expect(viewer.getByText("3 / 3")).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await expect(viewer.getByText("1 / 3")).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await expect(viewer.getByText("2 / 3")).toBeVisible();
  await expect(viewer.locator("img")).toBeVisible();

  await viewer.getByLabel("Opis slike").fill("Krilo vrata s vanjske strane");
  // The test leaves the field before it looks for the caption on the tile. Tiles without a caption
  // keep the title "Povećaj", so the caption must appear at index 1 alone.
  await viewer.getByLabel("Opis slike").blur();
  await expect.poll(() => tileTitles(page)).toEqual(["Povećaj", "Krilo vrata s vanjske strane", "Povećaj"]);
  await page.keyboard.press("Escape");
  await expect(viewer).toHaveCount(0);

  // Index 1 is the second tile's button, so the captioned picture moves from position 1 to
  // position 0.
  await gallery.getByRole("button", { name: "Ranije" }).nth(1).click();
  await expect.poll(() => tileTitles(page)).toEqual(["Krilo vrata s vanjske strane", "Povećaj", "Povećaj"]);

  // The handler has to be in place before the click, because Playwright dismisses a browser dialog
  // nobody listens for, and the deletion would then be declined.
  page.once("dialog", (box) => void box.accept());
  await gallery.getByRole("button", { name: "Obriši" }).first().click();
  await expect(gallery.getByText("2/5")).toBeVisible();
  // The captioned picture stood first and was the one deleted, so two uncaptioned tiles remain.
  await expect.poll(() => tileTitles(page)).toEqual(["Povećaj", "Povećaj"]);

  // A service record with a photograph, turned open to company administrators.
  const headers = await signInApi(request, baseURL!, demoAccounts.technician);
  const created = await request.post(`${baseURL}/api/service-records`, {
    headers,
    data: { machineId: machine.id, type: "REPAIR", performedAt: isoDaysFromToday(-1), title: "Zamjena šarke" },
  });
  expect(created.ok()).toBe(true);
  const record = (await created.json()) as { id: string };
  // The body is the bare image bytes, so the owner, the dimensions and the preset travel in the
  // query string.
  const uploaded = await request.post(`${baseURL}/api/images/upload?ownerType=SERVICE_RECORD&ownerId=${record.id}&width=480&height=360&preset=LOW`, {
    headers: { ...headers, "Content-Type": "application/octet-stream" },
    data: DEMO_PHOTO_DOOR,
  });
  expect(uploaded.status()).toBe(201);

  // The record was added over the API after the page had loaded, so the page is read again before
  // the entry is opened.
  await page.reload();
  await page.getByRole("button", { name: /Zamjena šarke/ }).click();
  const switchBox = page.getByRole("checkbox", { name: "Admin firme vidi slike" });
  await expect(switchBox).not.toBeChecked();
  // The box follows the stored flag, so it turns once the machine has been read again.
  await switchBox.click();
  await expect(switchBox).toBeChecked();

  await signOut(page);
  await signIn(page, demoAccounts.companyAdmin);
  await page.goto(`/strojevi/${machine.id}`);
  await page.getByRole("button", { name: /Zamjena šarke/ }).click();
  await expect(page.getByText("Slike servisa")).toBeVisible();
  await expect(page.locator(".record-images .galerija-slika img")).toBeVisible();
  // The administrator sees the picture but not the switch that governs it.
  await expect(page.getByRole("checkbox", { name: "Admin firme vidi slike" })).toHaveCount(0);
});
