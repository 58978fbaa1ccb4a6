/*
 * Turns typed calls from the rest of the client into HTTP requests: small helpers build the query
 * string and the request options, and one object groups the calls by resource. Nothing is cached
 * or retried here, and apart from reading the refresh token for logout no state is touched; the
 * answer or the rejection goes straight to the caller. The type given to requestJson only states
 * what the server is expected to answer, so it must be kept in step with the contract by hand.
 * Many writes resolve to nothing, so a caller that shows the changed data has to load it again.
 */
import type {
  AdminListQuery,
  AssignableRole,
  AttributeCreateBody,
  AttributeUpdateBody,
  BlockEdge,
  BulkCreateBody,
  BulkCreateResult,
  ChannelBlocks,
  ChannelSchedule,
  ChannelSetupRow,
  ClaimCode,
  CommandPayload,
  CommandType,
  Company,
  CompanyBody,
  CompanyOption,
  CreatedDevice,
  CurrentUser,
  DashboardSummary,
  DeviceCreateBody,
  DeviceCredential,
  DeviceListQuery,
  DeviceRecord,
  DeviceStats,
  DeviceUpdateBody,
  FaultCreateBody,
  FaultListQuery,
  FaultReport,
  FaultTriageBody,
  FirmwareFile,
  ImageOwnerType,
  ImageRecord,
  ImageUpdateBody,
  ImageUploadParams,
  InspectionCreateBody,
  InspectionRecord,
  InspectionUpdateBody,
  Location,
  LocationCreateBody,
  LocationUpdateBody,
  LoginAnswer,
  MachineBody,
  MachineExportQuery,
  MachineImportBody,
  MachineImportResult,
  MachineListItem,
  MachineListQuery,
  MachineRecord,
  MachineType,
  MachineTypeCreateBody,
  MachineTypeListQuery,
  MachineTypeUpdateBody,
  MaintenancePlan,
  ManagedUser,
  MessageAnswer,
  OperatorSettings,
  Page,
  PlanCreateBody,
  PlanUpdateBody,
  Reminder,
  ReminderBody,
  ReminderUpdateBody,
  ScheduleEntry,
  ServiceRecord,
  ServiceRecordCreateBody,
  ServiceRecordUpdateBody,
  SignatureBody,
  TagFaultReceipt,
  TagFaultReport,
  TagPage,
  MachineTag,
  UserCreateBody,
  UserUpdateBody,
  WithSignatureHistory,
} from "../../contract";
import { buildQuery, requestBinary, requestFile, requestJson, type QueryValue, type RequestOptions } from "./http";
import { TokenStore } from "./tokens";

/**
 * The forms in which callers may hold a file or photo; sendBytes passes whichever it gets on as
 * the request body without converting it.
 */
type UploadBytes = Uint8Array | ArrayBuffer | Blob;

/**
 * Joins a path and its parameters. An empty query string gives the bare path, with no trailing
 * question mark. The path must not carry a query of its own, since a second question mark would be
 * added to it.
 */
function withQuery(path: string, record: Record<string, QueryValue>): string {
  const query = buildQuery(record);
  return query ? `${path}?${query}` : path;
}

/** Flags travel as "true" or not at all. */
function flag(on: boolean | undefined): "true" | undefined {
  // False and undefined give the same result, so a caller cannot send an explicit "false"; the
  // server sees the parameter only when the flag is on.
  return on ? "true" : undefined;
}

/**
 * JSON.stringify drops keys whose value is undefined but keeps null. In a PATCH body the two
 * therefore differ: { durationMonths: null } is sent as written, while { durationMonths: undefined
 * } becomes {}.
 */
function sendJson(method: string, body: unknown): RequestOptions {
  return { method, body: JSON.stringify(body) };
}

/**
 * The body is the raw bytes and nothing else, so whatever describes them (name, size, owner) has
 * to travel in the path or query of the call.
 */
function sendBytes(bytes: UploadBytes): RequestOptions {
  return { method: "POST", headers: { "Content-Type": "application/octet-stream" }, body: bytes };
}

/**
 * This object and the one below are shared by all calls that send no body, so they must not be
 * modified: a change made for one request would show up in the others.
 */
