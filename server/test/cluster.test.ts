import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureServerBuilt } from "../../scripts/build.mjs";
import { startCluster } from "../../scripts/cluster.mjs";
import { mosquittoAvailable } from "../../scripts/mosquitto.mjs";
import { postgresBinDir } from "../../scripts/postgres-cluster.mjs";
import { HEARTBEAT_MS } from "../src/devices/eventStream.ts";
import { PROVISION_PER_MAC } from "../src/devices/provisioning/provisionLimiter.ts";
import { openStream } from "./eventStreamClient.ts";
import { jpegBytes } from "./imageFixtures.ts";
import { pngDataUrl } from "./maintenanceFixtures.ts";

// Two processes of the built server, each on a DATA_DIR of its own as on machines of their own, one
// PostgreSQL and one Mosquitto, as `npm run cluster` starts them: what goes in through one comes out
// of the other, and the pair rides out what the database does to it. The cluster brings its own
// PostgreSQL, so the server tests' second round on PostgreSQL does not run it again.

type Cluster = Awaited<ReturnType<typeof startCluster>>;
let cluster: Cluster;
let one: string;
let other: string;
let admin: Record<string, string>;

const json = { "content-type": "application/json" };
async function call(base: string, method: string, path: string, body?: unknown, headers: Record<string, string> = admin) {
  const answer = await fetch(`${base}${path}`, { method, headers: body === undefined ? headers : { ...headers, ...json }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, bytes: Buffer.from(await answer.arrayBuffer()), headers: answer.headers };
}
const parsed = (answer: { bytes: Buffer }) => JSON.parse(answer.bytes.toString());

async function generatedSecret(databaseUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query<{ value: string }>("SELECT value FROM generated_secrets WHERE name = $1", [name])).rows[0].value;
  } finally {
    await client.end();
  }
}

async function signIn(base: string, email: string, password: string) {
  const answer = await call(base, "POST", "/api/auth/login", { email, password }, {});
  expect(answer.status, answer.bytes.toString()).toBe(200);
  return { authorization: `Bearer ${parsed(answer).accessToken}` };
}

/** Polls until both instances answer a signed-in read, for at most `boundMs`. */
async function bothAnswerWithin(boundMs: number) {
  const deadline = performance.now() + boundMs;
  const answers = async () => Promise.all([one, other].map((base) => call(base, "GET", "/api/auth/me").then(({ status }) => status, () => 0)));
  let statuses = await answers();
  while (statuses.some((status) => status !== 200) && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    statuses = await answers();
  }
  return statuses;
}

const runs = mosquittoAvailable && postgresBinDir() !== null && !process.env.TEST_POSTGRES_URL;

