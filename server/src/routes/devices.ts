/*
 * Registers the HTTP routes for devices: reading, the live event stream, statistics, writes,
 * commands, timetables and provisioning. A request passes authenticate, then the route's
 * permission check, then schema validation, and only then the handler, which passes the user on so
 * that lookups stay within that user's scope. Writes run inside writeTransaction, and where the
 * devices service must hear of one, it is told after the transaction has resolved. Commands take a
 * longer path: payload check, role check and blocking check come before devices.dispatch.send.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { CHANNEL_ACTIONS, DEVICE_STATUSES, type CommandType } from "../../../contract/enums/devices.ts";
import type { ClaimCode } from "../../../contract/wire/devices.ts";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { roleMaySend } from "../auth/permissions.ts";
import { sessionReach } from "../auth/sessions.ts";
import { writeTransaction } from "../db/transaction.ts";
import { refuseUnlessAccepted } from "../devices/commandAcceptance.ts";
import { channelPayload, checkCommand, type CheckedCommand } from "../devices/commandPayloads.ts";
import { channelsBody, deviceCreateBody, deviceUpdateBody, type ChannelsInput, type DeviceCreateInput, type DeviceUpdateInput } from "../devices/deviceBody.ts";
import { credentialView } from "../devices/deviceCredential.ts";
import { findChannel, findDeviceInScope, findDevicePage, listDevices, loadDeviceRecord, type DeviceReader } from "../devices/deviceRows.ts";
import { loadDeviceStats, STATS_PERIODS, type StatsPeriod } from "../devices/deviceStats.ts";
import { createDevice, deleteDevice, regenerateCredential, replaceChannels, updateDevice } from "../devices/deviceWrite.ts";
import { streamDeviceEvents } from "../devices/eventStream.ts";
import { reopenProvisioning } from "../devices/provisioning/boardProvisioning.ts";
import { bulkCreateBody, preRegisterDevices, type BulkCreateInput } from "../devices/provisioning/bulkRegistration.ts";
import { refuseIfBlocked } from "../devices/timetables/channelBlocking.ts";
import {
  blockBody,
  channelForTimetable,
  readBlocks,
  readSchedules,
  replaceBlock,
  replaceSchedule,
  scheduleBody,
  type BlockInput,
  type ScheduleInput,
} from "../devices/timetables/timetableStore.ts";
import { badRequest, forbidden, unauthorized } from "../http/errors.ts";
import { integer, objectSchema, oneOf, text, type Field, type Infer } from "../http/schema.ts";
import { firmwareBaseOf } from "./firmware.ts";

/**
 * No field is listed as required, so machineId may be left out and listDevices then receives
 * undefined.
 */
const listQuery = objectSchema({ machineId: text({ label: "stroj", max: 100 }) });

const pageQuery = objectSchema({
  search: text({ label: "pretraga", max: 200 }),
  companyId: text({ label: "firma", max: 100 }),
  locationId: text({ label: "lokacija", max: 100 }),
  status: oneOf(DEVICE_STATUSES, { label: "status" }),
  page: integer({ label: "stranica", min: 1, max: 1_000_000, default: 1 }),
  pageSize: integer({ label: "veličina stranice", min: 1, max: 100, default: 30 }),
});

/**
 * The spread keeps what integer() sets up and adds the enum, which is what limits the value to
 * STATS_PERIODS at run time. The cast only narrows the inferred type and checks nothing itself.
 */
const statsQuery = objectSchema({ days: { ...integer({ label: "broj dana" }), enum: [...STATS_PERIODS], default: 30 } as Field<StatsPeriod> });

const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);
/**
 * An index of 0 or 9 fails validation here, before the handler runs. An index from 1 to 8 still
 * has to be looked up, because the device may lack that channel.
 */
const channelParams = objectSchema({ id: text({ max: 100 }), index: integer({ label: "kanal", min: 1, max: 8 }) }, ["id", "index"]);
// Any number, so that a channel the device lacks is named in the answer.
const timetableParams = objectSchema({ id: text({ max: 100 }), index: integer({ label: "kanal" }) }, ["id", "index"]);

// The type is checked by the handler, so that an unknown command is named in the answer.
const anyPayload: Field<unknown> = {};
/**
 * Only type is required, so a command without a payload reaches checkCommand with undefined in its
 * place.
 */
const commandBody = objectSchema({ type: text({ label: "komanda", min: 1, max: 40 }), payload: anyPayload }, ["type"]);
const channelCommandBody = objectSchema({ action: text({ label: "komanda", min: 1, max: 40 }) }, ["action"]);

