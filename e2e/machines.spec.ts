/*
 * Covers the machine register, the editor, the PDF card, machine types and barcode scanning, each
 * through the browser as a role that uses it. Several tests rely on seeded data: two pages of
 * machines, particular codes and a known barcode. Others create what they need and follow it to
 * where it should appear, as when a new type's attributes are reordered on one page and then read
 * in the editor. Locators are resolved afresh at each use, so a dialog or card named once can be
 * checked again after the page changes.
 */
import { readFileSync } from "node:fs";
import { test, expect } from "./fixtures.ts";
import { demoAccounts } from "./support/demo.ts";
import { chooseOption, editor, filterRegisterByStatus, openRegister, registerRows, searchRegister } from "./support/machines.ts";
import { signIn } from "./support/pages.ts";

test.describe("the machine register", () => {
  test("searches, filters by status and pages through the seeded machines", async ({ page }) => {
    await signIn(page, demoAccounts.technician);
    await openRegister(page);
    await expect(page.getByText(/^\d+ strojeva u vašem opsegu$/)).toBeVisible();
    await expect(page.getByText("Stranica 1 od 2")).toBeVisible();
    // The first row's text is kept so that the next page can be shown to hold other rows, not just
    // another page number.
    const firstPage = await registerRows(page).first().innerText();
    await page.getByRole("button", { name: "Sljedeća" }).click();
    await expect(page.getByText("Stranica 2 od 2")).toBeVisible();
    await expect(registerRows(page).first()).not.toHaveText(firstPage);

    await searchRegister(page, "škarasti");
    await expect(page.getByText(/^Stranica/)).toHaveCount(0);
    // The list must be non-empty first, since the next check, that no row lacks the search term,
    // would also pass on an empty table. The term is typed in lower case and matches "Škarasti".
    await expect(registerRows(page)).not.toHaveCount(0);
    await expect(registerRows(page).filter({ hasNotText: /Škarasti/ })).toHaveCount(0);

    // Clearing the search first lets the status filter work on the whole register instead of the
    // previous result.
    await searchRegister(page, "");
    await filterRegisterByStatus(page, "U kvaru");
    await expect(registerRows(page)).not.toHaveCount(0);
    await expect(registerRows(page).filter({ hasNotText: "U kvaru" })).toHaveCount(0);
  });

  test("a location manager sees only the machines of that location", async ({ page }) => {
    await signIn(page, demoAccounts.locationManager);
    await openRegister(page);
    await expect(registerRows(page)).not.toHaveCount(0);
    // allInnerTexts does not wait for rows, so the check above makes sure some have arrived. The
    // set drops repeats: ten rows of one location leave a size of 1, and a single foreign row
    // would make it 2.
    const locations = await registerRows(page).locator("td:nth-child(5)").allInnerTexts();
    expect(new Set(locations).size).toBe(1);
    await expect(page.getByRole("button", { name: "+ Novi stroj" })).toHaveCount(0);
  });
});

test.describe("the machine editor", () => {
  test("a global user creates a machine with attributes, sees them on its page and edits it", async ({ page }) => {
    await signIn(page, demoAccounts.superAdmin);
    await openRegister(page);
    await page.getByRole("button", { name: "+ Novi stroj" }).click();
    await expect(editor(page).getByRole("heading", { name: "Novi stroj" })).toBeVisible();
    await chooseOption(page, "Firma *", "Drava Metal d.o.o.");
    // The location is picked by position, so the test does not depend on its name. The company is
    // chosen before it, and the machine type before the attribute fields filled further down.
    await editor(page).getByLabel("Lokacija *").selectOption({ index: 1 });
    await chooseOption(page, "Tip stroja *", "Brza rolo vrata");
    await editor(page).getByLabel("Naša oznaka *").fill("E2E-BRV-100");
    await editor(page).getByLabel("Naziv *").fill("Brza vrata — testna hala");
    await editor(page).getByLabel("Brzina otvaranja (m/s)").fill("1.8");
    await editor(page).getByLabel("Brojač ciklusa").fill("1200");
    await editor(page).getByLabel("Materijal zavjese").selectOption("PVC");
    await editor(page).getByLabel("Samopopravljiva zavjesa").check();
    await editor(page).getByLabel("Radar").check();
    await editor(page).getByLabel("Tipkalo").check();
    await editor(page).getByRole("button", { name: "Spremi stroj" }).click();

    // The single segment after /strojevi/ shows that saving led to a machine's own page and did
    // not stay on the register.
    await expect(page).toHaveURL(/\/strojevi\/[^/]+$/);
    await expect(page.getByRole("heading", { name: "Brza vrata — testna hala" })).toBeVisible();
    const technical = page.locator(".card", { hasText: "Tehnički podaci — Brza rolo vrata" });
    // Values are checked as displayed, not as typed: 1.8 becomes "1,8 m/s", 1200 becomes "1.200",
    // the ticked box becomes "Da" and the two chosen options are joined as "Radar, Tipkalo". Exact
    // matching keeps a longer text that merely contains one of them from passing.
    for (const value of ["1,8 m/s", "1.200", "PVC", "Da", "Radar, Tipkalo"]) {
      await expect(technical.getByText(value, { exact: true })).toBeVisible();
    }

    await page.getByRole("button", { name: "Uredi stroj" }).click();
    await expect(editor(page).getByRole("heading", { name: "Izmjena stroja" })).toBeVisible();
    await editor(page).getByLabel("Naziv *").fill("Brza vrata — hala 2");
    await editor(page).getByLabel("Brojač ciklusa").fill("1500");
    await editor(page).getByRole("button", { name: "Spremi izmjene" }).click();
    await expect(page.getByRole("heading", { name: "Brza vrata — hala 2" })).toBeVisible();
    await expect(technical.getByText("1.500", { exact: true })).toBeVisible();
    // After a reload the new name has to come from the server, not from what the page still held
    // after saving.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Brza vrata — hala 2" })).toBeVisible();
  });

  test("a company admin's machines stay in their own company", async ({ page }) => {
    await signIn(page, demoAccounts.companyAdmin);
    await openRegister(page);
    await page.getByRole("button", { name: "+ Novi stroj" }).click();
    // The company field is read-only for this role, where the global user's test above picks a
    // company from a list. The location stays open to choice.
    await expect(editor(page).getByLabel("Firma")).toHaveAttribute("readonly", "");
    await expect(editor(page).getByLabel("Lokacija *")).toBeEnabled();
  });
});

