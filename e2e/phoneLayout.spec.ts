/*
 * Signs in as the technician on a phone-sized screen, opens a machine and checks that five section
 * headings run from top to bottom in the listed order.
 */
import { test, expect } from "./fixtures.ts";
import { demoAccounts, demoMachines } from "./support/demo.ts";
import { signIn } from "./support/pages.ts";
import { openMachineFromRegister } from "./support/record.ts";

test.use({ viewport: { width: 390, height: 844 } });

test("on a phone the machine page leads with plans, faults and devices, then identification and technical data", async ({ page }) => {
  await signIn(page, demoAccounts.technician);
  await openMachineFromRegister(page, demoMachines.withOpenFault);
  const headings = ["Servis i pregledi", /^Kvarovi/, "IoT uređaji", "Identifikacija", /^Tehnički podaci/];
  const tops: number[] = [];
  for (const name of headings) tops.push((await page.getByRole("heading", { name }).boundingBox())!.y);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
});
