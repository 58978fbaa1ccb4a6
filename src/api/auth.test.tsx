/*
 * Checks how AuthProvider and useAuth behave from start-up through login, logout and permission
 * questions, against a fake server. A test that needs a stored session fills TokenStore, installs
 * its answers with serve and then calls renderAuth. That order matters, because the provider reads
 * the stored access token in its first render. The calls go through the real api object and the
 * request layer, so token renewal and the shape of errors are exercised too. Outcomes are read
 * from the hook, the token store and the recorded requests.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import type { CurrentUser } from "../../contract";
import { setHttpClient } from "../platform/bridge";
import { isApiError } from "./apiError";
import { AuthProvider, useAuth } from "./auth";
import { TokenStore } from "./tokens";

const IVANA: CurrentUser = {
  id: "u1",
  fullName: "Ivana Horvat",
  role: "COMPANY_ADMIN",
  roleLabel: "Administrator tvrtke",
  scope: "COMPANY",
  companyName: "Primjer d.o.o.",
  permissions: ["MACHINE_READ", "DEVICE_READ"],
  remindersEnabled: true,
};

type Answer = Response | Error;
type Handler = (body: unknown) => Answer;

/** A fake server under the request layer: answers by "METHOD /path" and records every request. */
function serve(routes: Record<string, Handler>) {
  const requests: { route: string; body: unknown; authorization?: string }[] = [];
  setHttpClient(async (input, init = {}) => {
    // The leading /api is cut off, so a request to /api/auth/me without a method is looked up as
    // "GET /auth/me".
    const route = `${init.method ?? "GET"} ${input.replace(/^\/api/, "")}`;
    const body: unknown = typeof init.body === "string" ? JSON.parse(init.body) : undefined;
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Recorded before the route is looked up, so a request no test expected still shows in the
    // list even when the code under test swallows the resulting error.
    requests.push({ route, body, authorization: headers.Authorization });
    const handler = routes[route];
    if (!handler) throw new Error(`unexpected request ${route}`);
    const answer = handler(body);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return requests;
}

/**
 * A factory, since the body of a Response can be read only once and a route may be asked again, as
 * /auth/me is after a renewal.
 */
const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { "Content-Type": "application/json" } });
const noContent = () => new Response(null, { status: 204 });
/**
 * fetch rejects with a TypeError when a request gets no answer. It is not an ApiError, and that
 * difference decides whether logout reports the failure.
 */
const unreachable = () => new TypeError("Failed to fetch");

/**
 * Replaced by renderAuth before the render and read by wrapper while rendering, so a test can fill
 * the same cache that the provider clears.
 */
let queryClient: QueryClient;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <AuthProvider>{children}</AuthProvider>
  </QueryClientProvider>
);

function renderAuth() {
  queryClient = new QueryClient();
  return renderHook(() => useAuth(), { wrapper });
}

describe("start-up check", () => {
  it("makes no request and asks for sign-in when no access token is stored", () => {
    const requests = serve({});
    const { result } = renderAuth();
    expect(result.current.loading).toBe(false);
    expect(result.current.user).toBeNull();
    expect(requests).toEqual([]);
  });

  it("signs in the stored session's user", async () => {
    // Stored before rendering, because the provider decides in its first render whether there is a
    // check to wait for.
    TokenStore.set("a1", "r1");
    const requests = serve({ "GET /auth/me": () => json(IVANA) });
    const { result } = renderAuth();
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toEqual(IVANA);
    expect(requests).toEqual([{ route: "GET /auth/me", body: undefined, authorization: "Bearer a1" }]);
  });

  it("renews an expired access token and asks again", async () => {
    TokenStore.set("old", "r1");
    // The answer to /auth/me depends on the token stored at that moment: 401 while it is "old",
    // the user once the refresh has stored "new".
    serve({
      "GET /auth/me": () => (TokenStore.access() === "new" ? json(IVANA) : json({ message: "x" }, 401)),
      "POST /auth/refresh": () => json({ accessToken: "new", refreshToken: "r2" }),
    });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.user).toEqual(IVANA));
    expect(TokenStore.refresh()).toBe("r2");
  });

  it.each([
    ["refused", () => json({ message: "Greška" }, 500)],
    ["unanswered", unreachable],
  ])("clears the stored tokens when the check is %s", async (_, answer) => {
    TokenStore.set("a1", "r1");
    serve({ "GET /auth/me": answer });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
    expect([TokenStore.access(), TokenStore.refresh()]).toEqual([null, null]);
  });
});

