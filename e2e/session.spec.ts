/*
 * Checks which menu each demo account gets, how a session starts, lasts and ends, and how the
 * frame around the pages behaves. A table of accounts drives the menu tests, one test per row. The
 * session tests follow a sign-in through reload, sign-out and token renewal, the last against a
 * server started just for it. The frame tests cover the language, the theme and the phone sidebar.
 * No test relies on a sign-in made by another.
 */
import { test, expect } from "./fixtures.ts";
import { demoAccounts } from "./support/demo.ts";
import { menu, signIn, signOut } from "./support/pages.ts";
import { startServer } from "./support/server.ts";

/**
 * Entries are listed in the order the menu shows them, and the landing pattern is matched against
 * the end of the address.
 */
const menuByRole = [
  {
    email: demoAccounts.superAdmin,
    landing: /\/$/,
    entries: ["Nadzorna ploča", "Strojevi", "Remote", "Podsjetnici", "Tipovi strojeva", "Firmware", "Administracija", "Upute"],
  },
  { email: demoAccounts.technician, landing: /\/$/, entries: ["Nadzorna ploča", "Strojevi", "Remote"] },
  { email: demoAccounts.companyAdmin, landing: /\/$/, entries: ["Nadzorna ploča", "Strojevi", "Remote", "Administracija"] },
  { email: demoAccounts.locationManager, landing: /\/$/, entries: ["Nadzorna ploča", "Strojevi", "Remote"] },
  { email: demoAccounts.deviceUser, landing: /\/daljinski$/, entries: ["Remote"] },
];

test.describe("signing in", () => {
  for (const { email, landing, entries } of menuByRole) {
    test(`${email} sees exactly the menu that the role allows`, async ({ page }) => {
      await signIn(page, email);
      await expect(page).toHaveURL(landing);
      // Given an array, toHaveText demands the same number of links in the same order, so an extra
      // entry fails as surely as a missing one: the device user must see "Remote" and nothing
      // else.
      await expect(menu(page).getByRole("link")).toHaveText(entries);
    });
  }

  test("a wrong password is refused with the English message and keeps the fields", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/prijava$/);
    await page.getByLabel("Email address").fill(demoAccounts.technician);
    await page.getByLabel("Password").fill("not-the-password");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByText("Invalid email or password")).toBeVisible();
    await expect(page.getByLabel("Email address")).toHaveValue(demoAccounts.technician);
  });

  // The address first asked for is not remembered: after signing in, the visitor lands on the
  // dashboard and not on the machine.
  test("a signed-out visit to a machine lands on the sign-in page and then on the dashboard", async ({ page }) => {
    await page.goto("/strojevi/anything");
    await expect(page).toHaveURL(/\/prijava$/);
    await signIn(page, demoAccounts.technician);
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("the session", () => {
  test("survives a reload and ends with sign-out", async ({ page }) => {
    await signIn(page, demoAccounts.companyAdmin);
    await page.reload();
    await expect(page.getByRole("button", { name: "Odjava" })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await signOut(page);
    await page.reload();
    await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  });

  test("an expired access token is renewed without the sign-in screen", async ({ browser }) => {
    // A separate server gets the short token life, so the sessions of the other tests keep theirs.
    const shortLived = await startServer({ ACCESS_TOKEN_TTL_S: "2" });
    try {
      // The page is opened with this server's address as its base, so the relative paths in signIn
      // and in the request below reach it.
      const page = await browser.newPage({ baseURL: shortLived.url });
      await signIn(page, demoAccounts.technician);
      // Keeps the first token for two uses: polling until the server refuses it, and proving at
      // the end that another has taken its place.
      const before = await page.evaluate(() => localStorage.getItem("tarvelo.accessToken"));
      // Not a fixed pause: the token is spent once the server itself refuses it.
      await expect
        .poll(async () => (await page.request.get("/api/auth/me", { headers: { Authorization: `Bearer ${before}` } })).status())
        .toBe(401);
      // Listens before the reload, because the renewal may be answered while the page is still
      // loading.
      const renewal = page.waitForResponse((answer) => answer.url().endsWith("/api/auth/refresh") && answer.ok());
      await page.reload();
      await renewal;
      await expect(page.getByRole("button", { name: "Odjava" })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      expect(await page.evaluate(() => localStorage.getItem("tarvelo.accessToken"))).not.toEqual(before);
    } finally {
      // Runs even when a check fails, so the extra server does not outlive the test.
      await shortLived.stop();
    }
  });
});

test.describe("the frame", () => {
  test("language and theme toggles survive a reload", async ({ page }) => {
    await signIn(page, demoAccounts.superAdmin);
    await page.getByTitle("Jezik / Language").click();
    await expect(page.getByRole("link", { name: "Machines" })).toBeVisible();
    await page.getByTitle("Light / Dark").click();
    // Reads whichever theme the click produced instead of naming one, so the test does not depend
    // on the starting theme.
    const theme = await page.evaluate(() => document.documentElement.dataset.theme);
    await page.reload();
    await expect(page.getByRole("link", { name: "Machines" })).toBeVisible();
    await expect(page.getByTitle("Jezik / Language")).toHaveText("EN");
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  });

  test("on a phone the menu button opens and closes the sidebar", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, demoAccounts.technician);
    const machines = page.getByRole("link", { name: "Strojevi" });
    // Tests the viewport and not visibility, because Playwright counts a link moved off screen as
    // visible.
    await expect(machines).not.toBeInViewport();
    await page.getByRole("button", { name: "Izbornik" }).click();
    await expect(machines).toBeInViewport();
    await machines.click();
    await expect(page).toHaveURL(/\/strojevi$/);
    // Following a link must also close the sidebar, which is why the menu button is pressed again
    // before the curtain is tried.
    await expect(machines).not.toBeInViewport();
    await page.getByRole("button", { name: "Izbornik" }).click();
    await expect(machines).toBeInViewport();
    await page.mouse.click(370, 400); // on the curtain, right of the open sidebar
    await expect(machines).not.toBeInViewport();
  });
});
