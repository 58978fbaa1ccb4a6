/*
 * Moves a machine between companies in the editor and follows what happens to its device. The
 * machine and device are set up through the API, the move is made on screen as super admin, and
 * the outcome is read from both the machine's page and the old company's device list.
 */
import { test, expect } from "./fixtures.ts";
import { companyOf, createMachine, getJson, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { devicePanel, registerDevices, uniqueName, type Device } from "./support/devices.ts";
import { editor } from "./support/machines.ts";
import { signIn } from "./support/pages.ts";

test("a machine moved to another company takes its device along, as the editor says beforehand", async ({ page, request, baseURL }) => {
  const oldCompany = await companyOf(request, baseURL!, demoAccounts.companyAdmin);
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin, oldCompany);
  // Must precede the move, because registerDevices reads the machine's current company and
  // location and registers the device there.
  const [device] = await registerDevices(request, baseURL!, demoAccounts.superAdmin, machine.id, [uniqueName("Pogon vrata")]);

  await signIn(page, demoAccounts.superAdmin);
  await page.goto(`/strojevi/${machine.id}`);
  await expect(devicePanel(page).getByText(device.name)).toBeVisible();
  await page.getByRole("button", { name: "Uredi stroj" }).click();
  const company = editor(page).getByLabel("Firma *");
  // nth counts from 0, so this takes the second option left once the old company is filtered out.
  const otherCompany = await company.locator("option").filter({ hasNotText: oldCompany }).nth(1).innerText();
  await company.selectOption({ label: otherCompany });
  await editor(page).getByLabel("Lokacija *").selectOption({ index: 1 });
  await expect(editor(page).getByText(`Uređaj „${device.name}" ide sa strojem na novu lokaciju.`)).toBeVisible();
  await expect(editor(page).getByText("Brišu se tjedni rasporedi, blokade kanala i popis dosadašnjih komandi.")).toBeVisible();
  await editor(page).getByRole("button", { name: "Spremi izmjene" }).click();
  await expect(editor(page)).toHaveCount(0);

  // Makes the panel load afresh, so the device shown doesn't come from state kept since before the
  // move.
  await page.reload();
  await expect(devicePanel(page).getByText(device.name)).toBeVisible();
  // The old company's administrator no longer reaches the device.
  const oldAdmin = await signInApi(request, baseURL!, demoAccounts.companyAdmin);
  const theirs = await getJson<Device[]>(request, `${baseURL}/api/devices`, oldAdmin);
  // An empty list would pass too, but getJson throws on a failed request, so an error can't pass
  // for absence.
  expect(theirs.map((each) => each.id)).not.toContain(device.id);
});
