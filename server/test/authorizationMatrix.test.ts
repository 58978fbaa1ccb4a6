/*
 * Builds a server while recording each route it registers, then holds that record against a
 * hand-written table of rules. The comparison is made twice: statically, on the permission lists
 * attached to the routes' hooks, and by sending requests without a session and as each role. A
 * second group creates a machine and a device at three places and checks which of them each role's
 * account can reach. The recorded routes and the sign-in headers are filled once in the outer
 * `beforeAll`, and all the cases depend on them.
 */
import { randomUUID } from "node:crypto";
import type { RouteOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROLES, type Permission, type Role, type Scope } from "../../contract/permissions.ts";
import { roleHas } from "../src/auth/permissions.ts";
import { registerDevice } from "./deviceFixtures.ts";
import { machineAt } from "./maintenanceFixtures.ts";
import { createTestServer, type TestServer } from "./support.ts";

// Every route of the server's route table, asked by every role and by nobody, against the rules
// below: a role whose table lacks the route's permission is refused (403), one that holds it is let
// past the check, and nobody is let in without signing in. Records of one company or location are
// out of reach (404) to accounts scoped elsewhere. A route without a rule here fails.

type Place = "own location" | "other location" | "other company";
/** A permission, or permissions of which one is enough; "open": anyone; "signed in": any account. */
type Rule = Permission | Permission[] | "open" | "signed in";

/**
 * Keys are the method and the URL pattern exactly as registered, parameter names included, so
 * renaming `:id` in a route breaks its entry here. A name with no matching route fails just as a
 * route with no entry does. Where a list is given, its order matters too, because it is compared
 * as text with the list on the route's hook.
 */
