import type { ColumnType, Insertable, Kysely, Selectable } from "kysely";
import type { ChannelKind, CommandStatus, CommandType, DeviceStatus, HardwareType } from "../../../contract/enums/devices.ts";
import type { FaultSeverity, FaultStatus } from "../../../contract/enums/faults.ts";
import type { ImageOwnerType } from "../../../contract/enums/images.ts";
import type { AttributeDataType, MachineStatus } from "../../../contract/enums/machines.ts";
import type {
  ExecutorRequirement,
  InspectionResult,
  IntervalUnit,
  PlanKind,
  ServiceType,
  SignatureAsideReason,
} from "../../../contract/enums/maintenance.ts";
import type { Role, Scope } from "../../../contract/permissions.ts";

// Flags are stored as 0/1 integers (SQLite has no boolean); times as ISO 8601 UTC texts.
export type Flag = 0 | 1;
type FlagColumn = ColumnType<Flag, Flag | undefined, Flag>;

/** The operator's own record: a single row (id 1), printed on every document. */
export interface OperatorTable {
  id: ColumnType<1, 1 | undefined, never>;
  name: string;
  address: string;
  postalCode: string;
  city: string;
  oib: string;
  phone: string;
  email: string;
  website: string;
  /** PNG data address, or the empty text for none. */
  logo: string;
  /** E-mail addresses separated by spaces. */
  notifyEmails: string;
  updatedAt: string;
}

export interface CompaniesTable {
  id: string;
  name: string;
  oib: string | null;
  address: string | null;
  city: string | null;
  postalCode: string | null;
  email: string | null;
  phone: string | null;
  website: string | null;
  active: FlagColumn;
  createdAt: string;
}

export interface LocationsTable {
  id: string;
  companyId: string;
  /** Short mark, unique within the company (ZG-01). */
  code: string;
  name: string;
  address: string | null;
  city: string | null;
  postalCode: string | null;
  active: FlagColumn;
  createdAt: string;
}

export interface UsersTable {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  passwordHash: string;
  role: Role;
  scope: Scope;
  companyId: string | null;
  locationId: string | null;
  active: FlagColumn;
  /** End of the account's validity; null for no limit. */
  expiresAt: string | null;
  remindersEnabled: FlagColumn;
  ntfyEnabled: FlagColumn;
  ntfyFaultTopic: string | null;
  ntfyRecordTopic: string | null;
  ntfySignedTopic: string | null;
  ntfyReminderTopic: string | null;
  createdAt: string;
  lastLoginAt: string | null;
  /** Name and e-mail folded for search (foldForSearch); written with every change of them. */
  searchText: ColumnType<string, string | undefined, string>;
}

export interface SessionsTable {
  id: string;
  userId: string;
  createdAt: string;
  /** The refresh lifetime counted from sign-in; rotation never extends it. */
  absoluteExpiresAt: string;
  revokedAt: string | null;
}

export interface RefreshTokensTable {
  /** SHA-256 of the token, hex. */
  hash: string;
  sessionId: string;
  issuedAt: string;
  retiredAt: string | null;
  /** The pair that replaced this token, sealed with this token, for the grace period after rotation. */
  successorSeal: string | null;
}

export interface AccessTokensTable {
  hash: string;
  sessionId: string;
  issuedAt: string;
  expiresAt: string;
}

export interface MachineTypesTable {
  id: string;
  /** Lower-case letters, digits and "_"; fixed at creation. */
  code: string;
  name: string;
  description: string | null;
  icon: string | null;
  active: FlagColumn;
  createdAt: string;
  updatedAt: string;
}

export interface AttributeDefinitionsTable {
  id: string;
  machineTypeId: string;
  /** Fixed at creation, like `dataType`. */
  key: string;
  label: string;
  dataType: AttributeDataType;
  unit: string | null;
  /** The heading the attribute is shown under; answered as `group`. */
  groupName: string | null;
  helpText: string | null;
  required: FlagColumn;
  /** JSON list of the allowed values of SELECT and MULTISELECT. */
  options: string;
  displayOrder: number;
  createdAt: string;
}

