/*
 * Checks the HTTP layer against a scripted transport: how a refused request renews the session and
 * is repeated, when the session ends, and how headers, answers, errors and query strings are
 * handled. `installTransport` takes a function that answers each request and gives back the list
 * of requests sent, which the tests count and compare. Renewal tests also look at the token store
 * afterwards, since a refused renewal clears it while one without a usable answer must leave it
 * alone. Where requests run together, the moment an answer arrives is part of the setup.
 */
import { describe, expect, it } from "vitest";
import { ApiError, isApiError } from "./apiError";
import { API_BASE, buildQuery, errorFromResponse, refreshTokens, requestBinary, requestJson } from "./http";
import { emptyAnswer, installTransport, jsonAnswer, type SentRequest } from "./testTransport";
import { TokenStore } from "./tokens";

const REFRESH_URL = `${API_BASE}/auth/refresh`;
/**
 * Spelled out instead of imported, so a changed message in `http.ts` shows up as a failing test.
 */
const SESSION_ENDED = "Sesija je istekla. Prijavite se ponovno.";
const renewed = { accessToken: "new-access", refreshToken: "new-refresh" };

const isRefresh = (request: SentRequest) => request.url === REFRESH_URL;
/**
 * The timer fires only after the promise steps already queued, so requests refused in the same
 * round join `renewalInFlight` before it settles. With an immediate answer, a slower one could
 * start a second renewal.
 */
const answerLater = (response: Response) => new Promise<Response>((resolve) => setTimeout(() => resolve(response), 0));

function storedTokens() {
  return { access: TokenStore.access(), refresh: TokenStore.refresh() };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Must stay outside the `try`: thrown inside, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error("the call was expected to fail");
}

/** A server that refuses the old token and accepts the one the renewal hands out. */
function serverWithRenewal(renewal: () => Response | Promise<Response>, repeat = () => jsonAnswer(200, { ok: true })) {
  return installTransport((request) => {
    if (isRefresh(request)) return renewal();
    if (request.headers.Authorization === "Bearer new-access") return repeat();
    return jsonAnswer(401, { message: "expired" });
  });
}