const RULES: Record<string, Rule> = {
  "POST /api/auth/login": "open",
  "POST /api/auth/refresh": "open",
  "POST /api/auth/logout": "open",
  "GET /api/auth/me": "signed in",
  "GET /api/machines": "MACHINE_READ",
  "GET /api/machines/:id": "MACHINE_READ",
  "POST /api/machines": "MACHINE_CREATE",
  "PATCH /api/machines/:id": "MACHINE_UPDATE",
  "DELETE /api/machines/:id": "MACHINE_DELETE",
  "GET /api/machines/:id/report.pdf": "DOCUMENT_EXPORT",
  "GET /api/machines/export.csv": "DOCUMENT_EXPORT",
  "POST /api/machines/import": "MACHINE_CREATE",
  "GET /api/machine-types": ["MACHINE_READ", "MACHINE_TYPE_CREATE"],
  "GET /api/machine-types/:id": ["MACHINE_READ", "MACHINE_TYPE_CREATE"],
  "POST /api/machine-types": "MACHINE_TYPE_CREATE",
  "PATCH /api/machine-types/:id": "MACHINE_TYPE_CREATE",
  "DELETE /api/machine-types/:id": "MACHINE_TYPE_CREATE",
  "POST /api/machine-types/:id/attributes": "MACHINE_TYPE_CREATE",
  "PATCH /api/machine-types/:id/attributes/:attributeId": "MACHINE_TYPE_CREATE",
  "DELETE /api/machine-types/:id/attributes/:attributeId": "MACHINE_TYPE_CREATE",
  "GET /api/dashboard/summary": "MACHINE_READ",
  "GET /api/faults": "MACHINE_READ",
  "POST /api/faults": "MACHINE_REPORT_FAULT",
  "PATCH /api/faults/:id/triage": "MACHINE_FAULT_MANAGE",
  "POST /api/service-records": "SERVICE_CREATE",
  "GET /api/service-records/:id": "SERVICE_READ",
  "PATCH /api/service-records/:id": "SERVICE_UPDATE",
  "DELETE /api/service-records/:id": "SERVICE_DELETE",
  "GET /api/service-records/:id/report.pdf": "DOCUMENT_EXPORT",
  "PATCH /api/service-records/:id/signature": "DOCUMENT_SIGN",
  "GET /api/inspections/plans": "MACHINE_READ",
  "POST /api/inspections/plans": "INSPECTION_PLAN_MANAGE",
  "PATCH /api/inspections/plans/:id": "INSPECTION_PLAN_MANAGE",
  "POST /api/inspections/plans/:id/deactivate": "INSPECTION_PLAN_MANAGE",
  "POST /api/inspections": "INSPECTION_CREATE",
  "GET /api/inspections/:id": "INSPECTION_READ",
  "PATCH /api/inspections/:id": "INSPECTION_UPDATE",
  "DELETE /api/inspections/:id": "INSPECTION_DELETE",
  "GET /api/inspections/:id/report.pdf": "DOCUMENT_EXPORT",
  "PATCH /api/inspections/:id/signature": "DOCUMENT_SIGN",
  "GET /api/companies/options": "signed in",
  "GET /api/companies": "COMPANY_CREATE",
  "POST /api/companies": "COMPANY_CREATE",
  "PATCH /api/companies/:id": "COMPANY_CREATE",
  "DELETE /api/companies/:id": "COMPANY_CREATE",
  "GET /api/locations": "signed in",
  "POST /api/locations": "LOCATION_CREATE",
  "PATCH /api/locations/:id": "LOCATION_CREATE",
  "DELETE /api/locations/:id": "LOCATION_CREATE",
  "GET /api/settings/operator": "SETTINGS_MANAGE",
  "PUT /api/settings/operator": "SETTINGS_MANAGE",
  "GET /api/reminders": "REMINDER_MANAGE",
  "POST /api/reminders": "REMINDER_MANAGE",
  "PATCH /api/reminders/:id": "REMINDER_MANAGE",
  "DELETE /api/reminders/:id": "REMINDER_MANAGE",
  "GET /api/devices": "DEVICE_READ",
  "GET /api/devices/list": "DEVICE_READ",
  "GET /api/devices/events": "DEVICE_READ",
  "GET /api/devices/:id": "DEVICE_READ",
  "POST /api/devices": "DEVICE_CREATE",
  "PATCH /api/devices/:id": "DEVICE_UPDATE",
  "DELETE /api/devices/:id": "DEVICE_DELETE",
  "POST /api/devices/:id/credential": "DEVICE_UPDATE",
  "PUT /api/devices/:id/channels": "DEVICE_UPDATE",
  "POST /api/devices/:id/commands": "DEVICE_COMMAND",
  "POST /api/devices/:id/channels/:index/command": "DEVICE_COMMAND",
  "GET /api/devices/:id/stats": "DEVICE_SCHEDULE_MANAGE",
  "GET /api/devices/:id/schedule": "DEVICE_SCHEDULE_MANAGE",
  "PUT /api/devices/:id/channels/:index/schedule": "DEVICE_SCHEDULE_MANAGE",
  "GET /api/devices/:id/blocks": "DEVICE_SCHEDULE_MANAGE",
  "PUT /api/devices/:id/channels/:index/block": "DEVICE_SCHEDULE_MANAGE",
  "GET /api/firmware": "FIRMWARE_MANAGE",
  "POST /api/firmware": "FIRMWARE_MANAGE",
  "DELETE /api/firmware/:name": "FIRMWARE_MANAGE",
  "POST /api/devices/bulk": "DEVICE_BULK_PROVISION",
  "POST /api/devices/:id/reopen-provisioning": "DEVICE_UPDATE",
  "POST /api/provision": "open",
  "GET /api/users": "USER_READ",
  "GET /api/users/assignable-roles": "USER_CREATE",
  "POST /api/users": "USER_CREATE",
  "PATCH /api/users/:id": "USER_UPDATE",
  "POST /api/users/:id/reset-password": "USER_UPDATE",
  "DELETE /api/users/:id": "USER_DELETE",
  "DELETE /api/users/:id/permanent": "USER_DELETE",
  // Who sees an owner's photographs is decided per owner, after the owner is found.
  "GET /api/images": "signed in",
  "GET /api/images/:id/file": "signed in",
  "POST /api/images/upload": "IMAGE_MANAGE",
  "PATCH /api/images/visibility": "IMAGE_MANAGE",
  "PATCH /api/images/:id": "IMAGE_MANAGE",
  "DELETE /api/images/:id": "IMAGE_MANAGE",
  "GET /api/machines/labels.pdf": "DOCUMENT_EXPORT",
  "GET /api/machines/:id/tag": "MACHINE_READ",
  "POST /api/machines/:id/tag": "MACHINE_UPDATE",
  "GET /api/tags/:token": "open",
  "POST /api/tags/:token/faults": "open",
  "POST /api/tags/:token/faults/:faultId/photo": "open",
  "GET /api/tags/:token/machine": "MACHINE_READ",
  "GET /api/verify/:code": "open",
  "POST /api/verify/:code/pdf": "open",
};