type WithId = { Params: Infer<typeof idParams> };
/**
 * Built on the params without a range. The channel command route spells out its own type because
 * it uses the bounded channelParams.
 */
type WithChannel = { Params: Infer<typeof timetableParams> };

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  // The name devices stands for the service that is told about writes and sends commands, not for
  // a list of rows.
  const { db, clock, config, devices, firmware } = app;
  // Fastify runs hooks of the instance before a route's own onRequest, so authenticate comes first
  // and requirePermission second. Both run before the body is parsed, so a refused caller never
  // gets as far as validation.
  app.addHook("onRequest", authenticate);
  // Pairs the caller with the configured time zone, the two things the list, page and record
  // loaders take from this layer.
  const readerOf = (request: FastifyRequest): DeviceReader => ({ user: userOf(request), timeZone: config.timeZone });

  app.get<{ Querystring: Infer<typeof listQuery> }>(
    "/",
    { onRequest: requirePermission("DEVICE_READ"), schema: { querystring: listQuery } },
    async (request) => listDevices(db, readerOf(request), request.query.machineId),
  );

  app.get<{ Querystring: Infer<typeof pageQuery> }>(
    "/list",
    { onRequest: requirePermission("DEVICE_READ"), schema: { querystring: pageQuery } },
    async (request) => {
      // The defaults match those of pageQuery and make sure findDevicePage gets two numbers even
      // if a value is undefined. Taking them out of the query leaves the rest as pure filters.
      const { page = 1, pageSize = 30, ...filters } = request.query;
      return findDevicePage(db, readerOf(request), { ...filters, page, pageSize });
    },
  );

  app.get("/events", { onRequest: requirePermission("DEVICE_READ") }, async (request, reply) => {
    const sessionId = request.sessionId!;
    const user = userOf(request);
    // A function rather than a value, so that a later call reads the session again at the time of
    // that call. The stream receives it next to the first result and can notice a session whose
    // reach has changed.
    const reach = () => sessionReach(db, sessionId, clock.now());
    const opened = await reach();
    // This has to be settled before streaming starts, because a 401 can no longer be sent once the
    // response headers are out.
    if (!opened) throw unauthorized();
    streamDeviceEvents(reply, {
      hub: devices.hub,
      clock,
      heartbeatMs: app.eventHeartbeatMs,
      opened,
      reach,
      // Subscribes under the user's id, not the session's, so check must not assume that it was
      // this very session that ended.
      onSessionsEnded: (check) => app.sessionEndings.subscribe(user.id, check),
    });
  });

  // Fastify's router prefers a static path to a parameter, so /list and /events reach their own
  // handlers whatever the order of registration. A device whose id was "list" could not be read
  // here.
  app.get<WithId>("/:id", { onRequest: requirePermission("DEVICE_READ"), schema: { params: idParams } }, async (request) =>
    loadDeviceRecord(db, readerOf(request), request.params.id),
  );

  app.get<WithId & { Querystring: Infer<typeof statsQuery> }>(
    "/:id/stats",
    { onRequest: requirePermission("DEVICE_SCHEDULE_MANAGE"), schema: { params: idParams, querystring: statsQuery } },
    async (request) => {
      // The scope check must come first: loadDeviceStats takes a bare device id and no user, so it
      // cannot tell whether the caller may see the device.
      const device = await findDeviceInScope(db, userOf(request), request.params.id);
      return loadDeviceStats(db, device.id, request.query.days ?? 30, clock.now(), config.timeZone);
    },
  );

  app.post<{ Body: DeviceCreateInput }>(
    "/",
    { onRequest: requirePermission("DEVICE_CREATE"), schema: { body: deviceCreateBody } },
    async (request, reply) => {
      const user = userOf(request);
      // The password is handed out of the transaction next to the device because two later steps
      // need it: loginIssued and the credentials in the reply. A rejection from loginIssued fails
      // the request but does not undo the creation, as the transaction has ended by then.
      const { device, password } = await writeTransaction(db, (trx) => createDevice(trx, user, request.body, clock.now()));
      await devices.loginIssued(device, password);
      // Reading the record back through the caller's reader gives the reply the same fields as GET
      // /:id, with credentials added.
      const record = await loadDeviceRecord(db, readerOf(request), device.id);
      return reply.code(201).send({ ...record, credentials: credentialView(config, device.macKey, password, devices.perDeviceLogins) });
    },
  );

  app.patch<WithId & { Body: DeviceUpdateInput }>(
    "/:id",
    { onRequest: requirePermission("DEVICE_UPDATE"), schema: { params: idParams, body: deviceUpdateBody } },
    async (request, reply) => {
      const user = userOf(request);
      const move = await writeTransaction(db, (trx) => updateDevice(trx, user, request.params.id, request.body, clock.now()));
      // Must stay after the transaction, so that a rolled-back update is not announced. The call
      // is not awaited, so the reply does not wait for work it may start.
      devices.moved(move, true);
      return reply.code(204).send();
    },
  );

  app.delete<WithId>("/:id", { onRequest: requirePermission("DEVICE_DELETE"), schema: { params: idParams } }, async (request, reply) => {
    // deleteDevice returns the device, and devices.removed works from that value, so no lookup by
    // id is needed after the deletion.
    const device = await writeTransaction(db, (trx) => deleteDevice(trx, userOf(request), request.params.id));
    await devices.removed(device);
    return reply.code(204).send();
  });

  app.post<WithId>(
    "/:id/credential",
    { onRequest: requirePermission("DEVICE_UPDATE"), schema: { params: idParams } },
    async (request) => {
      // Same order as on creation: loginIssued finishes before the reply is built, so the caller
      // does not receive the new password before that step is done.
      const { device, password } = await writeTransaction(db, (trx) => regenerateCredential(trx, userOf(request), request.params.id, clock.now()));
      await devices.loginIssued(device, password);
      return credentialView(config, device.macKey, password, devices.perDeviceLogins);
    },
  );

  app.put<WithId & { Body: ChannelsInput }>(
    "/:id/channels",
    { onRequest: requirePermission("DEVICE_UPDATE"), schema: { params: idParams, body: channelsBody } },
    async (request, reply) => {
      const user = userOf(request);
      const device = await writeTransaction(db, (trx) => replaceChannels(trx, user, request.params.id, request.body.channels, clock.now()));
      // Told after the transaction has resolved, so that whoever reads the channels in response
      // finds the new ones.
      devices.changed(device, true);
      return reply.code(204).send();
    },
  );

  app.post<WithId & { Body: Infer<typeof commandBody> }>(
    "/:id/commands",
    { onRequest: requirePermission("DEVICE_COMMAND"), schema: { params: idParams, body: commandBody } },
    async (request, reply) => {
      const user = userOf(request);
      const device = await findDeviceInScope(db, user, request.params.id);
      // Turns the free text type and the unknown payload into a checked command. It must run
      // before the role and blocking checks, which work with command.type. The variable is
      // reassigned below for OTA_UPDATE.
      let command: CheckedCommand = checkCommand(request.body.type, request.body.payload);
      // DEVICE_COMMAND alone is not enough: the role must also be allowed this particular command
      // type.
      if (!roleMaySend(user.role, command.type)) throw forbidden();
      await refuseUnlessAccepted(db, device, command.type);
      // No channelIndex is passed, since the command is addressed to the device and not to one
      // channel. The channel route below passes one.
      await refuseIfBlocked({ db, role: user.role, deviceId: device.id, action: command.type, now: clock.now(), timeZone: config.timeZone });
      if (command.type === "OTA_UPDATE") {
        // Only a file of the library is flashed.
        const base = firmwareBaseOf(request);
        // The non-null assertion relies on checkCommand having accepted the payload of an
        // OTA_UPDATE. The url is the one value kept from the client's payload; size and login are
        // filled in by the server.
        const url = String(command.payload!.url);
        // The base must come from firmwareBaseOf, the same function that supplies the base for the
        // firmware list, so that a url picked from that list is recognised. A url that yields no
        // name ends in a 400.
        const name = await firmware.nameOfUrl(base, url);
        if (!name) throw badRequest(["payload.url: nije datoteka iz firmware biblioteke"], "Odabrana firmware datoteka ne postoji.");
        const file = await firmware.open(name);
        // The board needs the login to download the file, and it is the same configured pair that
        // hasLogin in firmwareFiles.ts compares with. storedPayload holds the url alone, which
        // keeps the login out of the copy meant for storage.
        command = {
          type: "OTA_UPDATE",
          payload: { url, size: file?.size, username: config.firmwareBasicUser, password: config.firmwareBasicPassword },
          storedPayload: { url },
        };
      }
      // The spread supplies type, payload and storedPayload, either as checkCommand returned them
      // or as rebuilt for OTA_UPDATE.
      await devices.dispatch.send({ device, issuedBy: user.id, ...command });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: Infer<typeof channelParams>; Body: Infer<typeof channelCommandBody> }>(
    "/:id/channels/:index/command",
    { onRequest: requirePermission("DEVICE_COMMAND"), schema: { params: channelParams, body: channelCommandBody } },
    async (request, reply) => {
      const user = userOf(request);
      const device = await findDeviceInScope(db, user, request.params.id);
      // The index is resolved within the device that passed the scope check, so a channel of
      // another device cannot be reached through it.
      const channel = await findChannel(db, device.id, request.params.index);
      const { action } = request.body;
      // The allowed actions depend on the channel's controlType. The cast widens the list to plain
      // strings, because includes on a list of literals would not accept an arbitrary string.
      if (!(CHANNEL_ACTIONS[channel.controlType] as readonly string[]).includes(action)) {
        throw badRequest([`action: kanal nema komandu ${action}`], `Kanal „${channel.name}" nema komandu „${action}".`);
      }
      // The cast is justified by the check above: action is now known to be one of the listed
      // channel actions.
      const type = action as CommandType;
      if (!roleMaySend(user.role, type)) throw forbidden();
      await refuseIfBlocked({ db, role: user.role, deviceId: device.id, channelIndex: channel.index, action, now: clock.now(), timeZone: config.timeZone });
      // Built from the channel's own pulseMs, with nothing taken from the request. It holds no
      // login, so the same object serves as the sent and the stored payload.
      const payload = channelPayload(channel.pulseMs);
      await devices.dispatch.send({ device, issuedBy: user.id, type, channel: channel.index, payload, storedPayload: payload });
      return reply.code(204).send();
    },
  );

  app.get<WithId>("/:id/schedule", { onRequest: requirePermission("DEVICE_SCHEDULE_MANAGE"), schema: { params: idParams } }, async (request) => {
    // readSchedules knows nothing of the user, so the device has to pass the scope check first.
    const device = await findDeviceInScope(db, userOf(request), request.params.id);
    return readSchedules(db, device.id);
  });

  app.put<WithChannel & { Body: ScheduleInput }>(
    "/:id/channels/:index/schedule",
    { onRequest: requirePermission("DEVICE_SCHEDULE_MANAGE"), schema: { params: timetableParams, body: scheduleBody } },
    async (request, reply) => {
      // Scope check, channel lookup and replacement share one trx, so the entries are written
      // against the same state that was checked, and an error in any of the three rolls the write
      // back. An index such as 9 passes the schema and is left for channelForTimetable to judge.
      await writeTransaction(db, async (trx) => {
        const device = await findDeviceInScope(trx, userOf(request), request.params.id);
        await replaceSchedule(trx, device.id, await channelForTimetable(trx, device.id, request.params.index), request.body.entries);
      });
      return reply.code(204).send();
    },
  );

  app.get<WithId>("/:id/blocks", { onRequest: requirePermission("DEVICE_SCHEDULE_MANAGE"), schema: { params: idParams } }, async (request) => {
    const device = await findDeviceInScope(db, userOf(request), request.params.id);
    return readBlocks(db, device.id);
  });

  app.put<WithChannel & { Body: BlockInput }>(
    "/:id/channels/:index/block",
    { onRequest: requirePermission("DEVICE_SCHEDULE_MANAGE"), schema: { params: timetableParams, body: blockBody } },
    async (request, reply) => {
      // Follows the schedule route step by step, with the block's edges in place of the entries.
      // Keep the lookups on trx, not db, or they would run outside the transaction.
      await writeTransaction(db, async (trx) => {
        const device = await findDeviceInScope(trx, userOf(request), request.params.id);
        await replaceBlock(trx, device.id, await channelForTimetable(trx, device.id, request.params.index), request.body.edges);
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Body: BulkCreateInput }>(
    "/bulk",
    { onRequest: requirePermission("DEVICE_BULK_PROVISION"), schema: { body: bulkCreateBody } },
    async (request) => {
      // Renamed to created because devices already names the service in this scope. Taking the
      // list out also keeps it from the reply, which carries the remaining fields of the result.
      const { devices: created, ...result } = await writeTransaction(db, (trx) => preRegisterDevices(trx, userOf(request), request.body, clock.now()));
      devices.preRegistered(created);
      return result;
    },
  );

  app.post<WithId>(
    "/:id/reopen-provisioning",
    { onRequest: requirePermission("DEVICE_UPDATE"), schema: { params: idParams } },
    async (request): Promise<ClaimCode> => {
      const { device, claimCode } = await writeTransaction(db, (trx) => reopenProvisioning(trx, userOf(request), request.params.id, clock.now()));
      // Awaited before the reply, so the caller does not get the claim code until the old
      // credential's revocation has been handled.
      await devices.credentialRevoked(device);
      return claimCode;
    },
  );
}