describe("session renewal on 401", () => {
  it("renews once for three requests refused together and repeats each with the new token", async () => {
    TokenStore.set("old-access", "old-refresh");
    const sent = serverWithRenewal(() => answerLater(jsonAnswer(200, renewed)));

    const results = await Promise.all(["/a", "/b", "/c"].map((path) => requestJson(path)));

    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    const renewals = sent.filter(isRefresh);
    expect(renewals).toHaveLength(1);
    expect(renewals[0]).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refreshToken: "old-refresh" }),
    });
    // `toMatchObject` above accepts extra headers; the key list proves that the expired access
    // token does not travel with the renewal.
    expect(Object.keys(renewals[0].headers)).toEqual(["Content-Type"]);
    const repeats = sent.filter((request) => request.headers.Authorization === "Bearer new-access");
    expect(repeats.map((request) => request.url).sort()).toEqual(["/a", "/b", "/c"].map((path) => API_BASE + path));
    expect(storedTokens()).toEqual({ access: "new-access", refresh: "new-refresh" });
  });

  it("fails each of three requests refused together with the ended session after one refused renewal", async () => {
    TokenStore.set("old-access", "old-refresh");
    const sent = serverWithRenewal(() => answerLater(jsonAnswer(401, {})));

    // `failureOf` turns each rejection into a value; a bare `Promise.all` would reject with the
    // first and hide the other two.
    const errors = await Promise.all(["/a", "/b", "/c"].map((path) => failureOf(requestJson(path))));

    for (const error of errors) {
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 401, message: SESSION_ENDED });
    }
    expect(sent.filter(isRefresh)).toHaveLength(1);
    expect(sent.filter((request) => !isRefresh(request))).toHaveLength(3);
    expect(storedTokens()).toEqual({ access: null, refresh: null });
  });

  it.each([
    { case: "succeeded", outcome: "renewed" as const, refreshAfterFirst: "refresh-1" },
    { case: "got no answer", outcome: "no answer" as const, refreshAfterFirst: "refresh-0" },
  ])("starts a new renewal for a 401 that arrives after the renewal before it $case", async ({ outcome, refreshAfterFirst }) => {
    // When the first renewal succeeds, it stores `access-1` and `refresh-1`, and the late 401 for
    // `/b` makes the second one send `refresh-1`. When it gets no answer, the store still holds
    // `refresh-0`, so that token is sent again. The counter goes up either way, which is why both
    // rows end with `access-2` and `refresh-2`.
    TokenStore.set("access-0", "refresh-0");
    // The server accepts only the access token of its latest renewal; the first one may get no answer.
    let accepted: string | null = null;
    let renewals = 0;
    let releaseLateRefusal: () => void = () => {};
    const lateRefusal = new Promise<void>((resolve) => (releaseLateRefusal = resolve));
    const sent = installTransport(async (request) => {
      if (isRefresh(request)) {
        renewals += 1;
        if (renewals === 1 && outcome === "no answer") throw new TypeError("Failed to fetch");
        accepted = `access-${renewals}`;
        return jsonAnswer(200, { accessToken: accepted, refreshToken: `refresh-${renewals}` });
      }
      if (request.headers.Authorization === `Bearer ${accepted}`) return jsonAnswer(200, { ok: request.url });
      // "/b" went out with the old token together with "/a"; its refusal comes back only later.
      if (request.url.endsWith("/b")) await lateRefusal;
      return jsonAnswer(401, {});
    });

    const first = requestJson("/a");
    const late = requestJson("/b");
    // `allSettled` because `/a` rejects in the row without an answer. Once `/a` has settled,
    // `renewalInFlight` is null again, so the refusal released next cannot join the old renewal.
    await Promise.allSettled([first]);
    releaseLateRefusal();

    await expect(late).resolves.toEqual({ ok: `${API_BASE}/b` });
    const renewalBodies = sent.filter(isRefresh).map((request) => request.body);
    expect(renewalBodies).toEqual([JSON.stringify({ refreshToken: "refresh-0" }), JSON.stringify({ refreshToken: refreshAfterFirst })]);
    expect(storedTokens()).toEqual({ access: "access-2", refresh: "refresh-2" });
  });

  // `requests` counts sends other than renewals. Only a successful renewal leads to a repeat,
  // hence 2 in the last row; the repeat's own 401 ends the session instead of starting another
  // renewal, so `renewals` stays 1.
  it.each([
    { case: "no refresh token stored", refreshStored: false, renewal: () => jsonAnswer(200, renewed), requests: 1, renewals: 0 },
    { case: "renewal refused", refreshStored: true, renewal: () => jsonAnswer(401, {}), requests: 1, renewals: 1 },
    { case: "repeat refused again", refreshStored: true, renewal: () => jsonAnswer(200, renewed), requests: 2, renewals: 1 },
  ])("ends the session when $case", async ({ refreshStored, renewal, requests, renewals }) => {
    TokenStore.set("old-access", "old-refresh");
    // Takes away the refresh token alone, so the request still goes out with its access token. The
    // key must match the one `TokenStore` reads, or the row would renew after all.
    if (!refreshStored) localStorage.removeItem("tarvelo.refreshToken");
    const sent = serverWithRenewal(renewal, () => jsonAnswer(401, {}));

    const error = await failureOf(requestJson("/machines"));

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: SESSION_ENDED, details: undefined });
    expect(sent.filter((request) => !isRefresh(request))).toHaveLength(requests);
    expect(sent.filter(isRefresh)).toHaveLength(renewals);
    expect(storedTokens()).toEqual({ access: null, refresh: null });
  });

  // The rows fail at three points of `renewSession`: the fetch rejects, `response.json()` cannot
  // parse the body, or the check for two strings throws, here because `accessToken` is the number
  // 7.
  it.each([
    { case: "gets no answer", renewal: () => Promise.reject(new TypeError("Failed to fetch")) },
    { case: "gets an answer that is not JSON", renewal: () => new Response("<html>", { status: 200 }) },
    { case: "gets JSON without tokens", renewal: () => jsonAnswer(200, { accessToken: 7 }) },
  ])("passes the failure to every waiter and keeps the tokens when the renewal $case", async ({ renewal }) => {
    TokenStore.set("old-access", "old-refresh");
    // The empty answer serves only as a delay; its value is ignored, and the row's own `renewal`
    // runs after the timer, when both requests are waiting.
    const sent = serverWithRenewal(() => answerLater(emptyAnswer(200)).then(renewal));

    const [first, second] = await Promise.all([failureOf(requestJson("/a")), failureOf(requestJson("/b"))]);

    expect(isApiError(first)).toBe(false);
    expect(first).toBeInstanceOf(Error);
    // The same object, not merely an equal one: both callers awaited the one shared promise.
    expect(second).toBe(first);
    expect(sent.filter(isRefresh)).toHaveLength(1);
    expect(storedTokens()).toEqual({ access: "old-access", refresh: "old-refresh" });
  });
});

