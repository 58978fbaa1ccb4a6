/*
 * Drives two browser journeys against a server running simulated boards, setting state up and
 * checking it through the API while people's actions go through the page. The first journey copies
 * a timetable between two freshly registered devices and compares what the grid shows with the
 * entries the server holds. The second borrows an existing online board, blocks one channel as one
 * account, then signs in as another to try the commands. Because that board is shared, its earlier
 * blocking is read before the first change and put back whatever the outcome. Both journeys reach
 * a device through the same fleet search, so someone has to be signed in first.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { createMachine, getJson, signInApi } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import { answerBoxesWithYes, deviceDialog, hasChannelWith, onlineDemoDevice, registerDevices, uniqueName, type Device } from "./support/devices.ts";
import { menu, signIn, signOut } from "./support/pages.ts";

// Weekly timetables and blocking, edited in their grids and carried out by the server: the blocking
// journey needs a simulated board on line for the device user.
test.use({ serverEnv: { SIMULATOR: "on" } });

/**
 * Monday first: the position is also the server's `dayOfWeek`, so "Pon" is 0 in the stored entries
 * checked below.
 */
const DAY_NAMES = ["Pon", "Uto", "Sri", "Čet", "Pet", "Sub", "Ned"];

/**
 * Needs a signed-in page with no dialog left open. The exact match on the button keeps a device
 * whose name merely contains this one from being opened.
 */
async function openDeviceFromFleet(page: Page, name: string) {
  await menu(page).getByRole("link", { name: "Remote" }).click();
  await page.getByRole("searchbox", { name: "Pretraga po nazivu ili MAC-u…" }).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
  await expect(deviceDialog(page, name)).toBeVisible();
  return deviceDialog(page, name);
}

/**
 * Channel numbers come from the position in the list, starting at 1, so the second entry becomes
 * "2. …" in the dialogs' channel list.
 */
async function setChannels(request: APIRequestContext, baseURL: string, device: Device, channels: { name: string; controlType: string }[]) {
  const headers = await signInApi(request, baseURL, demoAccounts.superAdmin);
  const answer = await request.put(`${baseURL}/api/devices/${device.id}/channels`, {
    headers,
    data: { channels: channels.map((channel, at) => ({ index: at + 1, pulseMs: 0, ...channel })) },
  });
  // Checked here so that a refused setup fails at its cause and not later as a missing channel in
  // a dialog.
  expect(answer.status()).toBe(204);
}

/** The cells of one day from `from` to `to` ("HH:MM"), as the grid names them. */
function cellsOf(dialog: Locator, day: string, times: string[]) {
  return times.map((time) => dialog.getByRole("button", { name: `${day} ${time}`, exact: true }));
}

