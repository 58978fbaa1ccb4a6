/*
 * Follows one personal reminder through its whole life on the reminders page and the dashboard,
 * then scans the list and its dialog for accessibility in both themes. The first test carries a
 * single reminder from step to step, finding it by its title, so its steps must stay in order. The
 * scans create nothing and rely on reminders that the super admin already has, among them an
 * inactive one.
 */
import { test, expect } from "./fixtures.ts";
import { accessibilityViolations } from "./support/accessibility.ts";
import { demoAccounts } from "./support/demo.ts";
import { menu, signIn } from "./support/pages.ts";
import { dialog } from "./support/record.ts";

/** The browser's calendar day `days` from today, where the journeys run (Europe/Zagreb). */
function localDayFromToday(days: number): string {
  // The en-CA locale writes year-month-day, the form a date field accepts. The zone decides the
  // day: at 23:30 UTC on 10 March it is already 00:30 on 11 March in Zagreb, so zero days gives
  // the 11th.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Zagreb" }).format(new Date(Date.now() + days * 86_400_000));
}

/**
 * A date without a time is parsed as midnight UTC, so formatting in UTC keeps the same day; a zone
 * west of UTC would show the day before.
 */
const croatianDate = (isoDate: string) => new Intl.DateTimeFormat("hr-HR", { timeZone: "UTC" }).format(new Date(isoDate));

test("a personal reminder: written, seen on the dashboard, done, brought back, paused, edited and deleted", async ({ page }) => {
  // The time in base 36 sets this title apart from those of earlier runs, so the row filters below
  // match one reminder.
  const title = `Istek vozačke dozvole ${Date.now().toString(36)}`;
  const dueDate = localDayFromToday(2);
  await signIn(page, demoAccounts.superAdmin);
  await menu(page).getByRole("link", { name: "Podsjetnici" }).click();
  await expect(page.getByRole("heading", { name: "Podsjetnici", level: 1 })).toBeVisible();

  await page.getByRole("button", { name: "+ Novi podsjetnik" }).click();
  await expect(dialog(page).getByLabel("Naziv")).toBeFocused();
  await dialog(page).getByLabel("Naziv").fill(title);
  await dialog(page).getByRole("button", { name: "Spremi" }).click();
  // Only the name is filled in at this point, so the save must be refused and the dialog must stay
  // open for the steps that follow.
  await expect(dialog(page).getByRole("alert")).toHaveText("Popuni naziv, datum i barem jedno vrijeme.");
  await dialog(page).getByLabel("Datum dospijeća").fill(dueDate);
  await dialog(page).getByLabel("Upozori prije").selectOption({ label: "15 dana prije" });
  await dialog(page).getByRole("button", { name: "+ Dodaj vrijeme" }).click();
  // Adding one time and removing the first must leave 12:00 and 21:00, which the row shows after
  // saving.
  await dialog(page).getByRole("button", { name: "Ukloni" }).first().click();
  await dialog(page).getByRole("button", { name: "Spremi" }).click();
  await expect(dialog(page)).toHaveCount(0);

  // A locator is looked up again at each use, so this one still finds the row after the visit to
  // the dashboard and the reload.
  const row = page.getByRole("listitem").filter({ hasText: title });
  await expect(row).toContainText(`${croatianDate(dueDate)} · upozori 15 dana prije · 12:00, 21:00`);
  await expect(row.locator(".badge")).toHaveText("za 2 dana");

  await menu(page).getByRole("link", { name: "Nadzorna ploča" }).click();
  const nearest = page.getByRole("listitem").filter({ hasText: title });
  await expect(nearest).toContainText(croatianDate(dueDate));
  await page.getByRole("link", { name: "(svi →)" }).click();
  await expect(page).toHaveURL(/\/podsjetnici$/);

  await row.getByRole("button", { name: "Riješeno" }).click();
  await expect(row.locator(".badge")).toHaveText("Riješeno");
  await row.getByRole("button", { name: "Vrati" }).click();
  await expect(row.locator(".badge")).toHaveText("za 2 dana");
  await row.getByRole("button", { name: "Deaktiviraj" }).click();
  await expect(row.locator(".badge")).toHaveText("Neaktivan");
  // The reload shows that the paused state was kept and not merely drawn on the page.
  await page.reload();
  await expect(row.locator(".badge")).toHaveText("Neaktivan");
  await row.getByRole("button", { name: "Aktiviraj" }).click();
  await expect(row.locator(".badge")).toHaveText("za 2 dana");

  await row.getByRole("button", { name: "Uredi" }).click();
  await expect(dialog(page).getByRole("heading", { name: "Izmjena podsjetnika" })).toBeVisible();
  // The select holds the bare number as its value, while the label chosen earlier was "15 dana
  // prije".
  await expect(dialog(page).getByLabel("Upozori prije")).toHaveValue("15");
  await dialog(page).getByLabel("Datum dospijeća").fill(localDayFromToday(0));
  await dialog(page).getByRole("button", { name: "Spremi" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row.locator(".badge")).toHaveText("danas");

  // Must be registered before the click: with no listener Playwright dismisses the box, which
  // answers no to the deletion.
  page.once("dialog", (question) => {
    expect(question.message()).toBe(`Obrisati podsjetnik „${title}"?`);
    void question.accept();
  });
  await row.getByRole("button", { name: "Obriši" }).click();
  await expect(row).toHaveCount(0);
  await menu(page).getByRole("link", { name: "Nadzorna ploča" }).click();
  // Waits for the dashboard to be drawn first, since a count of zero would also pass on a page
  // still loading.
  await expect(page.getByRole("link", { name: "(svi →)" })).toBeVisible();
  await expect(nearest).toHaveCount(0);
});

// The list with every kind of badge, and the dialog, pass axe-core's WCAG A and AA rules in both themes
// (motion reduced, so no fade-in is caught half-way; the policy bypassed only to add the checker).
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`the reminders in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, reducedMotion: "reduce", bypassCSP: true });

    test("are accessible, listed and in their dialog", async ({ page }) => {
      await signIn(page, demoAccounts.superAdmin);
      await page.goto("/podsjetnici");
      // Waits for the list before scanning; an early scan could pass simply because no badges were
      // there yet.
      await expect(page.locator(".reminder-row .badge", { hasText: "Neaktivan" })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-theme", colorScheme);
      expect(await accessibilityViolations(page)).toEqual([]);

      await page.getByRole("button", { name: "Uredi" }).first().click();
      // Focus in the name field shows that the dialog is open, so the second scan covers it.
      await expect(dialog(page).getByLabel("Naziv")).toBeFocused();
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  });
}
