/*
 * Follows one account through its life from two sides at once: an administrator works in the user
 * table while the new user stays signed in in a second browser context. The account made in the
 * first page is used in the second, and the deactivation in the first must then take effect in the
 * second. The order matters, since the user's session has to be open before the account is
 * switched off.
 */
import { test, expect } from "./fixtures.ts";
import { demoAccounts } from "./support/demo.ts";
import { signIn } from "./support/pages.ts";
import type { Page } from "@playwright/test";

// An administrator's day with accounts: a new location user, who sees only their site, gets a
// limited duration and is then switched off while signed in.

const site = { company: "Jadranske hladnjače d.d.", location: "Hladnjača Kopilica", code: "ST-01" };

/**
 * The count line is awaited as well as the tab, so that callers start with the list loaded.
 */
async function openUsers(page: Page) {
  await page.goto("/administracija");
  await expect(page.getByRole("tab", { name: "Korisnici", selected: true })).toBeVisible();
  await expect(page.getByText(/^\d+ korisnika$/)).toBeVisible();
}

/**
 * Found by e-mail, which is unique to the run. The locator is looked up afresh at each use, so it
 * follows the row as its contents change.
 */
const rowOf = (page: Page, email: string) => page.getByRole("row").filter({ hasText: email });

test("a location user is created, sees only their site, gets a duration and is deactivated while signed in", async ({ page, browser, baseURL }) => {
  // The timestamp keeps a repeated run on the same database from colliding with an earlier
  // account.
  const email = `voditelj.${Date.now()}@jadranske-hladnjace.hr`;
  // Accepts the browser's native boxes; without a listener Playwright dismisses them, which would
  // cancel a confirmation.
  page.on("dialog", (dialog) => void dialog.accept());
  await signIn(page, demoAccounts.superAdmin);
  await openUsers(page);

  await page.getByRole("button", { name: "+ Novi korisnik" }).click();
  const dialog = page.getByRole("dialog", { name: "Novi korisnik" });
  await dialog.getByLabel("Ime *", { exact: true }).fill("Vedran");
  await dialog.getByLabel("Prezime *").fill("Šarić");
  await dialog.getByLabel("E-mail *").fill(email);
  await dialog.getByLabel("Rola *").selectOption({ label: "Voditelj lokacije" });
  await expect(dialog.getByText("Ova rola ima opseg: Lokacija")).toBeVisible();
  await dialog.getByLabel("Firma *").selectOption({ label: site.company });
  await dialog.getByLabel("Lokacija *").selectOption({ label: `${site.location} (${site.code})` });
  await dialog.getByLabel("Početna lozinka *").fill("kopilica-2026");
  await dialog.getByRole("button", { name: "Dodaj korisnika" }).click();
  await expect(dialog).toBeHidden();
  const row = rowOf(page, email);
  await expect(row).toContainText("Vedran Šarić");
  await expect(row).toContainText(site.location);
  await expect(row.getByText("Aktivan")).toBeVisible();

  // A context of its own has separate cookies, so this sign-in leaves the administrator's session
  // alone.
  const userContext = await browser.newContext({ baseURL });
  const userPage = await userContext.newPage();
  await signIn(userPage, email, "kopilica-2026");
  await userPage.goto("/strojevi");
  const locations = userPage.locator('td[data-label="Lokacija"]');
  // `allTextContents()` does not wait, so a first row must be visible before it is read. The set
  // folds repeated sites into one; a single machine from elsewhere would break the equality.
  await expect(locations.first()).toBeVisible();
  expect(new Set(await locations.allTextContents())).toEqual(new Set([site.location]));

  await row.getByRole("combobox").selectOption({ label: "3 mjeseci" });
  await expect(row.locator('td[data-label="Vrijedi do"]')).not.toHaveText("Neograničeno");
  // Three calendar months vary in length: 1 February to 1 May is 89 days in a common year, 1 July
  // to 1 October is 92.
  await expect(row.locator('td[data-label="Preostalo"]')).toHaveText(/^(89|90|91|92) dana$/);
  // The list returns to its empty choice: it applies a duration and does not display the current
  // one.
  await expect(row.getByRole("combobox")).toHaveValue("");

  await row.getByRole("button", { name: "Deaktiviraj" }).click();
  await expect(row.getByText("Neaktivan")).toBeVisible();
  await expect(row.getByRole("button", { name: "Aktiviraj" })).toBeVisible();

  // The user's next action meets the ended session; starting again shows the sign-in screen.
  await userPage.getByRole("navigation").getByRole("link", { name: "Nadzorna ploča" }).click();
  await expect(userPage.getByText("Sesija je istekla. Prijavite se ponovno.")).toBeVisible();
  await userPage.reload();
  await expect(userPage).toHaveURL(/\/prijava$/);
  await userContext.close();
});
