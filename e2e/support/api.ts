import type { APIRequestContext } from "@playwright/test";
import { DEMO_PASSWORD } from "./server.ts";

// Test data made through the server's own API, with unique names, so each journey starts from a
// machine that nothing else has touched.

export async function signInApi(request: APIRequestContext, baseURL: string, email: string): Promise<Record<string, string>> {
  const answer = await request.post(`${baseURL}/api/auth/login`, { data: { email, password: DEMO_PASSWORD } });
  const { accessToken } = (await answer.json()) as { accessToken: string };
  return { Authorization: `Bearer ${accessToken}` };
}

export async function getJson<T>(request: APIRequestContext, url: string, headers: Record<string, string>): Promise<T> {
  const answer = await request.get(url, { headers });
  if (!answer.ok()) throw new Error(`${url}: ${answer.status()}`);
  return (await answer.json()) as T;
}

let serial = 0;

/** A new machine of the first machine type at a location of the given company (the first one when none is named). */
export async function createMachine(
  request: APIRequestContext,
  baseURL: string,
  adminEmail: string,
  companyName?: string,
  /** More fields of the editor's body (nfcTag …). */
  fields: Record<string, unknown> = {},
): Promise<{ id: string; internalId: string; name: string }> {
  const headers = await signInApi(request, baseURL, adminEmail);
  const companies = await getJson<{ id: string; name: string }[]>(request, `${baseURL}/api/companies/options`, headers);
  const company = companies.find((c) => !companyName || c.name === companyName) ?? companies[0];
  const [location] = await getJson<{ id: string }[]>(request, `${baseURL}/api/locations?companyId=${company.id}`, headers);
  const [type] = await getJson<{ id: string }[]>(request, `${baseURL}/api/machine-types`, headers);
  serial += 1;
  const internalId = `E2E-${process.pid}-${serial}`;
  const name = `Testna vrata ${serial}`;
  const answer = await request.post(`${baseURL}/api/machines`, {
    headers,
    data: { companyId: company.id, locationId: location.id, machineTypeId: type.id, internalId, name, status: "ACTIVE", ...fields },
  });
  if (!answer.ok()) throw new Error(`create machine: ${answer.status()} ${await answer.text()}`);
  const { id } = (await answer.json()) as { id: string };
  return { id, internalId, name };
}

/** A plan of the machine, set up through the API with the plan dialog's body. */
export async function createPlan(
  request: APIRequestContext,
  baseURL: string,
  email: string,
  body: { machineId: string; kind: "SERVICE" | "INSPECTION"; name: string; interval: number; intervalUnit: "MONTHS" | "DAYS"; lastPerformedAt: string },
): Promise<void> {
  const headers = await signInApi(request, baseURL, email);
  const answer = await request.post(`${baseURL}/api/inspections/plans`, { headers, data: body });
  if (!answer.ok()) throw new Error(`create plan: ${answer.status()} ${await answer.text()}`);
}

export async function companyOf(request: APIRequestContext, baseURL: string, email: string): Promise<string> {
  const headers = await signInApi(request, baseURL, email);
  const me = await getJson<{ companyName: string }>(request, `${baseURL}/api/auth/me`, headers);
  return me.companyName;
}

/** A new machine of the demo company administrator's company, made by the super admin. */
export async function createCompanyAdminMachine(request: APIRequestContext, baseURL: string, companyAdminEmail: string, superAdminEmail: string) {
  return createMachine(request, baseURL, superAdminEmail, await companyOf(request, baseURL, companyAdminEmail));
}
