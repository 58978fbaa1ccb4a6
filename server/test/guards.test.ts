/*
 * Checks the permission guard on a small route that is registered only for this test, so the
 * result depends on the guards and not on a real handler. Each role signs in and calls it, and the
 * route answers with the caller's e-mail.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Role } from "../../contract/permissions.ts";
import { authenticate, requirePermission, userOf } from "../src/auth/guards.ts";
import { createTestServer, type TestServer } from "./support.ts";

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer({
    register(app) {
      // Fastify runs onRequest before preHandler, so the session is settled before the permission
      // is checked, and a call without one gets 401, not 403.
      app.post("/api/machines-probe", { onRequest: authenticate, preHandler: requirePermission("MACHINE_CREATE") }, async (request) => ({
        by: userOf(request).email,
      }));
    },
  });
});
afterAll(() => t.close());

describe("requirePermission", () => {
  it.each<[Role, number]>([
    ["SUPER_ADMIN", 200],
    ["COMPANY_ADMIN", 200],
    ["TECHNICIAN", 403],
    ["DEVICE_USER", 403],
  ])("lets %s through with %i", async (role, status) => {
    const session = await t.signInAs({ role });
    const response = await t.inject({ method: "POST", url: "/api/machines-probe", headers: session.authHeader });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(status === 200 ? { by: session.account.email } : { message: "Nemate ovlast za ovu radnju." });
  });

  it("asks for a session before anything else", async () => {
    const response = await t.inject({ method: "POST", url: "/api/machines-probe" });
    expect(response.statusCode).toBe(401);
  });
});
