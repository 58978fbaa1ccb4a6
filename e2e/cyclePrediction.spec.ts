/*
 * Checks how a maintenance plan driven by a cycle counter appears on the machine page, once for
 * the predicted due day and once for a replaced counter. Each test creates its own machine and
 * plan through the API, so no other readings can shift the numbers, and then signs in through the
 * browser to read the plan's block. The sums rest on the plan's 15000 cycles at last performance
 * plus an interval of 6000, which puts the threshold at 21000.
 */
import { test, expect } from "./fixtures.ts";
import { createMachine, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { signIn } from "./support/pages.ts";
import { dialog, isoDaysFromToday, openMachineFromRegister, planBlock } from "./support/record.ts";

/**
 * Turns "2027-01-05" into "05.01.2027.", with the closing dot the page prints.
 */
const displayDate = (iso: string) => iso.split("-").reverse().join(".") + ".";

test("a cycle plan with readings shows the day its counter is expected at the threshold, and the alarm uses it", async ({ page, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  const headers = await signInApi(request, baseURL!, demoAccounts.technician);
  // Read four weeks and two weeks ago, then 500 a day: the plan is set up on today's 15.000, due 6.000 on.
  for (const [days, operatingHours] of [
    [-28, 1000],
    [-14, 8000],
  ]) {
    const record = await request.post(`${baseURL}/api/service-records`, {
      headers,
      data: { machineId: machine.id, type: "REPAIR", performedAt: isoDaysFromToday(days), title: "Očitanje brojila", operatingHours },
    });
    // The answer's text is passed as the message, so a refused request shows the server's reason.
    expect(record.ok(), await record.text()).toBe(true);
  }
  const plan = await request.post(`${baseURL}/api/inspections/plans`, {
    headers,
    data: {
      machineId: machine.id,
      kind: "SERVICE",
      executorRequirement: "ANY",
      name: "Servis pogona po ciklusima",
      interval: 6,
      intervalUnit: "MONTHS",
      cycleInterval: 6000,
      lastPerformedCycles: 15000,
      lastPerformedAt: isoDaysFromToday(-28),
    },
  });
  expect(plan.ok(), await plan.text()).toBe(true);

  await signIn(page, demoAccounts.technician);
  await openMachineFromRegister(page, machine.internalId);
  // 6000 cycles remain at 500 a day, hence 12 days.
  const expected = displayDate(isoDaysFromToday(12));
  const block = planBlock(page, "Servis pogona po ciklusima");
  await expect(block).toContainText(`15.000 / prag 21.000 ciklusa ≈ ${expected}`);
  // Six months from a date 28 days back lie months ahead, so only the cycle estimate can make the
  // plan due soon.
  await expect(block).toContainText("Uskoro");
  await expect(block).toContainText(`Prema procjeni brojilo doseže prag za 12 dana (≈ ${expected}).`);
});

test("a new counter put in with a service record carries the plan on with the cycles done, after a reload too", async ({ page, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  const headers = await signInApi(request, baseURL!, demoAccounts.technician);
  const plan = await request.post(`${baseURL}/api/inspections/plans`, {
    headers,
    data: { machineId: machine.id, kind: "SERVICE", executorRequirement: "ANY", name: "Servis pogona po ciklusima", interval: 6, intervalUnit: "MONTHS", cycleInterval: 6000, lastPerformedCycles: 15000, lastPerformedAt: isoDaysFromToday(-28) },
  });
  expect(plan.ok(), await plan.text()).toBe(true);

  await signIn(page, demoAccounts.technician);
  await openMachineFromRegister(page, machine.internalId);
  await page.getByRole("button", { name: "+ Novi zapis" }).click();
  await dialog(page).getByLabel("Naslov *").fill("Zamjena brojača ciklusa");
  await dialog(page).getByLabel("Novi brojač (zamijenjen)").check();
  await dialog(page).locator("#service-counter").fill("0");
  // The old counter stopped 600 cycles past 15000, leaving 21000 - 15600 = 5400; with a start of 0
  // the new threshold is 5400.
  await dialog(page).getByLabel("Zadnje stanje zamijenjenog brojila").fill("15600");
  await dialog(page).getByRole("button", { name: "Spremi zapis" }).click();
  // Waits for the dialog to close before going on, so that the reload below does not overtake the
  // save.
  await expect(dialog(page)).toHaveCount(0);

  // 5.400 cycles were left to the threshold on the old counter: so they are on the new one.
  for (const reloaded of [false, true]) {
    // The first pass reads the page as the save left it, the second what the server returns
    // afresh.
    if (reloaded) await page.reload();
    // The leading colon pins the reading to exactly 0; without it "600 / prag 5.400" would match
    // as well.
    await expect(planBlock(page, "Servis pogona po ciklusima")).toContainText(": 0 / prag 5.400 ciklusa");
    await expect(page.getByText(/Zamjena brojača ciklusa/).first()).toBeVisible();
    await expect(page.getByText(/0 c\. \(novi brojač\)/)).toBeVisible();
  }
});
