import { expect, type Page } from "@playwright/test";

// The machine register and editor, as a person at the screen uses them.

export async function openRegister(page: Page) {
  await page.goto("/strojevi");
  await expect(page.getByRole("heading", { name: "Strojevi", level: 1 })).toBeVisible();
}

export function registerRows(page: Page) {
  return page.locator("tbody tr");
}

/** Waits until the rows drawn are the answer to the current search, filter and page, not those of the one before. */
export async function expectRegisterAnswered(page: Page) {
  await expect(page.locator(".machine-results")).toHaveAttribute("aria-busy", "false");
}

export async function searchRegister(page: Page, text: string) {
  await page.getByLabel("Pretraga").fill(text);
  await expectRegisterAnswered(page);
}

export async function filterRegisterByStatus(page: Page, statusLabel: string) {
  await page.getByLabel("Status").selectOption({ label: statusLabel });
  await expectRegisterAnswered(page);
}

export function editor(page: Page) {
  return page.getByRole("dialog");
}

export async function chooseOption(page: Page, label: string, option: string) {
  await editor(page).getByLabel(label).selectOption({ label: option });
}
