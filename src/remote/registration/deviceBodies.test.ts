/*
 * Tests the pure functions behind the device dialogs without rendering anything. Form values go
 * into the two body builders and the resulting request bodies are compared, above all for which
 * keys are present. The last group replays check box clicks through toggleCommand to fix the order
 * of the command list.
 */
import type { CommandType } from "../../../contract";
import { buildDeviceCreateBody, buildDeviceUpdateBody, EMPTY_DEVICE_FORM, type DeviceEditForm } from "./deviceBodies";
import { toggleCommand } from "./deviceCommandChoices";

const placement = { machineId: "m-1", companyId: "c-1", locationId: "l-1" };

describe("the registration body", () => {
  it("trims the texts, keeps the MAC's case and leaves out an empty description and a missing location", () => {
    const body = buildDeviceCreateBody(
      { ...EMPTY_DEVICE_FORM, name: "  Pogon vrata ", hardwareId: "  a0:b7:65:2c:14:8e ", description: "   " },
      { ...placement, locationId: null },
    );
    expect(body).toEqual({
      machineId: "m-1",
      companyId: "c-1",
      name: "Pogon vrata",
      deviceType: "ESP32",
      hardwareId: "a0:b7:65:2c:14:8e",
      supportedCommands: ["OPEN", "CLOSE", "STOP"],
    });
    // toEqual treats a key holding undefined as absent, so the comparison above would accept
    // locationId: undefined. Looking at the keys themselves proves they were left out.
    expect(Object.keys(body)).not.toContain("locationId");
    expect(Object.keys(body)).not.toContain("description");
  });

  it("carries the location and the description when there are some", () => {
    const body = buildDeviceCreateBody({ ...EMPTY_DEVICE_FORM, name: "A", hardwareId: "B", description: " Kod ulaza " }, placement);
    expect(body).toMatchObject({ locationId: "l-1", description: "Kod ulaza" });
  });
});

describe("the edit body", () => {
  // The hardware id is filled in on purpose, to show that the update body drops it. The commands
  // stand in an order unlike the defaults', so any sorting would be noticed.
  const form: DeviceEditForm = {
    ...EMPTY_DEVICE_FORM,
    name: " Rampa ",
    hardwareId: "AA:BB",
    deviceType: "RASPBERRY_PI_5",
    machineId: "",
    description: "",
    supportedCommands: ["READ_SENSORS", "OPEN"],
  };

  it("detaches with a null machine, leaves out a cleared description and never sends company, location or MAC", () => {
    // The null has to be present here: toEqual does not take a missing machineId for null. An
    // extra hardwareId of "AA:BB" would fail the comparison too.
    expect(buildDeviceUpdateBody(form)).toEqual({
      name: "Rampa",
      deviceType: "RASPBERRY_PI_5",
      machineId: null,
      supportedCommands: ["READ_SENSORS", "OPEN"],
    });
  });

  it("names the chosen machine", () => {
    expect(buildDeviceUpdateBody({ ...form, machineId: "m-9" }).machineId).toBe("m-9");
  });
});

describe("the command set", () => {
  // Replays the clicks from left to right, each working on the list the previous one returned,
  // starting from OPEN, CLOSE, STOP.
  const apply = (steps: [CommandType, boolean][]) =>
    steps.reduce<CommandType[]>((set, [command, ticked]) => toggleCommand(set, command, ticked), ["OPEN", "CLOSE", "STOP"]);

  // In the second row, unticking OPEN leaves CLOSE, STOP, and ticking it again appends it, giving
  // CLOSE, STOP, OPEN. In the last row STOP is taken out and appended, which changes nothing
  // because it was already at the end.
  it.each<[string, [CommandType, boolean][], CommandType[]]>([
    ["later ticks go to the end", [["START", true], ["SET_LED", true]], ["OPEN", "CLOSE", "STOP", "START", "SET_LED"]],
    ["unticking and ticking again moves a type to the end", [["OPEN", false], ["OPEN", true]], ["CLOSE", "STOP", "OPEN"]],
    ["unticking everything leaves an empty list", [["OPEN", false], ["CLOSE", false], ["STOP", false]], []],
    ["ticking a present type keeps it once", [["STOP", true]], ["OPEN", "CLOSE", "STOP"]],
  ])("%s", (_, steps, expected) => {
    expect(apply(steps)).toEqual(expected);
  });
});