export interface MachinesTable {
  id: string;
  companyId: string;
  locationId: string | null;
  machineTypeId: string;
  /** The owner's own code, unique within the company. */
  internalId: string;
  name: string;
  serialNumber: string | null;
  nfcTag: string | null;
  barcode: string | null;
  manufacturer: string | null;
  model: string | null;
  yearOfManufacture: number | null;
  lengthMm: number | null;
  widthMm: number | null;
  heightMm: number | null;
  weightKg: number | null;
  color: string | null;
  status: MachineStatus;
  /** "YYYY-MM-DD" */
  commissionedAt: string | null;
  notes: string | null;
  /** The searchable fields folded for search (lower case, diacritics dropped), one a line. */
  searchText: string;
  createdAt: string;
  updatedAt: string;
  /** Kept by the database: the value of the newest counter reading; null before any. */
  newestReading: ColumnType<number | null, never, never>;
  /** Kept by the database: the counter the plans count by, the newest reading or the shown counter when higher; 0 without either. */
  currentCycles: ColumnType<number, never, never>;
  /** Kept by the database: counts each change to the readings its cycle plans' predictions rest on. */
  readingsVersion: ColumnType<number, never, never>;
  /** The `readingsVersion` the stored predictions were worked out from. */
  predictedVersion: ColumnType<number, never, number>;
  /** The cycles the machine's boards counted after its newest reading, as the predictions last found them. */
  boardCycles: ColumnType<number, never, number>;
}

/** A view: every dated reading of a machine's counter, from its service records and its plans' set-ups. */
export interface CounterReadingsView {
  machineId: string;
  /** The service record that holds the reading; null for a plan's. */
  recordId: string | null;
  value: number;
  /** "YYYY-MM-DD", or the empty text for a reading of unknown day. */
  readOn: string;
  writtenAt: string;
  sequence: number;
  /** On a reading of a new counter put in (`value` its start): the replaced counter's last value. */
  replacedReading: number | null;
  /** The board cycles of `readOn` the reading already held when it was written; null: the whole day's. */
  countedBefore: number | null;
}

/** A view: the counter a machine's page shows, from its counter attribute. */
export interface ShownCountersView {
  machineId: string;
  value: number;
}

export interface MachineAttributeValuesTable {
  machineId: string;
  attributeDefinitionId: string;
  /** JSON of the value. */
  value: string;
}

export interface InspectionPlansTable {
  id: string;
  machineId: string;
  kind: PlanKind;
  name: string;
  executorRequirement: ExecutorRequirement;
  interval: number;
  intervalUnit: IntervalUnit;
  /** Usage trigger: due again after this many counter cycles; null for time only. */
  cycleInterval: number | null;
  legalBasis: string | null;
  /** "YYYY-MM-DD" */
  lastPerformedAt: string | null;
  lastPerformedCycles: number | null;
  /** The day `lastPerformedCycles` was read, which ranks it among the machine's counter readings. */
  cyclesReadOn: string | null;
  /** "YYYY-MM-DD"; every plan has one. */
  nextDueAt: string;
  nextDueCycles: number | null;
  active: FlagColumn;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
  /** The plan as set up, before any record moved it (the same five values); null until first known. */
  startLastPerformedAt: ColumnType<string | null, string | null | undefined>;
  startLastPerformedCycles: ColumnType<number | null, number | null | undefined>;
  startCyclesReadOn: ColumnType<string | null, string | null | undefined>;
  startNextDueAt: ColumnType<string | null, string | null | undefined>;
  startNextDueCycles: ColumnType<number | null, number | null | undefined>;
  /** The board cycles of `startCyclesReadOn` that the set-up's counter already held; null: the whole day's. */
  startCountedBefore: ColumnType<number | null, number | null | undefined>;
  /** "YYYY-MM-DD": when the counter is expected to reach `nextDueCycles`; null without an estimate. */
  predictedDueAt: ColumnType<string | null, never, string | null>;
}

/** Columns shared by service and inspection records: the customer's signature and the photo visibility flag. */
interface SignedRecordColumns {
  signaturePng: Buffer | null;
  signedBy: string | null;
  signedAt: string | null;
  /**
   * JSON of everything the document of this signed version prints but the signature image; null while
   * unsigned, and for a record signed before snapshots until its first download.
   */
  signedSnapshot: ColumnType<string | null, string | null | undefined, string | null>;
  imagesCompanyAdminView: FlagColumn;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
}

