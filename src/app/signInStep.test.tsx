import { screen, waitFor } from "@testing-library/react";
import { api } from "../api/client";
import { renderApp, testUser } from "../test/renderApp";
import { RouteTable } from "./RouteTable";
import { loadSignedInApp } from "./signInWarmUp";

// The step from the sign-in form to the signed-in screens, with the signed-in part's load held back.
// Its own file: the route table keeps the loaded part for the rest of a test file.

vi.mock("../api/client", () => ({ api: { login: vi.fn(), me: vi.fn(), logout: vi.fn() } }));
vi.mock("./signInWarmUp", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./signInWarmUp")>()),
  loadSignedInApp: vi.fn(),
}));

it("keeps the form, still signing in, until the signed-in part has loaded, with no loading block between", async () => {
  let deliver: () => void = () => undefined;
  vi.mocked(loadSignedInApp).mockReturnValue(new Promise((resolve) => (deliver = () => resolve(import("./SignedInApp")))));
  vi.mocked(api.login).mockResolvedValue({
    accessToken: "a",
    refreshToken: "r",
    user: testUser({ permissions: ["DEVICE_READ"] }),
  });
  const { user } = renderApp(<RouteTable native={false} hostName="app.tarvelo.hr" />, { path: "/prijava" });
  await user.type(screen.getByLabelText("Email address"), "ivana.horvat@tvrtka.hr");
  await user.type(screen.getByLabelText("Password"), "tajna1234");
  await user.click(screen.getByRole("button", { name: "Sign in" }));

  // The user is signed in and the signed-in part is asked for, yet the form is still what is drawn.
  await waitFor(() => expect(loadSignedInApp).toHaveBeenCalled());
  expect(screen.getByRole("button", { name: "Signing in…" })).toBeDisabled();
  expect(screen.queryByRole("status")).toBeNull();

  deliver();
  expect(await screen.findByRole("navigation")).toBeInTheDocument();
  expect(screen.queryByLabelText("Email address")).toBeNull();
});
