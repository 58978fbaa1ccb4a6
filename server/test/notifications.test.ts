/*
 * Exercises ntfy announcements end to end: test servers deliver to one fake ntfy, and the tests
 * read what arrived from `ntfy.received`. Changes are made through the API, while reminders are
 * driven by calling a reminder round with a chosen moment. Delivery runs apart from the request,
 * so `settled()` has to be awaited before the list is read. The list is shared by the whole file
 * and has to be emptied between steps, or one step's messages would count in the next.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { UsersTable } from "../src/db/types.ts";
import { closedPortUrl, startFakeNtfy, type FakeNtfy } from "./fakeNtfy.ts";
import { machineAt, pngDataUrl, send } from "./maintenanceFixtures.ts";
import { createTestServer, type TestServer, type UserOptions } from "./support.ts";

/**
 * The switch is a boolean here but 1 or 0 in the table, so it is declared apart from the topic
 * columns.
 */
type NtfySettings = Partial<Pick<UsersTable, "ntfyFaultTopic" | "ntfyRecordTopic" | "ntfySignedTopic" | "ntfyReminderTopic">> & { ntfyEnabled?: boolean };

let ntfy: FakeNtfy;
beforeAll(async () => {
  ntfy = await startFakeNtfy();
});
afterAll(() => ntfy.close());

/** An account with its notification settings as the user editor stores them. */
async function subscriber(t: TestServer, options: UserOptions, settings: NtfySettings) {
  const user = await t.createUser(options);
  // Sending is on unless a case switches it off. Topics a case does not name stay out of the
  // update and keep what `createUser` stored.
  const { ntfyEnabled = true, ...topics } = settings;
  await t.db.updateTable("users").set({ ...topics, ntfyEnabled: ntfyEnabled ? 1 : 0 }).where("id", "=", user.id).execute();
  return user;
}

/** The topics that got a message since the last call, each as often as it got one. */
async function deliveredTopics(t: TestServer): Promise<string[]> {
  // Without this wait, a message still under way would turn up in the next call's list.
  await t.app.notifications.settled();
  // Sorting frees the comparison from delivery order, and repeats are kept, so a topic served
  // twice fails the test.
  const topics = ntfy.received.map((message) => message.topic).sort();
  ntfy.received.length = 0;
  return topics;
}