describe("refreshTokens on its own", () => {
  // With nothing stored, `renewSession` returns before any fetch, hence 0 requests. A 400 clears
  // the tokens just as a 401 does, because any status outside 200–299 counts as a refusal.
  it.each([
    { case: "no refresh token stored", stored: false, answer: jsonAnswer(200, renewed), renewals: 0 },
    { case: "the server refuses", stored: true, answer: jsonAnswer(400, { message: "Neispravan token" }), renewals: 1 },
  ])("is false and leaves no tokens when $case", async ({ stored, answer, renewals }) => {
    if (stored) TokenStore.set("old-access", "old-refresh");
    const sent = installTransport(() => answer);

    await expect(refreshTokens()).resolves.toBe(false);

    expect(sent).toHaveLength(renewals);
    expect(storedTokens()).toEqual({ access: null, refresh: null });
  });
});

describe("answers", () => {
  it("turns another failed status into the server's ApiError and leaves the tokens alone", async () => {
    TokenStore.set("access", "refresh");
    installTransport(() => jsonAnswer(404, { message: "Stroj nije pronađen." }));

    const error = await failureOf(requestJson("/machines/m1"));

    expect(error).toMatchObject({ name: "ApiError", status: 404, message: "Stroj nije pronađen." });
    expect(storedTokens()).toEqual({ access: "access", refresh: "refresh" });
  });

  it("passes a transport failure through unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    installTransport(() => Promise.reject(failure));

    await expect(requestJson("/machines")).rejects.toBe(failure);
  });

  it("gives nothing for 204 and the bytes of a binary answer, empty for 204", async () => {
    const pdf = new Uint8Array([37, 80, 68, 70]);
    installTransport((request) => (request.url.endsWith(".pdf") ? new Response(pdf) : emptyAnswer()));

    await expect(requestJson("/machines/m1", { method: "DELETE" })).resolves.toBeUndefined();
    // `requestBinary` has no branch for 204, since an empty body reads as zero bytes;
    // `requestJson` must return early because parsing an empty body would fail.
    await expect(requestBinary("/images/i1/file")).resolves.toEqual(new Uint8Array());
    await expect(requestBinary("/machines/m1/report.pdf")).resolves.toEqual(pdf);
  });
});