describe.skipIf(!runs)("two server processes on one PostgreSQL and one Mosquitto", () => {
  beforeAll(async () => {
    await ensureServerBuilt();
    cluster = await startCluster();
    [one, other] = cluster.instances.map(({ url }) => url);
    admin = await signIn(cluster.url, "admin@demo.tarvelo.hr", cluster.demoPassword);
  }, 180_000);
  afterAll(() => cluster?.stop(), 60_000);

  let machineId: string;
  let companyId: string;
  beforeAll(async () => {
    const first = parsed(await call(one, "GET", "/api/machines?pageSize=1")).items[0];
    machineId = first.id;
    companyId = first.company.id;
  });

  it("serves a photograph and a firmware file stored through one instance from the other", async () => {
    const photo = jpegBytes(40, 30);
    const stored = await fetch(`${one}/api/images/upload?ownerType=MACHINE&ownerId=${machineId}&width=40&height=30&preset=LOW`, {
      method: "POST",
      headers: { ...admin, "content-type": "application/octet-stream" },
      body: photo,
    });
    expect(stored.status, await stored.clone().text()).toBe(201);
    const served = await call(other, "GET", `/api/images/${((await stored.json()) as { id: string }).id}/file`);
    expect([served.status, served.bytes.equals(photo)]).toEqual([200, true]);

    const firmware = Buffer.from("firmware of the cluster");
    const uploaded = await fetch(`${one}/api/firmware?name=cluster-v1.bin`, { method: "POST", headers: { ...admin, "content-type": "application/octet-stream" }, body: firmware });
    expect(uploaded.status).toBe(204);
    // A board fetches the file with the address and the login the other instance hands out.
    const listed = parsed(await call(other, "GET", "/api/firmware")) as { name: string; url: string }[] | { items: { name: string; url: string }[] };
    const entry = (Array.isArray(listed) ? listed : listed.items).find(({ name }) => name === "cluster-v1.bin");
    expect(entry?.url).toBe(`${cluster.url}/firmware-files/cluster-v1.bin`);
    // The login was generated once, in the database, by whichever instance started first.
    const password = await generatedSecret(cluster.postgres.url, "firmwareBasicPassword");
    const basic = { authorization: `Basic ${Buffer.from(`firmware:${password}`).toString("base64")}` };
    for (const base of [one, other]) {
      const file = await call(base, "GET", "/firmware-files/cluster-v1.bin", undefined, basic);
      expect([file.status, file.bytes.equals(firmware)], base).toEqual([200, true]);
    }
  });

  it("prints a signed document byte for byte the same from both", async () => {
    const today = new Date().toLocaleDateString("sv-SE", { timeZone: "Europe/Zagreb" });
    const record = parsed(await call(one, "POST", "/api/service-records", { machineId, type: "REPAIR", performedAt: today, title: "Zamjena fotoćelije", workPerformed: "Zamijenjen par fotoćelija." }));
    expect((await call(one, "PATCH", `/api/service-records/${record.id}/signature`, { signerName: "Marija Šimić", image: pngDataUrl() })).status).toBe(204);
    const [first, second] = await Promise.all([one, other].map((base) => call(base, "GET", `/api/service-records/${record.id}/report.pdf`)));
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.bytes.equals(second.bytes)).toBe(true);
  });

  it("counts a board's provisioning attempts over both instances together", async () => {
    const mac = `02:C1:${[...Array(4)].map(() => Math.floor(Math.random() * 256).toString(16).padStart(2, "0")).join(":")}`.toUpperCase();
    const answer = await call(one, "POST", "/api/devices/bulk", { deviceType: "ESP32_C3", companyId, devices: [{ hardwareId: mac }] });
    expect(answer.status, answer.bytes.toString()).toBe(200);
    const claimCode = parsed(answer).claimCodes[0].claimCode as string;
    // Wrong codes from ever new addresses (through the proxy, which passes them on), alternating the instances.
    const attempt = (code: string, index: number) =>
      call(cluster.url, "POST", "/api/provision", { mac, claimCode: code }, { "x-forwarded-for": `198.51.100.${index + 1}` });
    for (let index = 0; index < PROVISION_PER_MAC; index += 1) expect((await attempt("K7Q2-9XMD-4RTA-H3VP", index)).status).toBe(404);
    const refused = await Promise.all([0, 1].map((index) => attempt(claimCode, PROVISION_PER_MAC + index)));
    expect(refused.map(({ status }) => status)).toEqual([429, 429]);
  });

  it("keeps every acknowledged write and both instances through a PostgreSQL restart under load", async () => {
    const acknowledged: string[] = [];
    let writing = true;
    const writer = async (base: string) => {
      for (let n = 0; writing; n += 1) {
        const answer = await call(base, "POST", "/api/faults", { machineId, description: `Opterećenje ${n}`, severity: "LOW" }).catch(() => undefined);
        if (answer?.status === 201 || answer?.status === 200) acknowledged.push(parsed(answer).id);
        else await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const writers = [one, other, one, other].map(writer);
    try {
      while (acknowledged.length < 20) await new Promise((resolve) => setTimeout(resolve, 20));
      cluster.postgres.restart();
      expect(await bothAnswerWithin(10_000)).toEqual([200, 200]);
      const before = acknowledged.length;
      while (acknowledged.length < before + 20) await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      writing = false;
      await Promise.all(writers);
    }
    expect(cluster.instances.every(({ child }) => child.exitCode === null)).toBe(true);
    const stored = new Set<string>();
    for (let page = 1; ; page += 1) {
      const { items } = parsed(await call(other, "GET", `/api/faults?machineId=${machineId}&pageSize=100&page=${page}`)) as { items: { id: string }[] };
      for (const { id } of items) stored.add(id);
      if (items.length < 100) break;
    }
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  }, 60_000);

  it("answers 503 soon while the database hangs, and carries on once it is back", async () => {
    cluster.postgres.freeze();
    try {
      // The bound is the answer's: a client waiting longer takes the server for dead.
      const answers = await Promise.all([one, other].map((base) => fetch(`${base}/api/machines?pageSize=1`, { headers: admin, signal: AbortSignal.timeout(5_000) }).then(({ status }) => status)));
      expect(answers).toEqual([503, 503]);
    } finally {
      cluster.postgres.thaw();
    }
    expect(await bothAnswerWithin(10_000)).toEqual([200, 200]);
  }, 30_000);

  it("ends a deactivated account's event streams on both instances within a second", async () => {
    const users = parsed(await call(one, "GET", "/api/users?search=uredaj%40demo.tarvelo.hr")).items as { id: string }[];
    const user = await signIn(cluster.url, "uredaj@demo.tarvelo.hr", cluster.demoPassword);
    const token = user.authorization.slice("Bearer ".length);
    const streams = await Promise.all([one, other].map((base) => openStream(base, token)));
    for (const stream of streams) expect(await stream.next()).toBe(": connected");
    const ended = streams.map(async (stream) => {
      while ((await stream.next()) !== undefined);
      return performance.now();
    });
    const sent = performance.now();
    expect((await call(one, "DELETE", `/api/users/${users[0].id}`)).status).toBeLessThan(300);
    const closedAfter = (await Promise.all(ended)).map((at) => at - sent);
    // Within the second, far before a heartbeat's session check could have ended them.
    expect(HEARTBEAT_MS).toBeGreaterThan(1_000);
    expect(closedAfter.every((ms) => ms < 1_000), String(closedAfter)).toBe(true);
  });
});