describe("announcements of changes on a machine", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await createTestServer({ config: { ntfyUrl: ntfy.url } });
  });
  afterAll(() => t.close());

  // The machine stands in company A at location a1. Most accounts below miss a message for one
  // reason: switched off, inactive, expired, another company, another location or the wrong role.
  it("reach only the topics whose owners have them switched on, may read such records and see the machine", async () => {
    const companyA = await t.createCompany();
    const [a1, a2] = [await t.createLocation({ companyId: companyA.id }), await t.createLocation({ companyId: companyA.id })];
    const companyB = await t.createCompany();
    const inA = { role: "COMPANY_ADMIN", companyId: companyA.id } as const;

    await subscriber(t, { role: "SUPER_ADMIN" }, { ntfyFaultTopic: "k-super", ntfyRecordTopic: "z-super", ntfySignedTopic: "p-super" });
    // A topic two accounts share gets each message once.
    await subscriber(t, { role: "SUPER_ADMIN" }, { ntfyFaultTopic: "k-super" });
    await subscriber(t, inA, { ntfyFaultTopic: "k-a", ntfyRecordTopic: "z-a" });
    await subscriber(t, inA, { ntfyFaultTopic: "k-a-off", ntfyRecordTopic: "z-a-off", ntfyEnabled: false });
    await subscriber(t, { ...inA, active: false }, { ntfyFaultTopic: "k-a-inactive" });
    // Expired one minute ago by the test server's own clock, which is the one the test goes by.
    await subscriber(t, { ...inA, expiresAt: new Date(t.clock.now().getTime() - 60_000).toISOString() }, { ntfyFaultTopic: "k-a-expired" });
    await subscriber(t, { role: "COMPANY_ADMIN", companyId: companyB.id }, { ntfyFaultTopic: "k-b", ntfyRecordTopic: "z-b", ntfySignedTopic: "p-b" });
    // Both managers belong to company A, but only the one at a1, where the machine stands, is
    // expected to hear of the fault.
    await subscriber(t, { role: "LOCATION_MANAGER", locationId: a1.id }, { ntfyFaultTopic: "k-a1" });
    await subscriber(t, { role: "LOCATION_MANAGER", locationId: a2.id }, { ntfyFaultTopic: "k-a2" });
    // The location fits, so it is the role that keeps this topic out.
    await subscriber(t, { role: "DEVICE_USER", scope: "LOCATION", locationId: a1.id }, { ntfyFaultTopic: "k-device-user" });
    await subscriber(t, inA, { ntfyFaultTopic: "" });

    const operator = await t.signInAs({ role: "SUPER_ADMIN" });
    const machineId = await machineAt(t, operator.authHeader, { companyId: companyA.id, locationId: a1.id });
    // Drops whatever setting up the machine may have sent, so that `received[0]` below is the
    // fault message.
    await deliveredTopics(t);

    await send(t, operator.authHeader, "POST", "/api/faults", { machineId, description: "Vrata se ne zatvaraju do kraja.", severity: "HIGH" });
    // The content is checked before `deliveredTopics` empties the list. The first message will do,
    // whichever topic it went to, because the topic is not compared here.
    await t.app.notifications.settled();
    expect(ntfy.received[0]).toMatchObject({ title: expect.stringMatching(/^Prijava kvara: M-/), message: expect.stringContaining("Vrata se ne zatvaraju"), priority: 5 });
    expect(await deliveredTopics(t)).toEqual(["k-a", "k-a1", "k-super"]);

    const record = await send(t, operator.authHeader, "POST", "/api/service-records", { machineId, type: "REPAIR", performedAt: "2026-03-02", title: "Zamjena opruge" });
    await t.app.notifications.settled();
    // The ISO date 2026-03-02 is shown as 02.03.2026., and the type REPAIR by its Croatian label.
    expect(ntfy.received[0]).toMatchObject({ title: expect.stringMatching(/^Novi servisni zapis: M-/), message: "Popravak: Zamjena opruge\n02.03.2026. · " + companyA.name + " · " + a1.name });
    // Four accounts have a record topic, but z-a-off is switched off and z-b belongs to company B.
    expect(await deliveredTopics(t)).toEqual(["z-a", "z-super"]);

    // Inspections share the record topic with service records.
    const inspection = await send(t, operator.authHeader, "POST", "/api/inspections", { machineId, performedAt: "2026-03-02", result: "PASS", nextDueAt: "2027-03-02" });
    expect(await deliveredTopics(t)).toEqual(["z-a", "z-super"]);

    const signature = { signerName: "Ana Babić", image: pngDataUrl() };
    await send(t, operator.authHeader, "PATCH", `/api/service-records/${record.id}/signature`, signature, 204);
    expect(await deliveredTopics(t)).toEqual(["p-super"]);
    // Signing an inspection announces nothing, although p-super has just received the signature of
    // a service record.
    await send(t, operator.authHeader, "PATCH", `/api/inspections/${inspection.id}/signature`, signature, 204);
    expect(await deliveredTopics(t)).toEqual([]);
  });
});