/** The tables whose records the customer signs. */
export type SignedTable = "service_records" | "inspections";

export interface ServiceRecordsTable extends SignedRecordColumns {
  id: string;
  machineId: string;
  /** The plan this record closed. */
  planId: string | null;
  /** The fault this record resolved. */
  resolvesFaultId: string | null;
  type: ServiceType;
  /** "YYYY-MM-DD" */
  performedAt: string;
  title: string;
  description: string | null;
  workPerformed: string | null;
  partsUsed: string | null;
  cost: number | null;
  currency: ColumnType<string, string | undefined, string>;
  durationMinutes: number | null;
  /** The machine's usage counter at the service; with `replacedCounterReading`, the start of the new counter. */
  operatingHours: number | null;
  /** Set when a new counter was put in at the service: the old counter's last value, as the machine's counter stood. */
  replacedCounterReading: ColumnType<number | null, number | null | undefined, number | null>;
  /** The board cycles of `performedAt` the reading already held when it was written; null: the whole day's. */
  countedBefore: ColumnType<number | null, number | null | undefined, number | null>;
  /** The internal performer; null for an outside contractor or when none is recorded. */
  performedByUserId: string | null;
  externalTechnician: string | null;
  externalCompany: string | null;
}

export interface InspectionsTable extends SignedRecordColumns {
  id: string;
  machineId: string;
  planId: string | null;
  /** "YYYY-MM-DD" */
  performedAt: string;
  result: InspectionResult;
  findings: string | null;
  remarks: string | null;
  certificateNumber: string | null;
  /** The due date the plan got from this inspection (without a plan, the one set by hand); null when none. */
  nextDueAt: string | null;
  performedByUserId: string | null;
  externalInspector: string | null;
  externalCompany: string | null;
  /** The due date the inspector set by hand, whether or not the plan got it. */
  manualNextDueAt: ColumnType<string | null, string | null | undefined>;
}

export interface FaultsTable {
  id: string;
  machineId: string;
  description: string;
  severity: FaultSeverity;
  status: FaultStatus;
  /** The reporting account; null for a report sent through a machine's tag. */
  reportedBy: string | null;
  reportedAt: string;
  acknowledgedBy: string | null;
  acknowledgedAt: string | null;
  resolvedBy: string | null;
  resolvedAt: string | null;
  rejectedBy: string | null;
  rejectedAt: string | null;
  /** The reason given for a rejection. */
  resolutionNote: string | null;
  updatedAt: string;
  /** Acknowledging it took the machine out of operation. */
  tookOutOfOrder: FlagColumn;
  /** Sent by anyone through the machine's tag, without signing in. */
  reportedFromTag: FlagColumn;
  /** What a tag report's sender gave of themselves, if anything. */
  reporterName: string | null;
  reporterPhone: string | null;
}

export interface MachineTagsTable {
  /** 128 random bits, base64url; what the label's QR carries. */
  token: string;
  machineId: string;
  createdAt: string;
  /** When a new tag replaced this one; null for the machine's valid tag. */
  revokedAt: string | null;
}

/** A signature set aside: the record's printed fields changed, or it was signed again. */
export interface SignatureHistoryTable {
  id: string;
  /** Exactly one of the two record references is set. */
  serviceRecordId: string | null;
  inspectionId: string | null;
  signedBy: string;
  signedAt: string | null;
  signaturePng: Buffer | null;
  /** JSON of the printed fields as they stood when signed. */
  printedFields: string;
  reason: SignatureAsideReason;
  setAsideAt: string;
}

/** A user's personal reminder; only its owner ever reads or changes it. */
export interface RemindersTable {
  id: string;
  userId: string;
  title: string;
  /** "YYYY-MM-DD" */
  dueDate: string;
  /** JSON list of whole days before `dueDate` at which the warnings start. */
  leadDays: string;
  /** JSON list of "HH:MM" times of day at which warnings go out, in the order the user gave them. */
  notifyTimes: string;
  /** An inactive reminder sends nothing. */
  active: FlagColumn;
  resolved: FlagColumn;
  createdAt: string;
  updatedAt: string;
}