// Both devices are created for this run under unique names, so nothing has to be restored
// afterwards.
test("a timetable edited with a Shift-click range is copied onto another device's channel, saved and seen again", async ({ page, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  const [source, target] = await registerDevices(request, baseURL!, demoAccounts.superAdmin, machine.id, [uniqueName("Izvor rasporeda"), uniqueName("Cilj rasporeda")]);
  await setChannels(request, baseURL!, source, [{ name: "Vrata izvora", controlType: "OPEN_STOP_CLOSE" }]);
  // The door channel is deliberately second here but first on the source: the paste must land on
  // the chosen channel, not on the one with the same number.
  await setChannels(request, baseURL!, target, [
    { name: "Svjetlo", controlType: "START_STOP" },
    { name: "Vrata cilja", controlType: "OPEN_STOP_CLOSE" },
  ]);
  await signIn(page, demoAccounts.superAdmin);

  let card = await openDeviceFromFleet(page, source.name);
  await card.getByRole("button", { name: "Timer" }).click();
  let timer = page.getByRole("dialog", { name: "Tjedni raspored po kanalu" });
  await timer.getByRole("button", { name: "Pon 08:00", exact: true }).click();
  // The Shift-click extends from the cell clicked before it, both ends included: 08:00 to 10:00
  // presses five half-hour cells, and 10:30 stays off.
  await timer.getByRole("button", { name: "Pon 10:00", exact: true }).click({ modifiers: ["Shift"] });
  const range = cellsOf(timer, "Pon", ["08:00", "08:30", "09:00", "09:30", "10:00"]);
  for (const cell of range) await expect(cell).toHaveAttribute("aria-pressed", "true");
  await expect(timer.getByRole("button", { name: "Pon 10:30", exact: true })).toHaveAttribute("aria-pressed", "false");
  await timer.getByRole("button", { name: "Kopiraj" }).click();
  // The source's dialog is left through cancel, so the later paste depends on what was copied, not
  // on a saved source timetable.
  await timer.getByRole("button", { name: "Odustani" }).click();
  await expect(timer).toHaveCount(0);
  // The device's own dialog is still open beneath the timer; it has to be gone before the fleet
  // page is used for the next search.
  await page.keyboard.press("Escape");
  await expect(card).toHaveCount(0);

  card = await openDeviceFromFleet(page, target.name);
  await card.getByRole("button", { name: "Timer" }).click();
  timer = page.getByRole("dialog", { name: "Tjedni raspored po kanalu" });
  await timer.getByLabel("Kanal").selectOption({ label: "2. Vrata cilja" });
  await timer.getByRole("button", { name: "Zalijepi" }).click();
  await timer.getByRole("button", { name: "Spremi" }).click();
  await expect(timer).toHaveCount(0);

  // Reopened after saving to see the timetable again. Before a channel is chosen the grid must
  // show 08:00 off, which tells the untouched first channel from the pasted second one.
  await card.getByRole("button", { name: "Timer" }).click();
  timer = page.getByRole("dialog", { name: "Tjedni raspored po kanalu" });
  await expect(timer.getByRole("button", { name: "Pon 08:00", exact: true })).toHaveAttribute("aria-pressed", "false");
  await timer.getByLabel("Kanal").selectOption({ label: "2. Vrata cilja" });
  for (const cell of cellsOf(timer, "Pon", ["08:00", "08:30", "09:00", "09:30", "10:00"])) await expect(cell).toHaveAttribute("aria-pressed", "true");
  await expect(timer.getByRole("button", { name: "Pon 10:30", exact: true })).toHaveAttribute("aria-pressed", "false");

  const headers = await signInApi(request, baseURL!, demoAccounts.superAdmin);
  const stored = await getJson<{ index: number; entries: unknown[] }[]>(request, `${baseURL}/api/devices/${target.id}/schedule`, headers);
  // Five pressed cells are stored as two switching moments: 08:00 is 8 × 60 = 480, and the last
  // cell, 10:00, lasts until 10:30, which is 630. The first channel must have stayed empty.
  expect(stored).toEqual([
    expect.objectContaining({ index: 1, entries: [] }),
    expect.objectContaining({
      index: 2,
      entries: [
        { dayOfWeek: 0, minuteOfDay: 480, action: "OPEN" },
        { dayOfWeek: 0, minuteOfDay: 630, action: "CLOSE" },
      ],
    }),
  ]);
});

test("a channel blocked for today and tomorrow refuses the device user's command while STOP goes through", async ({ page, request, baseURL }) => {
  // Looked up as the device user, because that account has to command the board later.
  const board = await onlineDemoDevice(request, baseURL!, demoAccounts.deviceUser, hasChannelWith("OPEN", "STOP"));
  const channel = board.channels.find((each) => each.actions.includes("OPEN") && each.actions.includes("STOP"))!;
  // The worker's server is shared by later journeys: the board gets its own blocking back at the end.
  const headers = await signInApi(request, baseURL!, demoAccounts.superAdmin);
  // Must be read before the blocking is edited; afterwards the original edges would be lost.
  const before = await getJson<{ index: number; edges: unknown[] }[]>(request, `${baseURL}/api/devices/${board.id}/blocks`, headers);
  // Set up before the first click that can raise a box. The returned list keeps growing with the
  // texts shown, and the refusal is later looked for in it.
  const shown = answerBoxesWithYes(page);
  try {
    await blockTodayAndTomorrow(page, board, channel);
    await expectRefusedButStoppable(page, board, channel, shown);
  } finally {
    // Runs after a failed step too, and through the API, so it does not matter who is signed in on
    // the page at that moment.
    const edges = before.find((each) => each.index === channel.index)!.edges;
    await request.put(`${baseURL}/api/devices/${board.id}/channels/${channel.index}/block`, { headers, data: { edges } });
  }
});

type Channel = Device["channels"][number];

/** As the location manager, in the blocking grid: two whole days, so that the journey cannot straddle the end of the stretch. */
async function blockTodayAndTomorrow(page: Page, board: Device, channel: Channel) {
  // The weekday is taken in Zagreb time, not the test machine's: at 23:30 UTC on a Sunday it is
  // already Monday there.
  const weekday = new Intl.DateTimeFormat("en-GB", { weekday: "short", timeZone: "Europe/Zagreb" }).format(new Date());
  const today = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"].indexOf(weekday);
  // The remainder wraps the week: on a Sunday, index 6, tomorrow is (6 + 1) % 7 = 0, giving "Ned"
  // and "Pon".
  const days = [DAY_NAMES[today], DAY_NAMES[(today + 1) % 7]];

  await signIn(page, demoAccounts.locationManager);
  const card = await openDeviceFromFleet(page, board.name);
  await card.getByRole("button", { name: "Block" }).click();
  const block = page.getByRole("dialog", { name: "Tjedno blokiranje po kanalu" });
  await block.getByLabel("Kanal").selectOption({ label: `${channel.index}. ${channel.name}` });
  // The cells start off or on depending on the demo's night blocking: cleared first (the box says yes).
  await block.getByRole("button", { name: "Obriši sve" }).click();
  // Each day is its own range from the first to the last half-hour cell. Noon, which is never
  // clicked itself, proves that the range was filled.
  for (const day of days) {
    await block.getByRole("button", { name: `${day} 00:00`, exact: true }).click();
    await block.getByRole("button", { name: `${day} 23:30`, exact: true }).click({ modifiers: ["Shift"] });
    await expect(block.getByRole("button", { name: `${day} 12:00`, exact: true })).toHaveAttribute("aria-pressed", "true");
  }
  await block.getByRole("button", { name: "Spremi" }).click();
  await expect(block).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(card).toHaveCount(0);
  await signOut(page);
}

/** As the device user, on the board's card: the open button is refused with the blocking's text, STOP is sent. */
async function expectRefusedButStoppable(page: Page, board: Device, channel: Channel, shown: readonly string[]) {
  await signIn(page, demoAccounts.deviceUser);
  const deviceCard = page.locator("article.device-card").filter({ has: page.getByRole("heading", { name: board.name }) });
  const tile = deviceCard.locator(".channel-tile").filter({ has: page.getByText(channel.name, { exact: true }) });
  // A demo board drops off line now and then: its buttons wait until it is back.
  await tile.getByRole("button", { name: channel.controlType === "UP_STOP_DOWN" ? "Gore" : "Otvori" }).click();
  // Polled because the box appears only after the click has returned.
  await expect.poll(() => shown).toContain("Kanal je blokiran rasporedom.");
  await expect(async () => {
    // Listening starts before the click, otherwise a quick answer could be missed. Each retry
    // listens anew, and a status other than 204 leads to another attempt.
    const answered = page.waitForResponse((response) => response.url().endsWith(`/devices/${board.id}/channels/${channel.index}/command`));
    await tile.getByRole("button", { name: "Stop" }).click();
    expect((await answered).status()).toBe(204);
  }).toPass({ timeout: 40_000 });
}