describe("a change while ntfy is slow or away", () => {
  // `url` is a function because the table is built before `beforeAll` has started the fake. In the
  // first case it queues the hanging answer and then yields the address.
  it.each([
    { case: "holds the message without answering", url: async () => (ntfy.answerWith(["hang"]), ntfy.url), held: true },
    { case: "cannot be reached", url: closedPortUrl, held: false },
  ])("is stored and answered as usual when ntfy $case", async ({ url, held }) => {
    ntfy.received.length = 0;
    // The ntfy address is part of the server's configuration, so each case needs its own server.
    const t = await createTestServer({ config: { ntfyUrl: await url() } });
    try {
      await subscriber(t, { role: "SUPER_ADMIN" }, { ntfyFaultTopic: "k-super" });
      const operator = await t.signInAs({ role: "SUPER_ADMIN" });
      const machineId = await machineAt(t, operator.authHeader, { companyId: (await t.createCompany()).id });
      const fault = await send(t, operator.authHeader, "POST", "/api/faults", { machineId, description: "Motor se pregrijava.", severity: "MEDIUM" });
      // Reading the fault back shows that it was stored and not merely answered.
      const listed = await send(t, operator.authHeader, "GET", `/api/faults?machineId=${machineId}`, undefined, 200);
      expect(JSON.stringify(listed)).toContain(fault.id);
      // A closed port receives nothing, so only the holding case has an arrival to wait for.
      if (held) await ntfy.arrivals(1); // the message reached ntfy, which still holds it
    } finally {
      // Closing ends the deliveries still waiting for ntfy or for their next attempt.
      await t.close();
    }
  });
});