/** Event streams stay open: only their refusals are asked for here. */
const STREAMS = new Set(["GET /api/devices/events"]);

/** A route, with the permissions its hooks ask: one of each list. */
type Route = { method: string; url: string; permissions: Permission[][] };

/**
 * Empty until the server has been created. Anything derived from it must be worked out inside a
 * case, which is why `apiRoutes` is a function and not a constant.
 */
const routes: Route[] = [];
const collect = (route: RouteOptions) => {
  // Fastify accepts one method or a list of them, and it can add a HEAD route beside a GET. Those
  // HEAD routes would otherwise each need a rule of their own.
  const methods = [route.method].flat().filter((method) => method !== "HEAD");
  // `onRequest` can likewise be absent, a single hook or a list. Permission hooks are recognised
  // by the `anyOf` list they carry; other hooks have none and are passed over.
  const hooks = [route.onRequest ?? []].flat() as { anyOf?: Permission[] }[];
  // Each permission hook adds one list, and a request has to satisfy every hook. A route with a
  // single hook for MACHINE_READ is recorded as `[["MACHINE_READ"]]`, one without such a hook as
  // `[]`.
  const permissions = hooks.flatMap((hook) => (hook.anyOf ? [hook.anyOf] : []));
  for (const method of methods) routes.push({ method, url: route.url, permissions });
};

let t: TestServer;
const tokens = new Map<Role, { authorization: string }>();
let companyId: string;
let ownLocationId: string;

/** One account of each role, scoped as narrowly as the role allows, at the own company and location. */
const SCOPE_OF: Record<Role, Scope> = { SUPER_ADMIN: "GLOBAL", COMPANY_ADMIN: "COMPANY", LOCATION_MANAGER: "LOCATION", TECHNICIAN: "COMPANY", DEVICE_USER: "LOCATION" };

beforeAll(async () => {
  // `collect` has to be handed over at creation, since Fastify reports a route only at the moment
  // it is registered.
  t = await createTestServer({ onRoute: collect });
  companyId = (await t.createCompany()).id;
  ownLocationId = (await t.createLocation({ companyId })).id;
  for (const role of ROLES) {
    // Reminders are also switched on per account: on here, so that only the permission decides.
    const locationId = SCOPE_OF[role] === "LOCATION" ? ownLocationId : undefined;
    // Every role gets the same company, and only the roles scoped to a location get the location
    // as well. The second group relies on this when it works out which records an account may
    // reach.
    const { authHeader } = await t.signInAs({ role, scope: SCOPE_OF[role], companyId, locationId, remindersEnabled: true });
    tokens.set(role, authHeader);
  }
});
afterAll(() => t.close());

const key = (route: Pick<Route, "method" | "url">) => `${route.method} ${route.url}`;
// The firmware files outside /api are fetched by the boards with a login of their own, not a session.
const apiRoutes = () => routes.filter((route) => route.url.startsWith("/api/"));
/**
 * Gives undefined for a route that has no rule; the first case below reports such routes by name.
 */
const ruleOf = (route: Route) => RULES[key(route)];
const isOpen = (route: Route) => ruleOf(route) === "open";

