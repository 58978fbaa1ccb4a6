/*
 * Follows the remote control of boards from registration to daily use, for the super admin, the
 * company admin and the device user. Data is prepared through the API and the work is then done in
 * the browser, mostly through the fleet list and the dialog it opens. Commands are judged by what
 * the page sends and by what the board reports back. Firmware is uploaded, sent to a board and
 * deleted in one journey. A table of screens is finally scanned for accessibility in both themes,
 * each with the account that uses it.
 */
import type { Page, Request } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { accessibilityViolations } from "./support/accessibility.ts";
import { companyOf, createMachine } from "./support/api.ts";
import { demoAccounts } from "./support/demo.ts";
import {
  answerBoxesWithYes,
  channelTile,
  deviceDialog,
  devicePanel,
  hasChannelWith,
  onlineDemoDevice,
  registerDevices,
  uniqueMac,
  uniqueName,
  type Device,
} from "./support/devices.ts";
import { menu, signIn } from "./support/pages.ts";
import { openMachineFromRegister } from "./support/record.ts";

// The remote-control journeys need boards that are on line and answer: the simulator runs the demo
// boards against the worker's own server and broker.
test.use({ serverEnv: { SIMULATOR: "on" } });

/**
 * Leaves the page on the fleet view; the heading is awaited because the link's click returns
 * before the view is drawn.
 */
async function openRemote(page: Page) {
  await menu(page).getByRole("link", { name: "Remote" }).click();
  await expect(page.getByRole("heading", { name: "Remote", level: 1 })).toBeVisible();
}

function fleetSearch(page: Page) {
  return page.getByRole("searchbox", { name: "Pretraga po nazivu ili MAC-u…" });
}

/**
 * Takes only a name, so a caller can open a known demo board without having fetched its record.
 * The search narrows the list first, since the board may be on a later page.
 */
async function openFromFleet(page: Page, device: Pick<Device, "name">) {
  await fleetSearch(page).fill(device.name);
  await page.getByRole("button", { name: device.name, exact: true }).click();
  await expect(deviceDialog(page, device.name)).toBeVisible();
  return deviceDialog(page, device.name);
}

/** The channel commands the page sends, as "index action", in the order they leave. */
function recordChannelCommands(page: Page): string[] {
  // The array is returned at once and filled later by the listener. A caller therefore has to
  // start recording before the click and poll the array afterwards.
  const sent: string[] = [];
  page.on("request", (request: Request) => {
    // A POST to /devices/ab/channels/2/command with the action STOP is recorded as "2 STOP". The
    // pattern is tied to the end of the address, so longer paths are left out.
    const match = /\/devices\/[^/]+\/channels\/(\d+)\/command$/.exec(request.url());
    if (match && request.method() === "POST") sent.push(`${match[1]} ${(request.postDataJSON() as { action: string }).action}`);
  });
  return sent;
}

