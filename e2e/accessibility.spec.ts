/*
 * Keeps a table of nine screens, each with a `show` walk that takes a page from nothing to that
 * screen, signing in first where one is needed. The loop at the end runs the whole table once per
 * colour scheme, giving eighteen tests. A test performs the walk, waits for the theme and then
 * takes a single reading of the violations. The walks therefore wait for content such as rows, a
 * heading or a field, since whatever is not yet rendered would go unchecked.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { accessibilityViolations } from "./support/accessibility.ts";
import { demoAccounts, demoMachines } from "./support/demo.ts";
import { openRegister } from "./support/machines.ts";
import { signIn } from "./support/pages.ts";
import { dialog, openMachineFromRegister } from "./support/record.ts";

// Every built screen, in both themes, passes axe-core's WCAG A and AA rules as the person sees it.
// Motion is reduced so that no fade-in is caught half-way, where its colours are not yet the real ones;
// the server's content security policy is bypassed only so that the checker's script can be added.

const screens: { name: string; show: (page: Page) => Promise<void> }[] = [
  {
    name: "the sign-in page",
    show: async (page) => {
      await page.goto("/prijava");
      await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
    },
  },
  {
    name: "the dashboard",
    show: async (page) => {
      await signIn(page, demoAccounts.technician);
      await expect(page.getByRole("heading", { name: "Nadzorna ploča", level: 1 })).toBeVisible();
      // The heading can stand before the table has data, so a first row is awaited too; this needs
      // demo data that gives the dashboard at least one row.
      await expect(page.locator("table.data tbody tr").first()).toBeVisible();
    },
  },
  {
    name: "the users tab",
    show: async (page) => {
      await signIn(page, demoAccounts.superAdmin);
      await page.goto("/administracija");
      await expect(page.locator("tbody tr").first()).toBeVisible();
    },
  },
  {
    name: "the user dialog with the notification settings",
    show: async (page) => {
      await signIn(page, demoAccounts.superAdmin);
      await page.goto("/administracija");
      await page.getByRole("button", { name: "+ Novi korisnik" }).click();
      // The notification settings are looked for only once this role is chosen, so the choice has
      // to come before the wait.
      await dialog(page).getByLabel("Rola *").selectOption({ label: "Super administrator" });
      await expect(dialog(page).getByText("Obavijesti (ntfy)")).toBeVisible();
    },
  },
  {
    name: "the machine register",
    show: async (page) => {
      await signIn(page, demoAccounts.technician);
      await openRegister(page);
      await expect(page.locator("tbody tr").first()).toBeVisible();
    },
  },
  {
    name: "the machine page with an open fault",
    show: async (page) => {
      await signIn(page, demoAccounts.technician);
      await openMachineFromRegister(page, demoMachines.withOpenFault);
      // `exact` keeps longer texts that merely contain this word from matching, as a second match
      // would fail the strict locator.
      await expect(page.getByText("Prijavljen", { exact: true })).toBeVisible();
    },
  },
  {
    name: "the machine page with its closed faults and a history entry open",
    show: async (page) => {
      await signIn(page, demoAccounts.technician);
      await openMachineFromRegister(page, demoMachines.withClosedFault);
      // Anchored at the start only, so anything after these words, such as a count, does not
      // matter.
      await page.getByText(/^Zatvoreni kvarovi/).click();
      await expect(page.getByText(demoMachines.closedFaultReason)).toBeVisible();
      await page.locator(".history-entry-head").first().click();
    },
  },
  {
    name: "an open work-order dialog",
    show: async (page) => {
      await signIn(page, demoAccounts.technician);
      await openMachineFromRegister(page, demoMachines.withClosedFault);
      await page.getByRole("button", { name: "+ Novi zapis" }).click();
      await expect(dialog(page).getByLabel("Datum zahvata *")).toBeVisible();
      // With a new counter put in, the old one's last value is asked for too.
      await dialog(page).getByLabel("Novi brojač (zamijenjen)").check();
      await expect(dialog(page).getByLabel("Zadnje stanje zamijenjenog brojila")).toBeVisible();
    },
  },
  {
    name: "the machine types page with a type chosen",
    show: async (page) => {
      await signIn(page, demoAccounts.superAdmin);
      await page.goto("/tipovi-strojeva");
      await page.getByRole("table", { name: "Tipovi strojeva" }).locator("tbody tr").first().click();
      await expect(page.getByRole("table", { name: "Atributi" })).toBeVisible();
    },
  },
];

// `as const` keeps the two literal types that `colorScheme` requires; the same strings are also
// the expected `data-theme` values.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`accessibility in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, reducedMotion: "reduce", bypassCSP: true });

    // The name becomes the test title, so it must be unique within the table; the describe title
    // tells the two themes apart.
    for (const { name, show } of screens) {
      test(name, async ({ page }) => {
        await show(page);
        await expect(page.locator("html")).toHaveAttribute("data-theme", colorScheme);
        // Comparing with an empty list rather than a count makes a failure print the violations
        // themselves.
        expect(await accessibilityViolations(page)).toEqual([]);
      });
    }
  });
}