/** A warning of a reminder that went out: the local day and time of day it was due at. */
export interface ReminderDeliveriesTable {
  reminderId: string;
  /** "YYYY-MM-DD" in the server's time zone */
  day: string;
  /** "HH:MM" */
  time: string;
  sentAt: string;
}

/** A controller board registered with the server. */
export interface DevicesTable {
  id: string;
  companyId: string;
  locationId: string | null;
  machineId: string | null;
  name: string;
  deviceType: HardwareType;
  /** The MAC as given at registration. */
  hardwareId: string;
  /** The MAC in canonical form: the board's MQTT user name and topic level. */
  macKey: string;
  description: string | null;
  /** JSON list of command types. */
  supportedCommands: string;
  status: ColumnType<DeviceStatus, DeviceStatus | undefined, DeviceStatus>;
  stateUpdatedAt: string | null;
  firmwareVersion: string | null;
  /** JSON object: signal key → latest reported value. */
  signals: ColumnType<string, string | undefined, string>;
  /** JSON object with name1..name3 as the board confirmed them. */
  tempNames: ColumnType<string, string | undefined, string>;
  /** JSON object with the names sent and not yet confirmed; null when none wait. */
  pendingTempNames: string | null;
  cycleCount: number | null;
  /** Salted SHA-256 of the MQTT password; null while the board has none. */
  mqttPasswordHash: string | null;
  provisioned: FlagColumn;
  /** Salted SHA-256 of the claim code a pre-registered board must show; null once used, or when none was issued. */
  claimCodeHash: ColumnType<string | null, string | null | undefined, string | null>;
  /** When and from which client address the board claimed its password; null until it has. */
  claimedAt: ColumnType<string | null, string | null | undefined, string | null>;
  claimedFrom: ColumnType<string | null, string | null | undefined, string | null>;
  /** The folded name, which everyone who sees the device may search. */
  searchText: string;
  /** The MAC as given and in canonical form, folded: searched only by those who may see the MAC. */
  macSearchText: ColumnType<string, string | undefined, string>;
  createdAt: string;
  updatedAt: string;
}

export interface DeviceChannelsTable {
  deviceId: string;
  /** 1 to 8. */
  index: number;
  name: string;
  controlType: ChannelKind;
  pulseMs: number;
  /** The state word the board last reported; null before any report. */
  state: string | null;
}

export interface DeviceCommandsTable {
  id: string;
  deviceId: string;
  channelIndex: number | null;
  type: CommandType;
  /** JSON with secrets left out; null for a command without a payload. */
  payload: string | null;
  status: CommandStatus;
  errorMessage: string | null;
  /** Null for a command the server sent on its own. */
  issuedBy: string | null;
  issuedAt: string;
  sentAt: string | null;
  completedAt: string | null;
}

/** Openings a board counted on one day ("YYYY-MM-DD" in the server's time zone). */
export interface DeviceCycleDaysTable {
  deviceId: string;
  day: string;
  cycles: number;
}

/** The cycles a machine's boards counted on a day, whichever boards they were. */
export interface MachineCycleDaysTable {
  machineId: string;
  /** "YYYY-MM-DD" in the server's time zone. */
  day: string;
  cycles: number;
}

/** One transition of a channel's weekly timetable. */
export interface ChannelScheduleEntriesTable {
  deviceId: string;
  channelIndex: number;
  /** Order as given: of several entries at one minute the last decides. */
  position: number;
  /** 0 Monday … 6 Sunday. */
  dayOfWeek: number;
  /** A half-hour start, 0 to 1410. */
  minuteOfDay: number;
  action: CommandType;
}

/** One edge of a channel's weekly blocking. */
export interface ChannelBlockEdgesTable {
  deviceId: string;
  channelIndex: number;
  position: number;
  dayOfWeek: number;
  minuteOfDay: number;
  blocking: FlagColumn;
}

/** A photograph; its JPEG is the file named by `id` in the image directory. */
/** The one photo a fault sent from a tag may still get: a short-lived, single-use upload permit. */
export interface FaultPhotoTokensTable {
  faultId: string;
  /** sha256 of the token handed to the reporter; the token itself is never stored. */
  tokenHash: string;
  expiresAt: string;
}