test("a device registered from its machine's page shows its credentials once", async ({ page, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  await signIn(page, demoAccounts.superAdmin);
  await openMachineFromRegister(page, machine.internalId);
  const panel = devicePanel(page);
  // A fresh machine has no boards, so the one listed later must be the one registered here.
  await expect(panel.getByText("Nema spojenih uređaja. Podaci se unose ručno.")).toBeVisible();

  await panel.getByRole("button", { name: "+ Dodaj uređaj" }).click();
  const form = page.getByRole("dialog", { name: "Novi IoT uređaj" });
  await form.getByLabel("Naziv *").fill("Pogon ulaznih vrata");
  await form.getByLabel("Tip uređaja *").selectOption({ label: "ESP32-S3" });
  await form.getByLabel("Hardverska oznaka (MAC) *").fill(uniqueMac());
  // The ticked action decides which button the registered device gets; it is looked for in the
  // panel below.
  await form.getByRole("checkbox", { name: "Start" }).check();
  await form.getByRole("button", { name: "Registriraj uređaj" }).click();

  const shown = page.getByRole("dialog", { name: "Uređaj registriran" });
  await expect(shown.getByText("Zabilježite lozinku sada — prikazuje se samo jednom.")).toBeVisible();
  // The row is found by its label and the password read from its code element. It is kept to prove
  // later that it is not shown again.
  const password = (await shown.locator(".property-row", { hasText: "Lozinka (MQTT)" }).locator("code").textContent())!.trim();
  // At least eight characters.
  expect(password.length).toBeGreaterThan(7);
  await shown.getByRole("button", { name: "Gotovo" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  const row = panel.getByRole("listitem").filter({ hasText: "Pogon ulaznih vrata" });
  // The choice was labelled "ESP32-S3", but the list shows the type with an underscore.
  await expect(row).toContainText("ESP32_S3");
  await expect(row.getByRole("button", { name: "Start" })).toBeVisible();
  await page.reload();
  await expect(devicePanel(page).getByText("Pogon ulaznih vrata")).toBeVisible();
  // Checked only after the device is visible again; on a page still loading, a count of zero would
  // prove nothing.
  await expect(page.getByText(password)).toHaveCount(0);
});

test("a company admin filters and pages the fleet, then works a board whose new state arrives by the event stream", async ({
  page,
  request,
  baseURL,
}) => {
  // The machine is created in this admin's own company, so that the boards registered on it belong
  // to the fleet this admin sees.
  const company = await companyOf(request, baseURL!, demoAccounts.companyAdmin);
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin, company);
  const prefix = uniqueName("Flota");
  // One more than a page of thirty holds, so the second page has exactly one row. The shared
  // prefix lets the search single out these boards from the demo ones.
  const names = Array.from({ length: 31 }, (_, position) => `${prefix} ${String(position + 1).padStart(2, "0")}`);
  await registerDevices(request, baseURL!, demoAccounts.superAdmin, machine.id, names);
  const board = await onlineDemoDevice(request, baseURL!, demoAccounts.companyAdmin, hasChannelWith("OPEN", "CLOSE"));

  // Set up before signing in, because the page opens the event stream as soon as someone is signed
  // in. Awaiting it here ensures that later state changes have a way to arrive.
  const stream = page.waitForRequest((sent) => sent.url().endsWith("/api/devices/events"));
  await signIn(page, demoAccounts.companyAdmin);
  await stream;
  await openRemote(page);
  // The address column is not shown to a company admin.
  await expect(page.getByRole("columnheader", { name: "MAC" })).toHaveCount(0);

  await fleetSearch(page).fill(prefix);
  await expect(page.getByText("Stranica 1 od 2 · 31 uređaja")).toBeVisible();
  await expect(page.locator("tbody tr")).toHaveCount(30);
  await page.getByRole("button", { name: "Sljedeća" }).click();
  await expect(page.getByText("Stranica 2 od 2 · 31 uređaja")).toBeVisible();
  await expect(page.locator("tbody tr")).toHaveCount(1);
  // A filter goes back to the first page: none of the new boards has ever been on line.
  await page.getByRole("combobox", { name: "Svi statusi" }).selectOption({ label: "Na vezi" });
  await expect(page.getByText("Nema uređaja za zadane uvjete.")).toBeVisible();

  const card = await openFromFleet(page, board);
  // Looks for the same two actions the board was chosen by, so a channel is expected to be found.
  const channel = board.channels.find((each) => each.actions.includes("OPEN") && each.actions.includes("CLOSE"))!;
  const tile = channelTile(page, channel.name);
  // The badge tells which way to go: an open or raised channel is closed, and any other state is
  // taken as closed and gets opened.
  const wasOpen = ["Otvoreno", "Gore"].includes((await tile.locator(".badge").textContent()) ?? "");
  // Up and down channels have their own words for the same two movements.
  const labels = channel.controlType === "UP_STOP_DOWN" ? { open: "Gore", close: "Dolje" } : { open: "Otvori", close: "Zatvori" };
  // The board reports the end of its movement seconds after the command's answer and long before the
  // next reload, so the new state can only come by the event stream. A demo board fails now and then,
  // as real ones do: then the person presses again.
  await expect(async () => {
    // The direction was settled before the loop, so a repeated press asks for the same end state
    // again and does not turn the movement back.
    await tile.getByRole("button", { name: wasOpen ? labels.close : labels.open }).click();
    // Nine seconds for one attempt within forty overall leave room for four full attempts. Both
    // wordings of the state are accepted, since the channel may be of either kind.
    await expect(tile.locator(".badge")).toHaveText(wasOpen ? /^(Zatvoreno|Dolje)$/ : /^(Otvoreno|Gore)$/, { timeout: 9_000 });
  }).toPass({ timeout: 40_000 });
  await expect(card).toBeVisible();
});

test("all off stops every channel of a board that can stop, at once", async ({ page, request, baseURL }) => {
  const board = await onlineDemoDevice(request, baseURL!, demoAccounts.companyAdmin, hasChannelWith("STOP"));
  // The expected list is built from the board's own record, in channel order. If channels 0 and 2
  // can stop, it is "0 STOP", "2 STOP".
  const stopping = board.channels.filter((channel) => channel.actions.includes("STOP")).map((channel) => `${channel.index} STOP`);
  await signIn(page, demoAccounts.companyAdmin);
  await openRemote(page);
  const card = await openFromFleet(page, board);
  // Started after the dialog is open and before the button is pressed, so it holds what the button
  // sends.
  const sent = recordChannelCommands(page);

  await card.getByRole("button", { name: "Svi off" }).click();
  // Compares the whole list: a missing channel, another order or a command to a channel that
  // cannot stop would fail.
  await expect.poll(() => sent).toEqual(stopping);
  // The button has to be usable again once the commands are through.
  await expect(card.getByRole("button", { name: "Svi off" })).toBeEnabled();
});

test("the super admin sets up the channels of a new board, and they stay", async ({ page, request, baseURL }) => {
  const machine = await createMachine(request, baseURL!, demoAccounts.superAdmin);
  // One name in, one board out; it is registered without channels, which the empty text below
  // confirms.
  const [board] = await registerDevices(request, baseURL!, demoAccounts.superAdmin, machine.id, [uniqueName("Kanali")]);
  await signIn(page, demoAccounts.superAdmin);
  await openRemote(page);
  const card = await openFromFleet(page, board);
  await expect(card.getByText('Nema definiranih kanala. Klikni „Kanali" za dodavanje.')).toBeVisible();

  await card.getByRole("button", { name: "Kanali" }).click();
  const setup = page.getByRole("dialog", { name: "Kanali uređaja" });
  await expect(setup.getByText("Uređaj nema kanala. Dodaj prvi kanal.")).toBeVisible();
  await setup.getByRole("button", { name: "+ Dodaj kanal" }).click();
  await setup.getByRole("button", { name: "+ Dodaj kanal" }).click();
  // Counted from zero, so this is the second channel. The first is left untouched to show what its
  // default name is.
  const second = setup.getByRole("group").nth(1);
  await second.getByLabel("Naziv").fill("Rasvjeta dvorišta");
  await second.getByLabel("Tip tipki").selectOption({ label: "Impuls (otvori na X s)" });
  // Choosing the pulse type fills in a length of 1000 milliseconds, that is one second, without
  // anything being typed.
  await expect(second.getByLabel("Impuls (ms)")).toHaveValue("1000");
  await setup.getByRole("button", { name: "Spremi kanale" }).click();
  await expect(setup).toHaveCount(0);

  // The name given to the first channel when nobody changes it.
  await expect(channelTile(page, "Kanal 1")).toBeVisible();
  // The pulse button is drawn from the new setup but cannot be pressed, as this board was only
  // registered and is not one of the running demo boards.
  await expect(channelTile(page, "Rasvjeta dvorišta").getByRole("button", { name: "Impuls" })).toBeDisabled();
  await page.reload();
  await openFromFleet(page, board);
  await expect(channelTile(page, "Rasvjeta dvorišta")).toBeVisible();
  // Closes the board's dialog, and the list behind it is then read for the stored number of
  // channels.
  await page.keyboard.press("Escape");
  await expect(page.locator("tbody tr", { hasText: board.name }).locator('td[data-label="Kanali"]')).toHaveText("2");
});

test("the device user sees cards only, in the chosen language", async ({ page }) => {
  await signIn(page, demoAccounts.deviceUser);
  // This account lands on the remote-control page directly, without going through the menu.
  await expect(page).toHaveURL(/\/daljinski$/);
  await expect(page.locator("article.device-card").first()).toBeVisible();
  // Checked after the first card is visible, so the absence of table and search is that of a drawn
  // page.
  await expect(page.getByRole("table")).toHaveCount(0);
  await expect(fleetSearch(page)).toHaveCount(0);

  await page.getByTitle("Jezik / Language").click();
  await expect(page.getByText("Control your devices and channels remotely")).toBeVisible();
  // The state of a demo board varies, so any of the four English words will do. A badge left in
  // Croatian would match none of them.
  await expect(page.locator("article.device-card").first().locator(".badge").first()).toHaveText(/Online|Offline|Error|Awaiting first contact/);
});

test("the super admin uploads firmware, copies its link, updates a board over the air and deletes the file", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Without these permissions the browser would refuse the clipboard read further down.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The update is started from a machine's page, so a board that belongs to a machine is needed.
  const board = await onlineDemoDevice(request, baseURL!, demoAccounts.superAdmin, (device) => device.machine !== undefined);
  // Replaces the first space with a hyphen, so that the name prefilled on the form can be compared
  // with the file's name as it is.
  const fileName = `${uniqueName("e2e").replace(" ", "-")}.bin`;
  const boxes = answerBoxesWithYes(page);
  await signIn(page, demoAccounts.superAdmin);
  await menu(page).getByRole("link", { name: "Firmware" }).click();

  // 1024 bytes exactly, which the list shows as "1.0 kB".
  await page.getByLabel("Datoteka (.bin)").setInputFiles({ name: fileName, mimeType: "application/octet-stream", buffer: Buffer.alloc(1024, 0xe9) });
  await expect(page.getByLabel("Naziv na serveru")).toHaveValue(fileName);
  await page.getByRole("button", { name: "Pošalji firmware" }).click();
  const row = page.getByRole("row").filter({ hasText: fileName });
  await expect(row).toContainText("1.0 kB");
  // An emptied field shows that the form is ready for another file.
  await expect(page.getByLabel("Naziv na serveru")).toHaveValue("");

  await row.getByRole("button", { name: "Kopiraj link" }).click();
  // Copying finishes some time after the click, so the clipboard is read repeatedly until the link
  // with the file's name is in it.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(fileName);

  await page.goto(`/strojevi/${board.machine!.id}`);
  const deviceRow = devicePanel(page).getByRole("listitem").filter({ hasText: board.name });
  // The new file has to be offered here by its name, which ties the library to the machine's page.
  await deviceRow.getByRole("combobox", { name: "Firmware update (samo super admin)" }).selectOption({ label: fileName });
  await deviceRow.getByRole("button", { name: "Ažuriraj firmware" }).click();
  await expect
    .poll(() => boxes)
    .toEqual([
      "Poslati firmware update uređaju? Uređaj će preuzeti novu verziju i restartati se.",
      "Firmware update pokrenut — uređaj preuzima novu verziju i restarta se.",
    ]);

  // A full load of the library, so the row to delete comes from the server's list.
  await page.goto("/firmware");
  await page.getByRole("row").filter({ hasText: fileName }).getByRole("button", { name: "Obriši" }).click();
  // Waiting for the row to go also ensures that the question was asked and answered before the
  // list of boxes is read on the next step.
  await expect(page.getByRole("row").filter({ hasText: fileName })).toHaveCount(0);
  expect(boxes.at(-1)).toBe(`Obrisati firmware ${fileName}?`);
  await page.reload();
  // Proves that the page is drawn before the name's absence is checked.
  await expect(page.getByRole("heading", { name: "Nova datoteka" })).toBeVisible();
  await expect(page.getByText(fileName)).toHaveCount(0);
});

// Every device screen, in both themes, passes axe-core's WCAG A and AA rules with its boards on line,
// as in the accessibility journeys of the other screens.
const deviceScreens: { name: string; email: string; show: (page: Page) => Promise<void> }[] = [
  {
    name: "the fleet table",
    email: demoAccounts.superAdmin,
    show: async (page) => {
      await openRemote(page);
      await expect(page.locator("tbody tr").first()).toBeVisible();
    },
  },
  {
    name: "a board's card dialog",
    email: demoAccounts.companyAdmin,
    show: async (page) => {
      await openRemote(page);
      // A click anywhere on the row opens the board, which spares this entry from needing a name.
      await page.locator("tbody tr").first().click();
      await expect(page.getByRole("dialog").locator(".channel-tile").first()).toBeVisible();
    },
  },
  {
    name: "the channel setup",
    email: demoAccounts.superAdmin,
    show: async (page) => {
      await openRemote(page);
      await page.locator("tbody tr").first().click();
      // Only the board's dialog is open at this moment, so it needs no name; the setup that
      // follows is a second dialog and is found by its title.
      await page.getByRole("dialog").getByRole("button", { name: "Kanali" }).click();
      await expect(page.getByRole("dialog", { name: "Kanali uređaja" })).toBeVisible();
    },
  },
  {
    name: "a board's statistics",
    email: demoAccounts.companyAdmin,
    show: async (page) => {
      await openRemote(page);
      // This demo board has seeded history, so its statistics have entries in the command log to
      // scan.
      await openFromFleet(page, { name: "Upravljač rampe 1" });
      await page.getByRole("dialog").getByRole("button", { name: "Statistika" }).click();
      await expect(page.getByRole("dialog", { name: "Statistika uređaja" }).getByRole("listitem").first()).toBeVisible();
    },
  },
  {
    name: "the device user's cards",
    email: demoAccounts.deviceUser,
    show: async (page) => {
      // A demo board drops off line now and then; any board on line shows the buttons in their colours.
      await expect(page.locator("article.device-card .daljinski-tipka:enabled").first()).toBeVisible();
    },
  },
  {
    name: "the machine page's device panel with its firmware choice",
    email: demoAccounts.superAdmin,
    // The function receives only the page, so it takes the request context from it and the
    // server's address from the page's current location. That works because signing in has already
    // brought the page to the server.
    show: async (page) => {
      const board = await onlineDemoDevice(page.request, new URL(page.url()).origin, demoAccounts.superAdmin, (device) => device.machine !== undefined);
      await page.goto(`/strojevi/${board.machine!.id}`);
      await expect(devicePanel(page).getByRole("listitem").filter({ hasText: board.name })).toBeVisible();
    },
  },
  {
    name: "the firmware library",
    email: demoAccounts.superAdmin,
    show: async (page) => {
      await menu(page).getByRole("link", { name: "Firmware" }).click();
      await expect(page.getByRole("heading", { name: "Nova datoteka" })).toBeVisible();
    },
  },
];

// Seven screens in two themes make fourteen tests, each with its own sign-in.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`device screens in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, reducedMotion: "reduce", bypassCSP: true });

    for (const { name, email, show } of deviceScreens) {
      test(`accessibility of ${name}`, async ({ page, request, baseURL }) => {
        // Asked for before the page opens, with the entry's own account, so the screens are
        // scanned with a board that is on line and not with everything greyed out.
        await onlineDemoDevice(request, baseURL!, email, hasChannelWith("STOP"));
        await signIn(page, email);
        await show(page);
        // The theme is confirmed after the screen is shown and before the scan, so the result
        // belongs to the theme in the test's title.
        await expect(page.locator("html")).toHaveAttribute("data-theme", colorScheme);
        expect(await accessibilityViolations(page)).toEqual([]);
      });
    }
  });
}
