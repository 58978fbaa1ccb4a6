/*
 * Mounts the shared record routes for service records, supplying their table, permissions, body
 * schemas and the functions that create, update, find and present a record. The request handling
 * itself lives in registerRecordRoutes.
 */
import type { FastifyInstance } from "fastify";
import { authenticate } from "../auth/guards.ts";
import { findServiceRecordInScope, toServiceRecordView } from "../maintenance/serviceRecordViews.ts";
import { createServiceRecord, serviceRecordCreateBody, serviceRecordUpdateBody, updateServiceRecord } from "../maintenance/serviceRecordWrite.ts";
import { registerRecordRoutes } from "./recordRoutes.ts";

export async function serviceRecordRoutes(app: FastifyInstance): Promise<void> {
  // The shared routes add only permission checks, so authentication has to be set here.
  app.addHook("onRequest", authenticate);
  registerRecordRoutes(app, {
    table: "service_records",
    permissions: { create: "SERVICE_CREATE", read: "SERVICE_READ", update: "SERVICE_UPDATE", remove: "SERVICE_DELETE" },
    createBody: serviceRecordCreateBody,
    updateBody: serviceRecordUpdateBody,
    create: createServiceRecord,
    update: updateServiceRecord,
    find: findServiceRecordInScope,
    view: toServiceRecordView,
  });
}
