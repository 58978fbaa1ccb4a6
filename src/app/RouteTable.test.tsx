/*
 * Checks which screen and address the route table settles on, signed out and signed in. Every test
 * renders the table beside a small probe that prints the router's path and last navigation type,
 * so redirects can be read from the screen. Signed-out tests go through the mocked login or
 * stored-session check; signed-in tests start with a user and vary the path, permissions and host
 * facts.
 */
import { screen, waitFor } from "@testing-library/react";
import { useLocation, useNavigationType } from "react-router";
import type { CurrentUser } from "../../contract";
import { api } from "../api/client";
import { TokenStore } from "../api/tokens";
import { renderApp, testUser } from "../test/renderApp";
import { RouteTable, type RouteTableProps } from "./RouteTable";

// Replaces the session calls only; each test supplies the answers it depends on.
vi.mock("../api/client", () => ({ api: { login: vi.fn(), me: vi.fn(), logout: vi.fn() } }));

afterEach(() => vi.resetAllMocks());

/**
 * An output element has the implicit role "status", and its aria-label is the name the helpers
 * below look it up by. The probe sits outside the route table, so it stays mounted while screens
 * change.
 */
function CurrentPath() {
  return (
    <>
      <output aria-label="path">{useLocation().pathname}</output>
      <output aria-label="navigation">{useNavigationType()}</output>
    </>
  );
}

const ON_THE_WEB: RouteTableProps = { native: false, hostName: "app.tarvelo.hr" };
/**
 * Holds MACHINE_READ, which the home route needs here to show the dashboard instead of the remote
 * control.
 */
const TECHNICIAN = testUser({ permissions: ["MACHINE_READ", "DEVICE_READ"] });

/**
 * Leaving out the user renders signed out; leaving out the facts renders as an ordinary web host.
 */
function renderRoutes(path: string, signedInAs?: CurrentUser, facts: RouteTableProps = ON_THE_WEB) {
  return renderApp(
    <>
      <RouteTable {...facts} />
      <CurrentPath />
    </>,
    { path, signedInAs },
  );
}

const currentPath = () => screen.getByRole("status", { name: "path" }).textContent;
/** Redirects replace the history entry, so going back never returns to the redirected path. */
const lastNavigation = () => screen.getByRole("status", { name: "navigation" }).textContent;

describe("signed out", () => {
  it("sends a machine's page to sign-in and lands on / afterwards, not on the machine", async () => {
    vi.mocked(api.login).mockResolvedValue({ accessToken: "a", refreshToken: "r", user: TECHNICIAN });
    const { user } = renderRoutes("/strojevi/abc");
    // Read straight after rendering, with no waiting: the sign-in route is not lazily loaded and
    // changes the address as it mounts.
    expect(currentPath()).toBe("/prijava");
    expect(lastNavigation()).toBe("REPLACE");

    await user.type(screen.getByLabelText("Email address"), "ivana.horvat@tvrtka.hr");
    await user.type(screen.getByLabelText("Password"), "tajna1234");
    await user.click(screen.getByRole("button", { name: "Sign in" }));

    expect(await screen.findByRole("navigation")).toBeInTheDocument();
    // Sign-in finishes while the address is still "/prijava", where the signed-in part draws home
    // and then replaces the address with "/". The shell can therefore appear slightly before the
    // path changes, hence the wait.
    await waitFor(() => expect(currentPath()).toBe("/"));
    expect(lastNavigation()).toBe("REPLACE");
  });

  it("shows the loading text until the stored session is checked, then the shell", async () => {
    // The tokens must be stored before rendering, so that there is a session to check at start.
    TokenStore.set("a", "r");
    // Holds the promise's resolver, so the test decides when the session check ends and can look
    // at the loading state before that.
    let answer: (user: CurrentUser) => void = () => undefined;
    vi.mocked(api.me).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderRoutes("/strojevi");
    expect(screen.getByText("Učitavanje…")).toBeInTheDocument();
    expect(screen.queryByLabelText("Email address")).toBeNull();

    answer(TECHNICIAN);
    expect(await screen.findByRole("link", { name: "Strojevi" })).toHaveClass("aktivno");
    expect(currentPath()).toBe("/strojevi");
  });
});

describe("signed in", () => {
  // An unknown path and the sign-in path both end at "/", while known paths keep their address,
  // including one with a machine id.
  it.each([
    ["/prijava", "/"],
    ["/nepoznato/put", "/"],
    ["/strojevi/abc", "/strojevi/abc"],
    ["/administracija", "/administracija"],
  ])("%s leads to %s", async (path, expected) => {
    renderRoutes(path, TECHNICIAN);
    await screen.findByRole("navigation");
    await waitFor(() => expect(currentPath()).toBe(expected));
  });

  // Each of the last three rows changes one condition that moves home to "/daljinski": the native
  // app, the remote host, or a missing MACHINE_READ permission.
  it.each<{ who: string; user: CurrentUser; facts: RouteTableProps; expected: string }>([
    { who: "a user who reads machines", user: TECHNICIAN, facts: ON_THE_WEB, expected: "/" },
    { who: "the phone app", user: TECHNICIAN, facts: { native: true, hostName: "localhost" }, expected: "/daljinski" },
    { who: "the remote. host", user: TECHNICIAN, facts: { native: false, hostName: "remote.tarvelo.hr" }, expected: "/daljinski" },
    { who: "a user without MACHINE_READ", user: testUser({ permissions: ["DEVICE_READ"] }), facts: ON_THE_WEB, expected: "/daljinski" },
  ])("/ for $who leads to $expected", async ({ user, facts, expected }) => {
    renderRoutes("/", user, facts);
    await screen.findByRole("navigation");
    await waitFor(() => expect(currentPath()).toBe(expected));
    // A router's initial navigation type is "POP", so seeing it proves that no redirect ran for
    // the dashboard. The other rows must replace the entry, or going back would land on "/" and
    // redirect again.
    expect(lastNavigation()).toBe(expected === "/" ? "POP" : "REPLACE");
  });

  it("signs out at once and returns to the sign-in screen", async () => {
    // Logout fails as fetch does when the network is down, which shows that signing out locally
    // does not depend on the server's answer.
    vi.mocked(api.logout).mockRejectedValue(new TypeError("Failed to fetch"));
    const { user } = renderRoutes("/strojevi", TECHNICIAN);
    await user.click(await screen.findByRole("button", { name: "Odjava" }));
    expect(await screen.findByRole("button", { name: "Sign in" })).toBeInTheDocument();
    await waitFor(() => expect(currentPath()).toBe("/prijava"));
  });
});
