import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { getJson, signInApi } from "./api.ts";

// Devices for the remote-control journeys: new ones made through the API with unique names and
// MAC addresses, and the simulator's demo boards, which are on line and answer commands.

type Channel = { index: number; name: string; controlType: string; state?: string; actions: string[] };
export type Device = {
  id: string;
  name: string;
  hardwareId: string;
  status: string;
  channels: Channel[];
  machine?: { id: string; name: string };
};

let serial = 0;

/** A name no other journey of this run uses, also when a journey is repeated in the same worker. */
export function uniqueName(lead: string): string {
  serial += 1;
  return `${lead} ${process.pid}-${serial}`;
}

/** A locally administered MAC address no other board of this run has. */
export function uniqueMac(): string {
  serial += 1;
  const bytes = [0x02, (process.pid >> 8) & 0xff, process.pid & 0xff, (serial >> 8) & 0xff, serial & 0xff, 0x01];
  return bytes.map((byte) => byte.toString(16).padStart(2, "0").toUpperCase()).join(":");
}

/** New devices on the machine, registered by the super admin; they never connect, so they stay off line. */
export async function registerDevices(
  request: APIRequestContext,
  baseURL: string,
  adminEmail: string,
  machineId: string,
  names: readonly string[],
): Promise<Device[]> {
  const headers = await signInApi(request, baseURL, adminEmail);
  const machine = await getJson<{ company: { id: string }; location?: { id: string } }>(request, `${baseURL}/api/machines/${machineId}`, headers);
  const devices: Device[] = [];
  for (const name of names) {
    const answer = await request.post(`${baseURL}/api/devices`, {
      headers,
      data: {
        machineId,
        companyId: machine.company.id,
        ...(machine.location && { locationId: machine.location.id }),
        name,
        deviceType: "ESP32",
        hardwareId: uniqueMac(),
        supportedCommands: ["OPEN", "CLOSE", "STOP"],
      },
    });
    if (!answer.ok()) throw new Error(`register device: ${answer.status()} ${await answer.text()}`);
    devices.push((await answer.json()) as Device);
  }
  return devices;
}

/** A demo board on line whose channels suit the journey; the simulator may take a moment to connect. */
export async function onlineDemoDevice(
  request: APIRequestContext,
  baseURL: string,
  email: string,
  suits: (device: Device) => boolean,
): Promise<Device> {
  const headers = await signInApi(request, baseURL, email);
  let found: Device | undefined;
  await expect
    .poll(async () => {
      const devices = await getJson<Device[]>(request, `${baseURL}/api/devices`, headers);
      found = devices.find((device) => device.status === "ONLINE" && suits(device));
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

export function hasChannelWith(...actions: string[]) {
  return (device: Device) => device.channels.some((channel) => actions.every((action) => channel.actions.includes(action)));
}

// ---- Screens ----

export function devicePanel(page: Page) {
  return page.locator("section").filter({ has: page.getByRole("heading", { name: "IoT uređaji" }) });
}

export function deviceDialog(page: Page, name: string) {
  return page.getByRole("dialog", { name });
}

/** The tile of one channel in a card or dialog. */
export function channelTile(page: Page, channelName: string) {
  return page.locator(".channel-tile").filter({ has: page.getByText(channelName, { exact: true }) });
}

/** Answers every confirmation with yes and keeps the texts of all boxes shown, in order. */
export function answerBoxesWithYes(page: Page): string[] {
  const shown: string[] = [];
  page.on("dialog", (box) => {
    shown.push(box.message());
    void box.accept();
  });
  return shown;
}
