import { expect, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "./server.ts";

// User actions on the frame of the application, as the person at the screen performs them.

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  if (!page.url().includes("/prijava")) await page.goto("/prijava");
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).not.toHaveURL(/\/prijava$/);
}

export function menu(page: Page) {
  return page.getByRole("navigation");
}

export async function signOut(page: Page) {
  await page.getByRole("button", { name: /Odjava|Sign out/ }).click();
  await expect(page).toHaveURL(/\/prijava$/);
}