test.describe("the machine record", () => {
  test("downloads the machine card as karton-{code}.pdf", async ({ page }) => {
    await signIn(page, demoAccounts.technician);
    await openRegister(page);
    await searchRegister(page, "JH-ST01-BRV-001");
    await page.getByRole("link", { name: "JH-ST01-BRV-001" }).click();
    // Waiting begins before the click so that a quick download is not missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Izvezi PDF" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("karton-JH-ST01-BRV-001.pdf");
    const bytes = readFileSync(await file.path());
    // The first five bytes are the PDF signature, which tells a real document from, say, an error
    // page saved under the same name.
    expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
  });
});

test.describe("machine types", () => {
  test("a new type's attributes reach the editor in the order set on the types page", async ({ page }) => {
    await signIn(page, demoAccounts.superAdmin);
    await page.goto("/tipovi-strojeva");
    await page.getByRole("button", { name: "+ Novi tip" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel(/^Oznaka/).fill("dok_za_utovar");
    await dialog.getByLabel(/^Naziv/).fill("Dok za utovar");
    await dialog.getByRole("button", { name: /Spremi|Kreiraj/ }).click();
    // The same locator serves each dialog in this test, so the closed one must be gone before the
    // next is opened; otherwise the fields of the old dialog could be filled.
    await expect(dialog).toHaveCount(0);

    // The attributes are added with "Vrsta brtve" first, the reverse of the order expected at the
    // end, so the final check cannot pass on creation order alone.
    for (const [key, label, type] of [
      ["vrsta_brtve", "Vrsta brtve", "Odabir jedne vrijednosti"],
      ["nosivost_mosta", "Nosivost mosta", "Broj (decimalni)"],
    ] as const) {
      await page.getByRole("button", { name: "+ Atribut" }).click();
      await dialog.getByLabel("Ključ *").fill(key);
      await dialog.getByLabel("Tip podatka *").selectOption({ label: type });
      await dialog.getByLabel("Naziv (label) *").fill(label);
      // Allowed values are filled in for the single-choice attribute and skipped for the decimal
      // one. They are entered one per line.
      if (type === "Odabir jedne vrijednosti") await dialog.getByLabel(/^Dopuštene vrijednosti/).fill("Napuhujuća\nJastučna");
      await dialog.getByRole("button", { name: "Spremi" }).click();
      await expect(dialog).toHaveCount(0);
    }
    const attributes = page.getByRole("table", { name: "Atributi" });
    await attributes.getByRole("row", { name: /Nosivost mosta/ }).getByTitle("Pomakni gore").click();
    // Row 0 is the header, so index 1 is the first attribute.
    await expect(attributes.getByRole("row").nth(1)).toContainText("Nosivost mosta");

    await openRegister(page);
    await page.getByRole("button", { name: "+ Novi stroj" }).click();
    await chooseOption(page, "Tip stroja *", "Dok za utovar");
    // An attribute's name may sit in a label or in a fieldset's legend, so both are collected, in
    // document order.
    const labels = editor(page).locator(".attr-field").locator("label, legend");
    await expect(labels.first()).toContainText("Nosivost mosta");
    await expect(labels.nth(1)).toContainText("Vrsta brtve");
  });
});

test.describe("code scanning", () => {
  test("without a barcode detector the scan buttons are not offered", async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before signIn
    // loads the application. Added later, it would leave the already loaded page with its
    // detector.
    await page.addInitScript(() => {
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    });
    await signIn(page, demoAccounts.technician);
    await openRegister(page);
    await expect(page.getByTitle("Skeniraj barkod")).toHaveCount(0);
  });

  test.describe("with a camera and a detector", () => {
    // Camera access is granted for this group alone; the test above runs without it.
    test.use({
      permissions: ["camera"],
    });

    test("a scanned barcode finds its machine", async ({ page }) => {
      await page.addInitScript(() => {
        class FakeDetector {
          static async getSupportedFormats() {
            return ["ean_13", "qr_code"];
          }
          async detect() {
            return [{ rawValue: "3856297164659" }];
          }
        }
        (window as { BarcodeDetector?: unknown }).BarcodeDetector = FakeDetector;
      });
      await signIn(page, demoAccounts.technician);
      await openRegister(page);
      await page.getByTitle("Skeniraj barkod").click();
      // The scanned value lands in the search field, and the register narrows to the one seeded
      // machine that carries it.
      await expect(page.getByLabel("Pretraga")).toHaveValue("3856297164659");
      await expect(registerRows(page)).toHaveCount(1);
      await expect(registerRows(page).first()).toContainText("DM-OS01-BRV-001");
    });
  });
});