/** Whether the rule lets the role past the permission check. */
function admits(rule: Rule, role: Role): boolean {
  if (rule === "open" || rule === "signed in") return true;
  // Holding one of the listed permissions is enough. For `["MACHINE_READ", "MACHINE_TYPE_CREATE"]`
  // a role with just the second is admitted.
  return [rule].flat().some((permission) => roleHas(role, permission));
}

/** The permissions the rule names, as the hooks carry them. */
const hookPermissions = (rule: Rule): Permission[][] => (rule === "open" || rule === "signed in" ? [] : [[rule].flat()]);

/** The route's address with a value in each parameter that names nothing. */
function addressOf(url: string): string {
  // `:index` goes first, because the general pattern would otherwise put a UUID where a channel
  // number belongs. `/api/devices/:id/channels/:index/command` becomes an address with a random
  // UUID and channel 0. The UUID is drawn once per call, so several parameters in one address
  // share the same value.
  return url.replace(/:index/g, "0").replace(/:[A-Za-z]+/g, randomUUID()).replace(/\*/g, "nepostojece");
}

async function ask(route: Route, headers: Record<string, string>) {
  // The cast only satisfies the type of `inject`; the route's real method is sent. Methods other
  // than GET and DELETE get an empty object as their body, which may well be rejected as invalid,
  // but such a rejection is still not a 401 or 403.
  const response = await t.inject({ method: route.method as "GET", url: addressOf(route.url), headers, payload: route.method === "GET" || route.method === "DELETE" ? undefined : {} });
  return response.statusCode;
}

