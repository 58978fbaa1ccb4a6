/*
 * Pins down what the api operations put on the wire: method, address, body and content type.
 * installTransport takes the place of the network and returns a list that grows with each request
 * sent, and the tests compare that list with what they expect. The table runs one operation per
 * row through the same checks; logout and login have tests of their own, because the token store
 * or the result matters there as well.
 */
import { describe, expect, it } from "vitest";
import { api } from "./client";
import { API_BASE } from "./http";
import { emptyAnswer, installTransport, jsonAnswer } from "./testTransport";
import { TokenStore } from "./tokens";

/**
 * The blank and the slash would change the address if left as they are; two rows below expect %20
 * and %2F for them, once in the query and once in the path.
 */
const firmwareName = "vrata v2/final build.bin";
const jpeg = new Uint8Array([255, 216, 255]);
const octet = "application/octet-stream";

describe("api operations on the wire", () => {
  it.each([
    {
      op: "faults.list with openOnly only",
      // closedOnly is absent and leaves no trace in the query. A blank in a query value becomes a
      // plus sign, so "m 1" is expected as m+1.
      call: () => api.faults.list({ machineId: "m 1", openOnly: true, pageSize: 50 }),
      method: "GET",
      path: "/faults?machineId=m+1&openOnly=true&pageSize=50",
    },
    {
      op: "machines.list drops empty filters and encodes blanks",
      // The empty status must vanish and not travel as "status=".
      call: () => api.machines.list({ search: "dva stroja", status: "", page: 2, pageSize: 25 }),
      method: "GET",
      path: "/machines?search=dva+stroja&page=2&pageSize=25",
    },
    { op: "machineTypes.list without the flag", call: () => api.machineTypes.list(), method: "GET", path: "/machine-types" },
    {
      op: "machineTypes.list with inactive types",
      call: () => api.machineTypes.list({ includeInactive: true }),
      method: "GET",
      path: "/machine-types?includeInactive=true",
    },
    { op: "locations.list without a company", call: () => api.locations.list(), method: "GET", path: "/locations" },
    { op: "devices.list without a machine", call: () => api.devices.list(), method: "GET", path: "/devices" },
    { op: "devices.getStats defaults to 30 days", call: () => api.devices.getStats("d1"), method: "GET", path: "/devices/d1/stats?days=30" },
    { op: "devices.getStats with 7 days", call: () => api.devices.getStats("d1", 7), method: "GET", path: "/devices/d1/stats?days=7" },
    {
      op: "devices.sendCommand without payload",
      // The missing payload is undefined, which JSON.stringify leaves out, so the body holds type
      // alone.
      call: () => api.devices.sendCommand("d1", "OPEN"),
      method: "POST",
      path: "/devices/d1/commands",
      body: JSON.stringify({ type: "OPEN" }),
    },
    {
      op: "devices.setChannelSchedule wraps the entries",
      call: () => api.devices.setChannelSchedule("d1", 3, [{ dayOfWeek: 0, minuteOfDay: 480, action: "OPEN" }]),
      method: "PUT",
      path: "/devices/d1/channels/3/schedule",
      body: JSON.stringify({ entries: [{ dayOfWeek: 0, minuteOfDay: 480, action: "OPEN" }] }),
    },
    {
      op: "machineTypes.updateAttribute",
      call: () => api.machineTypes.updateAttribute("t1", "a1", { displayOrder: 2 }),
      method: "PATCH",
      path: "/machine-types/t1/attributes/a1",
      body: JSON.stringify({ displayOrder: 2 }),
    },
    {
      op: "firmware.upload keeps the name intact",
      // This address is built with encodeURIComponent, hence %20 for a blank where buildQuery
      // gives a plus sign.
      call: () => api.firmware.upload(firmwareName, jpeg),
      method: "POST",
      path: "/firmware?name=vrata%20v2%2Ffinal%20build.bin",
      body: jpeg,
      contentType: octet,
    },
    {
      op: "firmware.remove keeps the name intact",
      call: () => api.firmware.remove(firmwareName),
      method: "DELETE",
      path: "/firmware/vrata%20v2%2Ffinal%20build.bin",
    },
    {
      op: "images.upload sends the bytes with size and preset",
      call: () => api.images.upload("SERVICE_RECORD", "s1", jpeg, { width: 800, height: 600, preset: "LOW" }),
      method: "POST",
      path: "/images/upload?ownerType=SERVICE_RECORD&ownerId=s1&width=800&height=600&preset=LOW",
      body: jpeg,
      contentType: octet,
    },
    { op: "users.hardDelete", call: () => api.users.hardDelete("u1"), method: "DELETE", path: "/users/u1/permanent" },
    { op: "inspections.downloadReport", call: () => api.inspections.downloadReport("i1"), method: "GET", path: "/inspections/i1/report.pdf" },
  ])("$op", async ({ call, method, path, body, contentType }) => {
    // An empty answer suits each row, because only the request is compared and the result is
    // ignored.
    const sent = installTransport(() => emptyAnswer());

    await call();

    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: API_BASE + path, body });
    // A row without contentType expects application/json if it has a body and no content type
    // otherwise; the byte uploads name theirs.
    expect(sent[0].headers["Content-Type"]).toBe(contentType ?? (body === undefined ? undefined : "application/json"));
  });

  it("logout sends the stored refresh token, and nothing when none is stored", async () => {
    const sent = installTransport(() => emptyAnswer());

    // This part relies on an empty token store: logout then resolves without sending.
    await expect(api.logout()).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);

    TokenStore.set("access", "refresh-1");
    await api.logout();
    expect(sent).toEqual([
      expect.objectContaining({
        method: "POST",
        url: `${API_BASE}/auth/logout`,
        body: JSON.stringify({ refreshToken: "refresh-1" }),
      }),
    ]);
  });

  it("login posts the credentials unchanged and gives the answer", async () => {
    const answer = { accessToken: "a", refreshToken: "r", user: { id: "u1", fullName: "Ana Horvat" } };
    const sent = installTransport(() => jsonAnswer(200, answer));

    // The leading blank in the address and the blank in the password must both reach the server.
    await expect(api.login(" ana@firma.hr", "tajna lozinka")).resolves.toEqual(answer);
    expect(sent[0]).toMatchObject({
      method: "POST",
      url: `${API_BASE}/auth/login`,
      body: JSON.stringify({ email: " ana@firma.hr", password: "tajna lozinka" }),
    });
  });
});