describe("reminder warnings", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-reminder-warnings-"));
  // A database on disk lets a second server open what the first one left behind.
  const databaseFile = join(dataDir, "tarvelo.db");
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  /** Zagreb wall-clock time in winter (UTC+1), where the servers' TIME_ZONE puts it. */
  const at = (local: string) => new Date(`${local}:00+01:00`);

  // Writes the row directly. `rest` is spread after the default title and due date, so a case can
  // replace them, while lists are stored as JSON text and flags as 1 or 0.
  async function reminderOf(t: TestServer, userId: string, fields: Partial<{ title: string; dueDate: string; leadDays: number[]; notifyTimes: string[]; active: boolean; resolved: boolean }>) {
    const { leadDays = [7], notifyTimes = ["08:00", "21:00"], active = true, resolved = false, ...rest } = fields;
    const stamp = t.clock.now().toISOString();
    await t.db
      .insertInto("reminders")
      .values({
        id: randomUUID(),
        userId,
        title: "Istek vozačke dozvole",
        dueDate: "2026-03-13",
        ...rest,
        leadDays: JSON.stringify(leadDays),
        notifyTimes: JSON.stringify(notifyTimes),
        active: active ? 1 : 0,
        resolved: resolved ? 1 : 0,
        createdAt: stamp,
        updatedAt: stamp,
      })
      .execute();
  }

  // Runs one round as if it were `local` time and returns its messages as "topic title message",
  // leaving the list empty for the next round.
  async function roundAt(t: TestServer, local: string): Promise<string[]> {
    await t.app.notifications.runReminderRound(at(local));
    await t.app.notifications.settled();
    const messages = ntfy.received.map((message) => `${message.topic} ${message.title} ${message.message}`);
    ntfy.received.length = 0;
    return messages;
  }

  it("go out daily at their times from the lead day to the due day, each once, even across a restart", async () => {
    ntfy.received.length = 0;
    // Both servers get this same configuration, so the database file is what carries over from one
    // to the other.
    const config = { ntfyUrl: ntfy.url, databaseFile };
    const first = await createTestServer({ config });
    const owner = await subscriber(first, { role: "DEVICE_USER", remindersEnabled: true }, { ntfyReminderTopic: "tvl-podsjetnici-ana" });
    // The times are out of order on purpose: 08:00 has to work although 21:00 is listed first.
    await reminderOf(first, owner.id, { dueDate: "2026-03-13", leadDays: [7], notifyTimes: ["21:00", "08:00"] });

    // The lead day is 13 − 7 = 6 March. On the 5th there are still eight days left, so nothing
    // goes out.
    expect(await roundAt(first, "2026-03-05T21:30")).toEqual([]);
    // A round need not hit the minute: at 08:30 the 08:00 warning is still sent.
    expect(await roundAt(first, "2026-03-06T08:30")).toEqual(["tvl-podsjetnici-ana Podsjetnik: Istek vozačke dozvole Dospijeva 13.03.2026. (za 7 dana)."]);
    // No round ran on the evening of the 6th or on the 7th to 9th, and those warnings are not made
    // up later.
    expect(await roundAt(first, "2026-03-10T07:59")).toEqual([]);
    // The exact minute already counts, and 13 − 10 leaves three days.
    expect(await roundAt(first, "2026-03-10T08:00")).toEqual(["tvl-podsjetnici-ana Podsjetnik: Istek vozačke dozvole Dospijeva 13.03.2026. (za 3 dana)."]);
    expect(await roundAt(first, "2026-03-10T12:00")).toEqual([]);
    await first.close();

    const second = await createTestServer({ config });
    try {
      // The 08:00 warning went out from the first server. It would be repeated here if that were
      // remembered only in memory.
      expect(await roundAt(second, "2026-03-10T12:00")).toEqual([]);
      expect(await roundAt(second, "2026-03-10T21:40")).toHaveLength(1);
      expect(await roundAt(second, "2026-03-10T23:59")).toEqual([]);
      expect(await roundAt(second, "2026-03-13T08:05")).toEqual(["tvl-podsjetnici-ana Podsjetnik: Istek vozačke dozvole Dospijeva 13.03.2026. (danas)."]);
      // Warnings stop after the due day even though the reminder was never resolved.
      expect(await roundAt(second, "2026-03-14T08:05")).toEqual([]);
    } finally {
      await second.close();
    }
  });

  it("never come from a reminder that is done, paused, past or not yet due, nor to an owner who cannot take them", async () => {
    ntfy.received.length = 0;
    const t = await createTestServer({ config: { ntfyUrl: ntfy.url } });
    try {
      const owner = await subscriber(t, { role: "LOCATION_MANAGER", remindersEnabled: true }, { ntfyReminderTopic: "tvl-podsjetnici-iva" });
      // One day is left, which lies within both lead times, yet only one message is expected.
      await reminderOf(t, owner.id, { title: "sutra", dueDate: "2026-03-11", leadDays: [1, 7] });
      // Exactly seven days are left on 10 March, so this is its first day. The next reminder has
      // eight left and stays silent.
      await reminderOf(t, owner.id, { title: "za tjedan", dueDate: "2026-03-17", leadDays: [7] });
      await reminderOf(t, owner.id, { title: "za osam dana", dueDate: "2026-03-18", leadDays: [7] });
      await reminderOf(t, owner.id, { title: "jučer", dueDate: "2026-03-09" });
      // The default due date, 13 March, is within the lead time, so only the flag holds this one
      // back. The same goes for the paused one.
      await reminderOf(t, owner.id, { title: "riješen", resolved: true });
      await reminderOf(t, owner.id, { title: "pauziran", active: false });
      // Each of these owners has a reminder that would be due, and one obstacle: reminders not
      // enabled, a deactivated account, no topic, or a role that cannot manage reminders.
      for (const [options, settings] of [
        [{ role: "DEVICE_USER", remindersEnabled: false }, { ntfyReminderTopic: "isključeni" }],
        [{ role: "DEVICE_USER", remindersEnabled: true, active: false }, { ntfyReminderTopic: "deaktivirani" }],
        [{ role: "DEVICE_USER", remindersEnabled: true }, { ntfyReminderTopic: "" }],
        [{ role: "TECHNICIAN", remindersEnabled: true }, { ntfyReminderTopic: "serviser" }],
      ] as const) {
        await reminderOf(t, (await subscriber(t, options, settings)).id, { title: "tuđi" });
      }

      const sent = await roundAt(t, "2026-03-10T09:00");
      // Keeps topic and title only, and sorts them, since the order within a round is not part of
      // the rule.
      expect(sent.map((line) => line.split(" Dospijeva")[0]).sort()).toEqual([
        "tvl-podsjetnici-iva Podsjetnik: sutra",
        "tvl-podsjetnici-iva Podsjetnik: za tjedan",
      ]);
    } finally {
      await t.close();
    }
  });
});
