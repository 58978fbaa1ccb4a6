/*
 * Checks the enumeration tables through the folder's index: labels, badge tones, defaults and the
 * on/off pairs of channel kinds. The lookup functions accept any string, so known values are mixed
 * with unknown ones and with names that plain objects inherit. A label falls back to the value
 * itself, a tone to neutralno, and a channel kind without a pair to undefined.
 */
import {
  CHANNEL_ACTIONS,
  DEFAULT_SUPPORTED_COMMANDS,
  MACHINE_STATUS_FILTER_OPTIONS,
  alarmLevelTone,
  attributeDataTypeLabel,
  channelOnOff,
  commandStatusTone,
  commandTypeLabel,
  defaultExecutorRequirement,
  hardwareTypeLabel,
  inspectionResultLabel,
  ledModeLabel,
  machineStatusLabel,
  machineStatusTone,
  executorRequirementLabel,
  serviceTypeLabel,
  signalTone,
} from ".";

describe("labels", () => {
  it.each([
    [serviceTypeLabel, "CALIBRATION", "Umjeravanje"],
    [inspectionResultLabel, "PASS_WITH_REMARKS", "Zadovoljava uz primjedbe"],
    [attributeDataTypeLabel, "MULTISELECT", "Odabir više vrijednosti"],
    [executorRequirementLabel, "ZNR_AUTHORIZED", "Ovlaštena osoba zaštite na radu (ZNR)"],
    [hardwareTypeLabel, "ESP32_S3", "ESP32-S3"],
    [commandTypeLabel, "STOP_EMERGENCY", "Zaustavi u nuždi"],
    [machineStatusLabel, "OUT_OF_ORDER", "U kvaru"],
  ])("%#: %s → %s", (label, value, expected) => {
    expect(label(value)).toBe(expected);
  });

  // The lookups read from a Map, so "constructor" and "toString" find nothing inherited and come
  // back unchanged. The empty string also stays empty for a machine status, because "Svi statusi"
  // belongs to the filter's options and not to the table behind the label function.
  it.each(["WELDING", "constructor", "toString", ""])("a value the table lacks (%j) is shown as itself", (value) => {
    expect(serviceTypeLabel(value)).toBe(value);
    expect(machineStatusLabel(value)).toBe(value);
  });

  // Index 9 is the last of the ten labels. 10 and -1 point at no label and 1.5 fails the integer
  // test, so these three are shown as their own digits.
  it.each([
    [0, "Isključeno"],
    [9, "Treptanje dvije boje"],
    [10, "10"],
    [-1, "-1"],
    [1.5, "1.5"],
  ])("LED mode %d → %s", (mode, expected) => {
    expect(ledModeLabel(mode)).toBe(expected);
  });
});

describe("tones", () => {
  // SCRAPPED is in no table and "OK" differs from the key "ok" by case alone; both end in
  // neutralno, since keys are matched exactly.
  it.each([
    [machineStatusTone, "IN_SERVICE", "najava"],
    [machineStatusTone, "SCRAPPED", "neutralno"],
    [alarmLevelTone, "CRITICAL", "hitno"],
    [alarmLevelTone, "hasOwnProperty", "neutralno"],
    [commandStatusTone, "TIMED_OUT", "probijen"],
    [commandStatusTone, "PENDING", "uskoro"],
    [signalTone, "ok", "uredno"],
    [signalTone, "danger", "probijen"],
    [signalTone, "OK", "neutralno"],
  ])("%#: %s → %s", (tone, value, expected) => {
    expect(tone(value)).toBe(expected);
  });
});

describe("defaults", () => {
  // SOMETHING_NEW has no entry of its own, so it gets the requirement of INSPECTION.
  it.each([
    ["SERVICE", "MANUFACTURER"],
    ["INSPECTION", "ZNR_AUTHORIZED"],
    ["SOMETHING_NEW", "ZNR_AUTHORIZED"],
  ])("a %s plan needs %s by default", (planType, expected) => {
    expect(defaultExecutorRequirement(planType)).toBe(expected);
  });

  it("starts a new device with open, close and stop", () => {
    // The default is the first three of REGISTRATION_COMMANDS, so reordering that list changes
    // what a new device starts with.
    expect(DEFAULT_SUPPORTED_COMMANDS).toEqual(["OPEN", "CLOSE", "STOP"]);
  });

  it("offers the register's filter with no status first", () => {
    expect(MACHINE_STATUS_FILTER_OPTIONS.map((option) => option.label)).toEqual([
      "Svi statusi",
      "U pogonu",
      "Na servisu",
      "U kvaru",
      "Rashodovan",
    ]);
    expect(MACHINE_STATUS_FILTER_OPTIONS[0].value).toBe("");
  });
});

describe("channel kinds", () => {
  // PULSE has no entry in the table, and "toString" is stopped by the own-key check before the
  // table is indexed.
  it.each([
    ["OPEN_STOP_CLOSE", { on: "OPEN", off: "CLOSE" }],
    ["UP_STOP_DOWN", { on: "OPEN", off: "CLOSE" }],
    ["START_STOP", { on: "START", off: "STOP" }],
    ["PULSE", undefined],
    ["toString", undefined],
  ])("the timetable of a %s channel switches with %j", (kind, pair) => {
    expect(channelOnOff(kind)).toEqual(pair);
  });

  it("sends open and close for an up/down channel, never up and down", () => {
    expect(CHANNEL_ACTIONS.UP_STOP_DOWN).toEqual(["OPEN", "STOP", "CLOSE"]);
  });
});