const DELETE: RequestOptions = { method: "DELETE" };
const POST: RequestOptions = { method: "POST" };

/** Every server operation: one request each, with its method, path, query and body. */
export const api = {
  // Only fetches the answer; storing the two tokens is left to the caller. AuthProvider does so
  // before it sets the user, so that requests started by the signed-in screens find a token.
  login: (email: string, password: string) =>
    requestJson<LoginAnswer>("/auth/login", sendJson("POST", { email, password })),
  // Takes no argument because the session decides whose record comes back. AuthProvider calls it
  // at start-up only when an access token is stored, and drops the tokens if it rejects.
  me: () => requestJson<CurrentUser>("/auth/me"),
  /** Ends the server session of the stored refresh token; without one there is nothing to end. */
  logout: async (): Promise<void> => {
    // Read at the moment of the call, so the local tokens may be cleared only after this has run;
    // cleared earlier, the method would return without telling the server.
    const refreshToken = TokenStore.refresh();
    if (refreshToken === null) return;
    // A failure is passed on. AuthProvider ignores it when it is an ApiError and rethrows anything
    // else, in both cases after signing out locally.
    await requestJson<void>("/auth/logout", sendJson("POST", { refreshToken }));
  },
  createMachine: (body: MachineBody) => requestJson<MachineRecord>("/machines", sendJson("POST", body)),
  // Resolves to nothing, unlike createMachine, which returns the record with the id needed to open
  // it.
  updateMachine: (id: string, body: MachineBody) => requestJson<void>(`/machines/${id}`, sendJson("PATCH", body)),

  machines: {
    list: (query: MachineListQuery) => requestJson<Page<MachineListItem>>(withQuery("/machines", query)),
    get: (id: string) => requestJson<MachineRecord>(`/machines/${id}`),
    remove: (id: string) => requestJson<void>(`/machines/${id}`, DELETE),
    downloadReport: (id: string) => requestBinary(`/machines/${id}/report.pdf`),
    exportCsv: (query: MachineExportQuery) => requestFile(withQuery("/machines/export.csv", query)),
    importCsv: (body: MachineImportBody) => requestJson<MachineImportResult>("/machines/import", sendJson("POST", body)),
    tag: (id: string) => requestJson<MachineTag>(`/machines/${id}/tag`),
    // Same path as the read above; only the method differs. It asks the server for a change, so it
    // belongs in a user action and not in a query that may refetch by itself.
    regenerateTag: (id: string) => requestJson<MachineTag>(`/machines/${id}/tag`, POST),
    // The selection is an open record, so the compiler does not check its key names; they go into
    // the query as the caller spells them.
    downloadLabels: (selection: Record<string, QueryValue>) => requestBinary(withQuery("/machines/labels.pdf", selection)),
  },

  /** What a machine's label opens: the public page and fault report, or a signed-in user's machine. */
  tags: {
    // The token is encoded so that it stays one path segment: "a/b" becomes "a%2Fb" instead of
    // adding a level to the path.
    page: (token: string) => requestJson<TagPage>(`/tags/${encodeURIComponent(token)}`),
    reportFault: (token: string, body: TagFaultReport) => requestJson<TagFaultReceipt>(`/tags/${encodeURIComponent(token)}/faults`, sendJson("POST", body)),
    // Needs the receipt that reportFault resolved to, so the fault has to be reported first. The
    // receipt's photoUploadToken is sent under the name uploadToken, next to the picture's size
    // and preset, because the body holds only the bytes.
    uploadPhoto: (token: string, { faultId, photoUploadToken }: TagFaultReceipt, bytes: UploadBytes, { width, height, preset }: ImageUploadParams) =>
      requestJson<void>(
        withQuery(`/tags/${encodeURIComponent(token)}/faults/${encodeURIComponent(faultId)}/photo`, { uploadToken: photoUploadToken, width, height, preset }),
        sendBytes(bytes),
      ),
    // Answers only the id; the machine itself takes a second call to machines.get.
    machineOf: (token: string) => requestJson<{ machineId: string }>(`/tags/${encodeURIComponent(token)}/machine`),
  },

  dashboard: {
    summary: () => requestJson<DashboardSummary>("/dashboard/summary"),
  },

  faults: {
    // The two flags must come after the spread to replace the raw booleans. With { openOnly: true,
    // closedOnly: false } the query gets openOnly=true and no closedOnly.
    list: (query: FaultListQuery) =>
      requestJson<Page<FaultReport>>(
        withQuery("/faults", { ...query, openOnly: flag(query.openOnly), closedOnly: flag(query.closedOnly) }),
      ),
    create: (body: FaultCreateBody) => requestJson<void>("/faults", sendJson("POST", body)),
    triage: (id: string, body: FaultTriageBody) => requestJson<void>(`/faults/${id}/triage`, sendJson("PATCH", body)),
  },

  serviceRecords: {
    create: (body: ServiceRecordCreateBody) => requestJson<void>("/service-records", sendJson("POST", body)),
    get: (id: string) => requestJson<WithSignatureHistory<ServiceRecord>>(`/service-records/${id}`),
    update: (id: string, body: ServiceRecordUpdateBody) =>
      requestJson<void>(`/service-records/${id}`, sendJson("PATCH", body)),
    remove: (id: string) => requestJson<void>(`/service-records/${id}`, DELETE),
    downloadReport: (id: string) => requestBinary(`/service-records/${id}/report.pdf`),
    // Signatures have their own path and body, so saving the record's fields through update does
    // not send one.
    setSignature: (id: string, body: SignatureBody) =>
      requestJson<void>(`/service-records/${id}/signature`, sendJson("PATCH", body)),
  },

  inspections: {
    create: (body: InspectionCreateBody) => requestJson<void>("/inspections", sendJson("POST", body)),
    get: (id: string) => requestJson<WithSignatureHistory<InspectionRecord>>(`/inspections/${id}`),
    update: (id: string, body: InspectionUpdateBody) =>
      requestJson<void>(`/inspections/${id}`, sendJson("PATCH", body)),
    remove: (id: string) => requestJson<void>(`/inspections/${id}`, DELETE),
    plans: (machineId: string) => requestJson<MaintenancePlan[]>(withQuery("/inspections/plans", { machineId })),
    createPlan: (body: PlanCreateBody) => requestJson<void>("/inspections/plans", sendJson("POST", body)),
    updatePlan: (id: string, body: PlanUpdateBody) =>
      requestJson<MaintenancePlan>(`/inspections/plans/${id}`, sendJson("PATCH", body)),
    /** The plan keeps its history but leaves the alarms and the dashboard. */
    deactivatePlan: (id: string) => requestJson<void>(`/inspections/plans/${id}/deactivate`, POST),
    downloadReport: (id: string) => requestBinary(`/inspections/${id}/report.pdf`),
    setSignature: (id: string, body: SignatureBody) =>
      requestJson<void>(`/inspections/${id}/signature`, sendJson("PATCH", body)),
  },

  machineTypes: {
    // Called with no argument it sends no parameter; the administration list passes true and gets
    // "/machine-types?includeInactive=true". Only this field is picked from the query, so a field
    // added to MachineTypeListQuery must be added here too.
    list: (query: MachineTypeListQuery = {}) =>
      requestJson<MachineType[]>(withQuery("/machine-types", { includeInactive: flag(query.includeInactive) })),
    get: (id: string) => requestJson<MachineType>(`/machine-types/${id}`),
    create: (body: MachineTypeCreateBody) => requestJson<MachineType>("/machine-types", sendJson("POST", body)),
    update: (id: string, body: MachineTypeUpdateBody) =>
      requestJson<MachineType>(`/machine-types/${id}`, sendJson("PATCH", body)),
    // The answer may be empty or carry a message, which is the shape removeWithMessage expects: it
    // shows the message when there is one.
    remove: (id: string) => requestJson<MessageAnswer | undefined>(`/machine-types/${id}`, DELETE),
    addAttribute: (id: string, body: AttributeCreateBody) =>
      requestJson<void>(`/machine-types/${id}/attributes`, sendJson("POST", body)),
    updateAttribute: (id: string, attributeId: string, body: AttributeUpdateBody) =>
      requestJson<void>(`/machine-types/${id}/attributes/${attributeId}`, sendJson("PATCH", body)),
    removeAttribute: (id: string, attributeId: string) =>
      requestJson<void>(`/machine-types/${id}/attributes/${attributeId}`, DELETE),
  },

  settings: {
    getOperator: () => requestJson<OperatorSettings>("/settings/operator"),
    // Sends the complete settings object with PUT, so start from the loaded settings and not from
    // the changed fields alone.
    updateOperator: (body: OperatorSettings) =>
      requestJson<OperatorSettings>("/settings/operator", sendJson("PUT", body)),
  },

  companies: {
    // Search, page and page size pass through the spread unchanged; the flag is written after it
    // so that "true" or nothing replaces the boolean.
    list: (query: AdminListQuery) =>
      requestJson<Page<Company>>(
        withQuery("/companies", { ...query, includeInactive: flag(query.includeInactive) }),
      ),
    options: () => requestJson<CompanyOption[]>("/companies/options"),
    create: (body: CompanyBody) => requestJson<void>("/companies", sendJson("POST", body)),
    update: (id: string, body: CompanyBody) => requestJson<void>(`/companies/${id}`, sendJson("PATCH", body)),
    remove: (id: string) => requestJson<MessageAnswer | undefined>(`/companies/${id}`, DELETE),
  },

  locations: {
    /** Without a company: every location the user may see. */
    list: (companyId?: string) => requestJson<Location[]>(withQuery("/locations", { companyId })),
    create: (body: LocationCreateBody) => requestJson<void>("/locations", sendJson("POST", body)),
    update: (id: string, body: LocationUpdateBody) => requestJson<void>(`/locations/${id}`, sendJson("PATCH", body)),
    remove: (id: string) => requestJson<MessageAnswer | undefined>(`/locations/${id}`, DELETE),
  },

  users: {
    list: (query: AdminListQuery) =>
      requestJson<Page<ManagedUser>>(withQuery("/users", { ...query, includeInactive: flag(query.includeInactive) })),
    assignableRoles: () => requestJson<AssignableRole[]>("/users/assignable-roles"),
    create: (body: UserCreateBody) => requestJson<void>("/users", sendJson("POST", body)),
    update: (id: string, body: UserUpdateBody) => requestJson<void>(`/users/${id}`, sendJson("PATCH", body)),
    resetPassword: (id: string, newPassword: string) =>
      requestJson<{ message: string }>(`/users/${id}/reset-password`, sendJson("POST", { newPassword })),
    /** Deactivates the account. */
    remove: (id: string) => requestJson<void>(`/users/${id}`, DELETE),
    // Separate from remove, which uses the same method on the shorter path. Mixing up the two
    // turns a deactivation into a permanent deletion.
    hardDelete: (id: string) => requestJson<void>(`/users/${id}/permanent`, DELETE),
  },

  devices: {
    /** Without a machine: every device the user may see. */
    list: (machineId?: string) => requestJson<DeviceRecord[]>(withQuery("/devices", { machineId })),
    get: (id: string) => requestJson<DeviceRecord>(`/devices/${id}`),
    create: (body: DeviceCreateBody) => requestJson<CreatedDevice>("/devices", sendJson("POST", body)),
    update: (id: string, body: DeviceUpdateBody) => requestJson<void>(`/devices/${id}`, sendJson("PATCH", body)),
    remove: (id: string) => requestJson<void>(`/devices/${id}`, DELETE),
    regenerateCredential: (id: string) => requestJson<DeviceCredential>(`/devices/${id}/credential`, POST),
    // Without a payload the key is undefined and drops out of the JSON, leaving just the type in
    // the body.
    sendCommand: (id: string, type: CommandType, payload?: CommandPayload) =>
      requestJson<void>(`/devices/${id}/commands`, sendJson("POST", { type, payload })),
    // The array is the whole channel setup, sent with PUT; include the rows that did not change as
    // well.
    setChannels: (id: string, channels: ChannelSetupRow[]) =>
      requestJson<void>(`/devices/${id}/channels`, sendJson("PUT", { channels })),
    // The command is named action here, not type as in sendCommand, and it takes no payload; the
    // channel is chosen by the index in the path.
    channelCommand: (id: string, index: number, action: CommandType) =>
      requestJson<void>(`/devices/${id}/channels/${index}/command`, sendJson("POST", { action })),
    getChannelSchedule: (id: string) => requestJson<ChannelSchedule[]>(`/devices/${id}/schedule`),
    // Reading covers all channels of the device in one call, but writing covers one channel, whose
    // full list of entries is sent each time.
    setChannelSchedule: (id: string, index: number, entries: ScheduleEntry[]) =>
      requestJson<void>(`/devices/${id}/channels/${index}/schedule`, sendJson("PUT", { entries })),
    getChannelBlocks: (id: string) => requestJson<ChannelBlocks[]>(`/devices/${id}/blocks`),
    // Writes one channel through the singular "block", while the read above uses the device-wide
    // "blocks".
    setChannelBlock: (id: string, index: number, edges: BlockEdge[]) =>
      requestJson<void>(`/devices/${id}/channels/${index}/block`, sendJson("PUT", { edges })),
    bulkCreate: (body: BulkCreateBody) => requestJson<BulkCreateResult>("/devices/bulk", sendJson("POST", body)),
    /** Answers the device's new claim code, once. */
    reopenProvisioning: (id: string) => requestJson<ClaimCode>(`/devices/${id}/reopen-provisioning`, POST),
    // The paged counterpart of list: it takes filters and answers one Page, where list answers a
    // plain array.
    listPaged: (query: DeviceListQuery) => requestJson<Page<DeviceRecord>>(withQuery("/devices/list", query)),
    // Leaving out days asks for 30, which gives a path ending in "/stats?days=30".
    getStats: (id: string, days = 30) => requestJson<DeviceStats>(withQuery(`/devices/${id}/stats`, { days })),
  },

  reminders: {
    list: () => requestJson<Reminder[]>("/reminders"),
    create: (body: ReminderBody) => requestJson<void>("/reminders", sendJson("POST", body)),
    update: (id: string, body: ReminderUpdateBody) => requestJson<void>(`/reminders/${id}`, sendJson("PATCH", body)),
    remove: (id: string) => requestJson<void>(`/reminders/${id}`, DELETE),
  },

  firmware: {
    list: () => requestJson<FirmwareFile[]>("/firmware"),
    // The name is percent-encoded as a URI component, so blanks and slashes reach the server intact.
    upload: (name: string, file: UploadBytes) =>
      requestJson<void>(`/firmware?name=${encodeURIComponent(name)}`, sendBytes(file)),
    // The name is the key of a file, so pass it as it was uploaded; encoding keeps "a b/c" one
    // segment, as "a%20b%2Fc".
    remove: (name: string) => requestJson<void>(`/firmware/${encodeURIComponent(name)}`, DELETE),
  },

  images: {
    list: (ownerType: ImageOwnerType, ownerId: string) =>
      requestJson<ImageRecord[]>(withQuery("/images", { ownerType, ownerId })),
    fetchFile: (id: string) => requestBinary(`/images/${id}/file`),
    // The owner, size and preset go in the query because the bytes fill the body. The new record
    // is not returned, so images.list has to be loaded again to learn its id.
    upload: (ownerType: ImageOwnerType, ownerId: string, bytes: UploadBytes, { width, height, preset }: ImageUploadParams) =>
      requestJson<void>(withQuery("/images/upload", { ownerType, ownerId, width, height, preset }), sendBytes(bytes)),
    update: (id: string, body: ImageUpdateBody) => requestJson<void>(`/images/${id}`, sendJson("PATCH", body)),
    remove: (id: string) => requestJson<void>(`/images/${id}`, DELETE),
    // Applies to an owner's images as a group: the body names the owner and no image id.
    setVisibility: (ownerType: ImageOwnerType, ownerId: string, companyAdminView: boolean) =>
      requestJson<void>("/images/visibility", sendJson("PATCH", { ownerType, ownerId, companyAdminView })),
  },
};
