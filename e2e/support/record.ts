import { expect, type Page } from "@playwright/test";

// The machine record page and its maintenance dialogs, as a technician uses them.

export async function openMachineFromRegister(page: Page, internalId: string) {
  await page.goto("/strojevi");
  await page.getByLabel("Pretraga").fill(internalId);
  await page.getByRole("link", { name: internalId }).click();
  await expect(page.getByText(internalId, { exact: true }).first()).toBeVisible();
}

export function dialog(page: Page) {
  return page.getByRole("dialog");
}

/** Types a date into a DateField the way a person does: digits only, the mask adds the slashes. */
export async function typeDate(page: Page, label: string, isoDate: string) {
  const [year, month, day] = isoDate.split("-");
  const field = dialog(page).getByLabel(label, { exact: true });
  await field.fill("");
  await field.pressSequentially(`${day}${month}${year}`);
}

export function planBlock(page: Page, planName: string) {
  return page.getByRole("complementary").getByRole("listitem").filter({ hasText: planName });
}

export function statusBadge(page: Page) {
  return page.locator(".page-header .badge").first();
}

export function isoDaysFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

export function isoMonthsFromToday(months: number): string {
  const now = new Date();
  const target = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(now.getUTCDate(), lastDay));
  return target.toISOString().slice(0, 10);
}