export interface ImagesTable {
  id: string;
  ownerType: ImageOwnerType;
  ownerId: string;
  /** 0-based display order within the owner, without gaps. */
  position: number;
  caption: string | null;
  width: number;
  height: number;
  /** The quality preset the uploader chose. */
  preset: string;
  byteSize: number;
  createdBy: string | null;
  createdAt: string;
}

export interface Database {
  operator: OperatorTable;
  companies: CompaniesTable;
  locations: LocationsTable;
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  access_tokens: AccessTokensTable;
  machine_types: MachineTypesTable;
  attribute_definitions: AttributeDefinitionsTable;
  machines: MachinesTable;
  machine_attribute_values: MachineAttributeValuesTable;
  inspection_plans: InspectionPlansTable;
  service_records: ServiceRecordsTable;
  inspections: InspectionsTable;
  faults: FaultsTable;
  machine_tags: MachineTagsTable;
  fault_photo_tokens: FaultPhotoTokensTable;
  reminders: RemindersTable;
  reminder_deliveries: ReminderDeliveriesTable;
  signature_history: SignatureHistoryTable;
  counter_readings: CounterReadingsView;
  shown_counters: ShownCountersView;
  devices: DevicesTable;
  device_channels: DeviceChannelsTable;
  device_commands: DeviceCommandsTable;
  device_cycle_days: DeviceCycleDaysTable;
  machine_cycle_days: MachineCycleDaysTable;
  channel_schedule_entries: ChannelScheduleEntriesTable;
  channel_block_edges: ChannelBlockEdgesTable;
  images: ImagesTable;
  timetable_runs: TimetableRunsTable;
  sign_in_failures: SignInFailuresTable;
  sign_in_successes: SignInSuccessesTable;
  limit_events: LimitEventsTable;
  signed_documents: SignedDocumentsTable;
  document_logos: DocumentLogosTable;
  image_files: ImageFilesTable;
  firmware_files: FirmwareFilesTable;
  generated_secrets: GeneratedSecretsTable;
}

/** A timetable minute (local wall minutes, as the runner counts them) and when it was run. */
export interface TimetableRunsTable {
  minute: number;
  ranAt: string;
}

/** A failed sign-in, counted under each of the limit keys it falls under. */
export interface SignInFailuresTable {
  key: string;
  atMs: number;
}

/** The last successful sign-in of an (e-mail, address) pair. */
export interface SignInSuccessesTable {
  key: string;
  atMs: number;
}

/** A request a rate limit admitted: the limit's name, the key it was counted under and when. */
export interface LimitEventsTable {
  name: string;
  key: string;
  atMs: number;
}

/** A printed signed document: its code, its bytes' hash and the facts it shows (JSON of `DocumentFacts`). */
export interface SignedDocumentsTable {
  code: string;
  sha256: string;
  recordTable: SignedTable;
  recordId: string;
  /** The signature the document carries, as stored on the record when printed. */
  signedAt: string;
  facts: string;
  createdAt: string;
}

/** A logo signed documents printed, once for all of them, by the SHA-256 of its data address. */
export interface DocumentLogosTable {
  sha256: string;
  /** The PNG or JPEG data address, as the operator's record held it. */
  logo: string;
}

/** PostgreSQL only: a photograph's JPEG bytes, written in the transaction of its row. */
export interface ImageFilesTable {
  imageId: string;
  bytes: Buffer;
}

/** PostgreSQL only: a firmware file under its checked name. */
export interface FirmwareFilesTable {
  name: string;
  bytes: Buffer;
  size: number;
  uploadedAt: string;
}

/** PostgreSQL only: a secret generated once, by the first instance to start. */
export interface GeneratedSecretsTable {
  name: string;
  value: string;
}

export type Db = Kysely<Database>;

export type Company = Selectable<CompaniesTable>;
export type NewCompany = Insertable<CompaniesTable>;
export type Location = Selectable<LocationsTable>;
export type NewLocation = Insertable<LocationsTable>;
export type User = Selectable<UsersTable>;
