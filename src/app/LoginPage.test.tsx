/*
 * Drives the sign-in screen as a person would, by label and button text, with the API client
 * replaced by mocks. Each test scripts what login does, then looks at the fields, the button and
 * the alert. Together they cover the fixed English texts, the values handed to login, the
 * translation of failures and the state of the form while a request is pending.
 */
import { screen } from "@testing-library/react";
import { ApiError } from "../api/apiError";
import { api } from "../api/client";
import { renderApp } from "../test/renderApp";
import { LoginPage } from "./LoginPage";

// All three calls are replaced, so nothing here reaches the network; a call without a scripted
// result returns undefined.
vi.mock("../api/client", () => ({ api: { login: vi.fn(), me: vi.fn(), logout: vi.fn() } }));

const login = vi.mocked(api.login);

// Resetting also drops scripted results, so a rejection set in one test can't answer the login of
// the next.
afterEach(() => vi.resetAllMocks());

/**
 * Fills in both fields and submits, but doesn't wait for the outcome: a test that expects an error
 * has to find the alert itself.
 */
async function signIn(email = "ivana.horvat@tvrtka.hr", password = "tajna1234") {
  const view = renderApp(<LoginPage />, { path: "/prijava" });
  await view.user.type(screen.getByLabelText("Email address"), email);
  await view.user.type(screen.getByLabelText("Password"), password);
  await view.user.click(screen.getByRole("button", { name: "Sign in" }));
  return view;
}

describe("sign-in screen", () => {
  it("is in English with Croatian chosen, and offers the fields to the password manager", () => {
    renderApp(<LoginPage />, { lang: "hr" });
    expect(screen.getByRole("heading", { name: "Tarvelo" })).toBeInTheDocument();
    expect(screen.getByText("Machine maintenance & IoT devices")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign in" })).toBeInTheDocument();
    const email = screen.getByLabelText("Email address");
    expect(email).toHaveAttribute("type", "email");
    expect(email).toHaveAttribute("autocomplete", "username");
    expect(email).toHaveAttribute("placeholder", "ivana.horvat@tvrtka.hr");
    expect(email).toBeRequired();
    const password = screen.getByLabelText("Password");
    expect(password).toHaveAttribute("type", "password");
    expect(password).toHaveAttribute("autocomplete", "current-password");
    expect(password).toBeRequired();
  });

  it("passes both values unchanged to the sign-in", async () => {
    login.mockResolvedValue({ accessToken: "a", refreshToken: "r", user: {} as never });
    // Capitals in the address and spaces around the password would be lost if the form trimmed or
    // lowercased its values.
    await signIn("Ivana.Horvat@tvrtka.hr", " razmak ");
    expect(login).toHaveBeenCalledWith("Ivana.Horvat@tvrtka.hr", " razmak ");
  });

  it("does not send while a required field is empty", async () => {
    const { user } = renderApp(<LoginPage />);
    await user.type(screen.getByLabelText("Email address"), "ivana.horvat@tvrtka.hr");
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    // The empty password is stopped by the browser's check of required fields, so the form's
    // submit handler never runs.
    expect(login).not.toHaveBeenCalled();
  });

  // The rows follow the branches of the error text. Status 429 wins over the server's message, the
  // two 403 rows are told apart by message alone, a message without a translation is shown as it
  // came, and an error that isn't an ApiError reads as an unavailable server.
  it.each<[string, unknown, string]>([
    ["too many attempts", new ApiError(429, "Previše pokušaja prijave."), "Too many attempts. Please wait a minute and try again."],
    ["wrong credentials", new ApiError(400, "Neispravna e-mail adresa ili lozinka"), "Invalid email or password"],
    ["a disabled account", new ApiError(403, "Korisnički račun je deaktiviran"), "Your account has been disabled"],
    ["an expired account", new ApiError(403, "Korisničkom računu je isteklo trajanje"), "Your account has expired"],
    ["an unmapped message", new ApiError(409, "Nešto je pošlo po zlu."), "Nešto je pošlo po zlu."],
    ["an ended session", new ApiError(401, "Sesija je istekla. Prijavite se ponovno."), "Sesija je istekla. Prijavite se ponovno."],
    ["no answer", new TypeError("Failed to fetch"), "Server unavailable. Check your connection."],
  ])("shows %s and keeps the entered values", async (_, failure, expected) => {
    login.mockRejectedValue(failure);
    await signIn();
    expect(await screen.findByRole("alert")).toHaveTextContent(expected);
    expect(screen.getByLabelText("Email address")).toHaveValue("ivana.horvat@tvrtka.hr");
    expect(screen.getByLabelText("Password")).toHaveValue("tajna1234");
    expect(screen.getByRole("button", { name: "Sign in" })).toBeEnabled();
  });

  it("reads “Signing in…” and is disabled while under way, and clears the old error line", async () => {
    // The message is a bare "x" because status 429 alone picks the text.
    login.mockRejectedValueOnce(new ApiError(429, "x"));
    const { user } = await signIn();
    await screen.findByRole("alert");

    // Keeps the reject function of the second attempt, so the request stays pending until the test
    // ends it and the state under way can be checked.
    let finish: (reason: unknown) => void = () => undefined;
    login.mockReturnValueOnce(new Promise((_, reject) => (finish = reject)));
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    expect(screen.getByRole("button", { name: "Signing in…" })).toBeDisabled();
    expect(screen.queryByRole("alert")).toBeNull();

    // The second failure must bring a new alert and free the button, so the form can be sent any
    // number of times.
    finish(new TypeError("Failed to fetch"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Server unavailable. Check your connection.");
    expect(screen.getByRole("button", { name: "Sign in" })).toBeEnabled();
  });
});
