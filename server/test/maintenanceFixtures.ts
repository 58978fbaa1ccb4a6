import { expect } from "vitest";
import { encodeGreyPng } from "../src/seed/signaturePng.ts";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import type { TestServer } from "./support.ts";

type AuthHeader = { authorization: string };

/** A small valid PNG as the signature pad sends it. */
export function pngDataUrl(width = 4, height = 2): string {
  return `data:image/png;base64,${encodeGreyPng(width, height, new Uint8Array(width * height).fill(0xff)).toString("base64")}`;
}

/** Sends a JSON request and expects the status; gives the parsed answer (or null for an empty one). */
export async function send(t: TestServer, auth: AuthHeader, method: "POST" | "PUT" | "PATCH" | "GET" | "DELETE", url: string, payload?: unknown, status = 201) {
  const response = await t.inject({ method, url, headers: auth, payload: payload as Record<string, unknown> | undefined });
  expect(response.statusCode, response.body).toBe(status);
  return response.body ? response.json() : null;
}

/** A machine of a fresh type, placed as given; gives its id. */
export async function machineAt(t: TestServer, auth: AuthHeader, place: { companyId: string; locationId?: string | null }, extra: Record<string, unknown> = {}): Promise<string> {
  const typeId = await createMachineType(t, auth, `tip_${Math.random().toString(36).slice(2, 10)}`);
  const internalId = `M-${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
  return (await createMachine(t, auth, { machineTypeId: typeId, internalId, name: `Stroj ${internalId}`, ...place, ...extra })).id;
}

export const planBody = (machineId: string, fields: Record<string, unknown> = {}) => ({
  machineId,
  kind: "SERVICE",
  executorRequirement: "MANUFACTURER",
  name: "Redovni servis pogona",
  interval: 6,
  intervalUnit: "MONTHS",
  ...fields,
});