describe("request headers", () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const octet = { "Content-Type": "application/octet-stream" };

  it.each([
    { case: "a JSON body gets the JSON type", call: () => requestJson("/x", { method: "POST", body: "{}" }), expected: { "Content-Type": "application/json" } },
    { case: "the caller's own type is kept", call: () => requestJson("/x", { method: "POST", headers: octet, body: bytes }), expected: octet },
    { case: "no body, no type", call: () => requestJson("/x"), expected: {} },
    { case: "binary requests add no type", call: () => requestBinary("/x", { method: "POST", body: "{}" }), expected: {} },
  ])("$case", async ({ call, expected }) => {
    TokenStore.set("access", "refresh");
    const sent = installTransport(() => jsonAnswer(200, {}));

    await call();

    // `expected` leaves out Authorization, which is added here for every row. `toEqual` compares
    // the whole set, so an unwanted Content-Type fails the rows that expect none.
    expect(sent[0].headers).toEqual({ ...expected, Authorization: "Bearer access" });
  });

  it("sends no Authorization while signed out", async () => {
    // Needs a store without an access token; `prepareHeaders` then leaves the header out rather
    // than sending `Bearer null`.
    const sent = installTransport(() => jsonAnswer(200, {}));

    await requestJson("/auth/login", { method: "POST", body: "{}" });

    expect(sent[0].headers).toEqual({ "Content-Type": "application/json" });
  });
});

describe("errorFromResponse", () => {
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

  // A truthy `errors` replaces the details taken from a message list, and an empty array is
  // truthy, so `[]` wins over them. The message is the list's first entry: `["prvi", "drugi"]`
  // gives `prvi`, while an empty list keeps the fallback with the status. `"oops"` parses as JSON
  // but is no object, so it ends like a body that cannot be parsed.
  it.each([
    { case: "message list", response: json(422, { message: ["prvi", "drugi"] }), message: "prvi", details: ["prvi", "drugi"] },
    { case: "empty message list", response: json(400, { message: [] }), message: "Zahtjev nije uspio (HTTP 400)", details: [] },
    { case: "text message and errors", response: json(400, { message: "Neispravan zahtjev.", errors: ["naziv", "oib"] }), message: "Neispravan zahtjev.", details: ["naziv", "oib"] },
    { case: "errors replace the message list", response: json(400, { message: ["a"], errors: ["b"] }), message: "a", details: ["b"] },
    { case: "empty errors list counts", response: json(409, { message: "Zauzeto", errors: [] }), message: "Zauzeto", details: [] },
    { case: "errors null", response: json(400, { message: ["a"], errors: null }), message: "a", details: ["a"] },
    { case: "errors false", response: json(400, { message: ["a"], errors: false }), message: "a", details: ["a"] },
    { case: "errors 0", response: json(400, { message: ["a"], errors: 0 }), message: "a", details: ["a"] },
    { case: "errors empty text", response: json(400, { message: "m", errors: "" }), message: "m", details: undefined },
    { case: "body not JSON", response: new Response("<html>Bad Gateway</html>", { status: 502 }), message: "Zahtjev nije uspio (HTTP 502)", details: undefined },
    { case: "JSON but not an object", response: json(500, "oops"), message: "Zahtjev nije uspio (HTTP 500)", details: undefined },
  ])("$case", async ({ response, message, details }) => {
    const error = await errorFromResponse(response);

    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe("ApiError");
    expect(error.status).toBe(response.status);
    expect(error.message).toBe(message);
    expect(error.details).toEqual(details);
  });
});

describe("buildQuery", () => {
  // Only undefined, null and empty text are dropped, so `false` stays in as text. Spaces become
  // `+`, and `&`, `=` and `/` are escaped, which keeps `a&b=c/d` a single value.
  it.each([
    { record: { a: undefined, b: "", c: 2 }, query: "c=2" },
    { record: { search: "dva stroja", page: 1 }, query: "search=dva+stroja&page=1" },
    { record: { name: "a&b=c/d", empty: null }, query: "name=a%26b%3Dc%2Fd" },
    { record: { openOnly: true, closedOnly: false }, query: "openOnly=true&closedOnly=false" },
    { record: {}, query: "" },
  ])("$query", ({ record, query }) => {
    expect(buildQuery(record)).toBe(query);
  });
});