describe("login", () => {
  it("stores both tokens and signs the user in", async () => {
    const requests = serve({
      "POST /auth/login": () => json({ accessToken: "a9", refreshToken: "r9", user: IVANA }),
    });
    const { result } = renderAuth();
    await act(() => result.current.login("ivana.horvat@tvrtka.hr ", "tajna1234"));
    // The blank after the address must survive: login passes on what it was given.
    expect(requests[0].body).toEqual({ email: "ivana.horvat@tvrtka.hr ", password: "tajna1234" });
    expect(result.current.user).toEqual(IVANA);
    expect([TokenStore.access(), TokenStore.refresh()]).toEqual(["a9", "r9"]);
  });

  it("passes a refusal on unchanged and stores nothing", async () => {
    serve({ "POST /auth/login": () => json({ message: "Neispravna e-mail adresa ili lozinka" }, 400) });
    const { result } = renderAuth();
    const failure = await result.current.login("a@b.hr", "x").catch((error: unknown) => error);
    // For any other kind of error the left side is false, which does not equal the array, so the
    // test fails then too.
    expect(isApiError(failure) && [failure.status, failure.message]).toEqual([400, "Neispravna e-mail adresa ili lozinka"]);
    expect(result.current.user).toBeNull();
    expect(TokenStore.access()).toBeNull();
  });
});

describe("logout", () => {
  async function signedIn(routes: Record<string, Handler>) {
    TokenStore.set("a1", "r1");
    const requests = serve({ "GET /auth/me": () => json(IVANA), ...routes });
    const view = renderAuth();
    await waitFor(() => expect(view.result.current.user).toEqual(IVANA));
    return { ...view, requests };
  }

  it.each([
    ["answered", noContent],
    ["refused by the server", () => json({ message: "Greška" }, 500)],
  ])("ends the server session and signs out locally when the call is %s", async (_, answer) => {
    const { result, requests } = await signedIn({ "POST /auth/logout": answer });
    await act(() => result.current.logout());
    // The body shows that the refresh token was read before the store was cleared.
    expect(requests.at(-1)).toMatchObject({ route: "POST /auth/logout", body: { refreshToken: "r1" } });
    expect(result.current.user).toBeNull();
    expect(TokenStore.access()).toBeNull();
  });

  it("signs out locally, then reports a call that got no answer", async () => {
    const { result } = await signedIn({ "POST /auth/logout": unreachable });
    let failure: unknown;
    // logout rejects here, so the error is caught inside act and kept in failure. The expectations
    // below then show that user and tokens were cleared all the same.
    await act(() => result.current.logout().catch((error: unknown) => void (failure = error)));
    expect(failure).toBeInstanceOf(TypeError);
    expect(result.current.user).toBeNull();
    expect(TokenStore.refresh()).toBeNull();
  });

  it("forgets the records loaded for the signed-out user, so the next one never sees them", async () => {
    const { result } = await signedIn({ "POST /auth/logout": noContent });
    queryClient.setQueryData(["machines"], { items: [{ id: "m1" }] });
    await act(() => result.current.logout());
    expect(queryClient.getQueryData(["machines"])).toBeUndefined();
  });

  it("sends nothing when no refresh token is stored", async () => {
    const { result, requests } = await signedIn({});
    // Only the refresh token goes; the user stays signed in, so logout runs in full but has
    // nothing to send.
    localStorage.removeItem("tarvelo.refreshToken");
    await act(() => result.current.logout());
    expect(requests.map((request) => request.route)).toEqual(["GET /auth/me"]);
    expect(result.current.user).toBeNull();
  });
});

describe("can", () => {
  it("answers from the signed-in user's permissions and is false while nobody is signed in", async () => {
    serve({ "POST /auth/login": () => json({ accessToken: "a", refreshToken: "r", user: IVANA }) });
    const { result } = renderAuth();
    expect(result.current.can("MACHINE_READ")).toBe(false);
    await act(() => result.current.login("a@b.hr", "x"));
    expect(result.current.can("MACHINE_READ")).toBe(true);
    expect(result.current.can("FIRMWARE_MANAGE")).toBe(false);
  });
});

it("refuses to be used outside the provider", () => {
  // React reports an error thrown while rendering on console.error; the mock keeps this expected
  // one out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow("useAuth se smije koristiti samo unutar <AuthProvider>");
  vi.restoreAllMocks();
});
