// Controller boards: hardware, status, commands, channels and the tone words of their signals.

export const HARDWARE_TYPES = ["ESP32", "ESP32_S3", "ESP32_C3", "RASPBERRY_PI_4", "RASPBERRY_PI_5", "OTHER"] as const;
export type HardwareType = (typeof HARDWARE_TYPES)[number];

export const DEVICE_STATUSES = ["ONLINE", "OFFLINE", "ERROR", "PROVISIONING"] as const;
export type DeviceStatus = (typeof DEVICE_STATUSES)[number];

export const COMMAND_TYPES = [
  "OPEN",
  "CLOSE",
  "START",
  "STOP",
  "STOP_EMERGENCY",
  "UP",
  "DOWN",
  "PULSE",
  "RESTART",
  "RELOAD_CONFIG",
  "SET_OUTPUT",
  "READ_SENSORS",
  "OTA_UPDATE",
  "SYNC_TIME",
  "SET_PARAM",
  "SET_LED",
  "SET_TEMP_NAMES",
  "SET_ADMIN_PASSWORD",
] as const;
export type CommandType = (typeof COMMAND_TYPES)[number];

export const COMMAND_STATUSES = ["PENDING", "SENT", "ACKNOWLEDGED", "FAILED", "TIMED_OUT", "CANCELLED"] as const;
export type CommandStatus = (typeof COMMAND_STATUSES)[number];

/** How a channel is operated. */
export const CHANNEL_KINDS = ["OPEN_STOP_CLOSE", "UP_STOP_DOWN", "START_STOP", "PULSE"] as const;
export type ChannelKind = (typeof CHANNEL_KINDS)[number];

/** The commands each kind of channel offers, in button order. Up/down channels travel as OPEN/CLOSE on the wire. */
export const CHANNEL_ACTIONS: Readonly<Record<ChannelKind, readonly CommandType[]>> = {
  OPEN_STOP_CLOSE: ["OPEN", "STOP", "CLOSE"],
  UP_STOP_DOWN: ["OPEN", "STOP", "CLOSE"],
  START_STOP: ["START", "STOP"],
  PULSE: ["PULSE"],
};

/** The tone words the server puts on device signals and channel states. */
export const SIGNAL_TONES = ["ok", "warn", "danger", "neutral"] as const;
export type SignalTone = (typeof SIGNAL_TONES)[number];

/** The label of each command type, as the command log and the choosers show it. */
export const COMMAND_TYPE_LABELS: Readonly<Record<CommandType, string>> = {
  OPEN: "Otvori",
  CLOSE: "Zatvori",
  START: "Start",
  STOP: "Stop",
  STOP_EMERGENCY: "Zaustavi u nuždi",
  UP: "Gore",
  DOWN: "Dolje",
  PULSE: "Impuls",
  RESTART: "Restart uređaja",
  RELOAD_CONFIG: "Ponovno učitaj konfiguraciju",
  SET_OUTPUT: "Postavi izlaz",
  READ_SENSORS: "Očitaj senzore",
  OTA_UPDATE: "Ažuriraj firmver (OTA)",
  SYNC_TIME: "Sinkroniziraj vrijeme",
  SET_PARAM: "Postavi parametar",
  SET_LED: "Postavi LED",
  SET_TEMP_NAMES: "Postavi nazive temp kanala",
  SET_ADMIN_PASSWORD: "Postavi admin lozinku",
};
