import { expect } from "vitest";
import type { TestServer } from "./support.ts";

type AuthHeader = { authorization: string };

/** A machine type made through the API, with the given attribute definitions; gives its id. */
export async function createMachineType(
  t: TestServer,
  auth: AuthHeader,
  code: string,
  definitions: Record<string, unknown>[] = [],
): Promise<string> {
  const created = await t.inject({ method: "POST", url: "/api/machine-types", headers: auth, payload: { code, name: `Tip ${code}` } });
  expect(created.statusCode, created.body).toBe(201);
  const { id } = created.json();
  for (const definition of definitions) {
    const added = await t.inject({ method: "POST", url: `/api/machine-types/${id}/attributes`, headers: auth, payload: definition });
    expect(added.statusCode, added.body).toBe(204);
  }
  return id;
}

/** Creates a machine through the API and expects success; gives the answered record. */
export async function createMachine(t: TestServer, auth: AuthHeader, body: Record<string, unknown>) {
  const created = await t.inject({ method: "POST", url: "/api/machines", headers: auth, payload: { status: "ACTIVE", ...body } });
  expect(created.statusCode, created.body).toBe(201);
  return created.json();
}
