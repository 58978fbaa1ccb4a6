import type { ChannelKind, CommandStatus, CommandType, DeviceStatus, HardwareType, SignalTone } from "../enums/devices.ts";
import type { CalendarDate, NamedRef } from "./common.ts";

export type DeviceSignal = {
  key: string;
  label: string;
  display: string;
  tone: SignalTone;
};

export type DeviceChannel = {
  /** 1 to 8; goes into channel paths. */
  index: number;
  name: string;
  controlType: ChannelKind;
  pulseMs: number | null;
  state?: string;
  stateTone: SignalTone;
  actions: CommandType[];
};

export type TempNames = { name1?: string; name2?: string; name3?: string };

export type DeviceRecord = {
  id: string;
  name: string;
  deviceType: HardwareType;
  /** Only for those who register or edit devices: screens of customers never show the MAC. */
  hardwareId?: string;
  description?: string;
  status: DeviceStatus;
  statusLabel: string;
  stateUpdatedAt?: string;
  signals: DeviceSignal[];
  channels: DeviceChannel[];
  supportedCommands: CommandType[];
  pendingTempNames?: TempNames;
  firmwareVersion?: string;
  provisioned: boolean;
  location?: NamedRef;
  machine?: NamedRef;
  company: { id: string };
  /** Rows of the paged list only. */
  channelCount?: number;
  /** With `hardwareId` only: a claim code waits for the board (the device is not provisioned yet). */
  claimCodeIssued?: boolean;
  /** With `hardwareId` only: when (local date-time text, "05.01.2027. 10:41") and from which address the board claimed its password. */
  claimed?: { at: string; from: string };
};

/** The device's MQTT login; the password arrives only in the answer that issued it. */
export type DeviceCredential = {
  mqttUsername: string;
  mqttPassword: string;
  broker: { host: string; tlsPort: number };
  provisioned: boolean;
};

export type CreatedDevice = DeviceRecord & { credentials: DeviceCredential };

export type DeviceCreateBody = {
  machineId: string;
  companyId: string;
  locationId?: string;
  name: string;
  deviceType: HardwareType;
  hardwareId: string;
  description?: string;
  supportedCommands: CommandType[];
};

/** `machineId` null detaches the device; company, location and hardware id never change here. */
export type DeviceUpdateBody = {
  name: string;
  deviceType: HardwareType;
  machineId: string | null;
  description?: string;
  supportedCommands: CommandType[];
};

export type LedPayload = { mode: number; color: string; color2: string; brightness: number; speed: number };

export type AdminPasswordPayload = { password: string };

export type OtaPayload = { url: string };

/** Switches one output of the board on or off directly, outside its channel logic. */
export type SetOutputPayload = { index: number; on: boolean };

/** One named setting of the board's own configuration. */
export type SetParamPayload = { key: string; value: string | number | boolean };

export type CommandPayload = LedPayload | TempNames | AdminPasswordPayload | OtaPayload | SetOutputPayload | SetParamPayload;

/** Body of `sendCommand`: `payload` only for the commands that take one. */
export type DeviceCommandBody = { type: CommandType; payload?: CommandPayload };

/** Body of `channelCommand`: one of the channel's `actions`. */
export type ChannelCommandBody = { action: CommandType };

/** Body of `setChannels`: the device's whole channel list. */
export type ChannelsBody = { channels: ChannelSetupRow[] };

/** One event of the device event stream: the device changed, reload it. */
export type DeviceEvent = { type: "device"; deviceId: string };

/** One channel as the setup dialog saves it. */
export type ChannelSetupRow = {
  index: number;
  name: string;
  controlType: ChannelKind;
  pulseMs: number;
};

/** From that minute on the channel is switched by `action`. */
export type ScheduleEntry = { dayOfWeek: number; minuteOfDay: number; action: CommandType };

/** From that minute on blocking is on or off. */
export type BlockEdge = { dayOfWeek: number; minuteOfDay: number; blocking: boolean };

export type ChannelSchedule = {
  index: number;
  name: string;
  controlType: ChannelKind;
  entries: ScheduleEntry[];
};

export type ChannelBlocks = {
  index: number;
  name: string;
  edges: BlockEdge[];
};

export type BulkCreateBody = {
  deviceType: HardwareType;
  companyId?: string;
  locationId?: string;
  devices: { hardwareId: string }[];
};

/** The code a pre-registered board shows with its MAC to fetch its password; answered once, never again. */
export type ClaimCode = { hardwareId: string; claimCode: string };

/** `claimCodes`: one per device made, in input order. */
export type BulkCreateResult = { created: number; skipped: number; submitted: number; claimCodes: ClaimCode[] };

export type DeviceListQuery = {
  search?: string;
  companyId?: string;
  locationId?: string;
  status?: DeviceStatus | "";
  page?: number;
  pageSize?: number;
};

export type DayCount = { date: CalendarDate; count: number };

export type HourCount = { dayOfWeek: number; hour: number; count: number };

export type CommandLogEntry = {
  id: string;
  issuedAt: string;
  typeLabel: string;
  /** None for a command sent by the timetable. */
  userName?: string | null;
  status: CommandStatus;
  statusLabel: string;
  errorMessage?: string | null;
};

export type DeviceStats = {
  cyclesByDay: DayCount[];
  activityHeatmap: HourCount[];
  failuresByDay: DayCount[];
  commandLog: CommandLogEntry[];
};