describe("the route table", () => {
  it("has a rule for every route, and the route's hooks ask what the rule says", () => {
    const known = new Set(apiRoutes().map(key));
    expect(apiRoutes().filter((route) => ruleOf(route) === undefined).map(key)).toEqual([]);
    // The reverse check: a rule left behind after its route was removed or renamed is reported
    // too.
    expect(Object.keys(RULES).filter((name) => !known.has(name))).toEqual([]);
    // Both sides are compared as JSON text. "MACHINE_CREATE" turns into `[["MACHINE_CREATE"]]`,
    // while "open" and "signed in" both turn into `[]`. The hooks therefore cannot tell those two
    // apart, and the next case is what shows that "signed in" routes do demand a session.
    const differing = apiRoutes().filter((route) => JSON.stringify(route.permissions) !== JSON.stringify(hookPermissions(ruleOf(route))));
    expect(differing.map((route) => `${key(route)}: ${JSON.stringify(route.permissions)}`)).toEqual([]);
  });

  it("refuses every route but the open ones to a request without a session", async () => {
    // Offending routes are gathered and compared at the end, so one run names them all instead of
    // stopping at the first.
    const admitted: string[] = [];
    for (const route of apiRoutes().filter((candidate) => !isOpen(candidate))) {
      if ((await ask(route, {})) !== 401) admitted.push(key(route));
    }
    expect(admitted).toEqual([]);
  });

  it("refuses each role exactly the routes whose permission it lacks", async () => {
    const wrong: string[] = [];
    for (const route of apiRoutes().filter((candidate) => !isOpen(candidate))) {
      for (const role of ROLES) {
        const allowed = admits(ruleOf(route), role);
        // An injected request resolves when the response ends, which an open event stream does not
        // do by itself. Roles that must be refused are still asked, because a refusal ends at
        // once.
        if (allowed && STREAMS.has(key(route))) continue;
        const status = await ask(route, tokens.get(role)!);
        // Any other status counts as having passed the permission check. An admitted role
        // typically sees 404 for the random id or 400 for the empty body, and both are fine here.
        const refused = status === 401 || status === 403;
        // Equality means a mistake in either direction: an allowed role that was refused, or a
        // role without the permission that got through. A 404 for a role lacking the permission is
        // such a mistake, since the permission has to be checked before the record is looked up.
        if (refused === allowed) wrong.push(`${role} ${key(route)}: ${status}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("records out of scope", () => {
  // Starts empty and is filled by the `beforeAll` below, so it may be read only while a case is
  // running. The cast covers the time until all three places are present.
  const places: Record<Place, { machineId: string; deviceId: string }> = {} as never;

  beforeAll(async () => {
    // The outer `beforeAll` runs before this one, so the headers are ready. The globally scoped
    // account is used because the records are spread over two companies.
    const admin = tokens.get("SUPER_ADMIN")!;
    const otherLocationId = (await t.createLocation({ companyId })).id;
    const otherCompanyId = (await t.createCompany()).id;
    const otherCompanyLocationId = (await t.createLocation({ companyId: otherCompanyId })).id;
    const at: Record<Place, { companyId: string; locationId: string }> = {
      "own location": { companyId, locationId: ownLocationId },
      "other location": { companyId, locationId: otherLocationId },
      "other company": { companyId: otherCompanyId, locationId: otherCompanyLocationId },
    };
    for (const place of Object.keys(at) as Place[]) {
      const where = at[place];
      const machineId = await machineAt(t, admin, where);
      // The device is registered at the same company and location as its machine, so both records
      // of a place have the same scope.
      const { device } = await registerDevice(t, admin, { ...where, machineId });
      places[place] = { machineId, deviceId: device.id };
    }
  });

  // States the expected reach independently of the server. A TECHNICIAN, signed in here with
  // company scope, reaches the other location but not the other company; a LOCATION_MANAGER
  // reaches only the own location.
  const reaches = (role: Role, place: Place) =>
    SCOPE_OF[role] === "GLOBAL" || place === "own location" || (SCOPE_OF[role] === "COMPANY" && place === "other location");

  // The addresses are functions because `it.each` reads this table while the cases are being
  // declared, before any machine or device exists. They are called inside the cases, when `places`
  // has been filled.
  const reads: [string, Permission, (place: Place) => string][] = [
    ["machine", "MACHINE_READ", (place) => `/api/machines/${places[place].machineId}`],
    ["device", "DEVICE_READ", (place) => `/api/devices/${places[place].deviceId}`],
    ["device's statistics", "DEVICE_SCHEDULE_MANAGE", (place) => `/api/devices/${places[place].deviceId}/stats`],
    ["device's timetable", "DEVICE_SCHEDULE_MANAGE", (place) => `/api/devices/${places[place].deviceId}/schedule`],
  ];

  it.each(reads)("a %s is read only within the account's scope", async (_, permission, urlOf) => {
    const wrong: string[] = [];
    // Only roles holding the permission are asked, so a missing permission cannot be the cause of
    // a refusal and the outcome depends on scope alone.
    for (const role of ROLES.filter((candidate) => roleHas(candidate, permission))) {
      for (const place of Object.keys(places) as Place[]) {
        const { statusCode } = await t.inject({ method: "GET", url: urlOf(place), headers: tokens.get(role)! });
        // Out of reach has to be 404 and not 403, so the answer does not confirm that the record
        // exists.
        if (statusCode !== (reaches(role, place) ? 200 : 404)) wrong.push(`${role} ${place}: ${statusCode}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ["machine", "MACHINE_DELETE", (place: Place) => `/api/machines/${places[place].machineId}`],
    ["device", "DEVICE_DELETE", (place: Place) => `/api/devices/${places[place].deviceId}`],
  ] as const)("a %s of another company cannot be deleted, and stays", async (_, permission, urlOf) => {
    // Picks the roles that may delete in general but whose scope ends before the other company.
    // Globally scoped roles are left out, as their request would really delete the record.
    for (const role of ROLES.filter((candidate) => roleHas(candidate, permission) && !reaches(candidate, "other company"))) {
      const response = await t.inject({ method: "DELETE", url: urlOf("other company"), headers: tokens.get(role)! });
      expect(response.statusCode, role).toBe(404);
    }
    // A 404 alone would not prove that nothing happened. Reading the record with the global
    // account shows that it survived the attempts.
    const still = await t.inject({ method: "GET", url: urlOf("other company"), headers: tokens.get("SUPER_ADMIN")! });
    expect(still.statusCode).toBe(200);
  });
});
