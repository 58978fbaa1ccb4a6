/*
 * Exercises the public verification page through the real route table, with the verification calls
 * and the session API replaced by mocks. Each test first sets what `look` answers, then renders at
 * an address carrying a code, and waits for the facts or an alert before going on. From there a
 * test either uploads a PDF to be compared or types another code. The mocks are module-wide, so
 * they are reset after each test.
 */
import { screen } from "@testing-library/react";
import { useLocation } from "react-router";
import { ApiError } from "../api/apiError";
import { RouteTable } from "./RouteTable";
import { renderApp } from "../test/renderApp";
import { verifyApi } from "../verify/verifyApi";

// Vitest hoists these mocks above the imports, so the route table already receives them when it
// loads.
vi.mock("../verify/verifyApi", () => ({ verifyApi: { look: vi.fn(), compare: vi.fn() } }));
vi.mock("../api/client", () => ({ api: { login: vi.fn(), me: vi.fn(), logout: vi.fn() } }));

// A reset also clears recorded calls, which the exact count of `compare` calls below depends on.
afterEach(() => vi.resetAllMocks());

/**
 * An `output` element has the implicit role `status`, which is how the first test finds the path
 * by role and label.
 */
function CurrentPath() {
  return <output aria-label="path">{useLocation().pathname}</output>;
}

const renderAt = (path: string) =>
  renderApp(
    <>
      <RouteTable native={false} hostName="app.tarvelo.hr" />
      <CurrentPath />
    </>,
    { path },
  );

const FACTS = {
  operator: "Servis Horvat d.o.o.",
  machineCode: "PR-0042",
  date: "2026-03-14",
  kind: "Radni nalog",
  result: "Popravak",
  signedBy: "Marija Šimić",
  signedAt: "14.03.2026. 09:41",
};

describe("the public verification page", () => {
  it("shows a changed document's facts signed out, and says a compared file does not match", async () => {
    vi.mocked(verifyApi.look).mockResolvedValue({ code: "7K2M-Q9XA-4VFR", standing: "CHANGED", facts: FACTS });
    vi.mocked(verifyApi.compare).mockResolvedValue({ matches: false });
    const { user } = renderAt("/provjera/7K2M-Q9XA-4VFR");

    expect(await screen.findByText("PR-0042")).toBeInTheDocument();
    // The ISO date is shown in Croatian form. A string query matches the whole text, so
    // "14.03.2026. 09:41" does not count as a second match.
    expect(screen.getByText("14.03.2026.")).toBeInTheDocument();
    expect(screen.getByText(/^Nakon potpisa izmijenjen je zapis ili neki drugi podatak otisnut u dokumentu/)).toBeInTheDocument();
    // The path is unchanged, so a signed-out visitor was not redirected.
    expect(screen.getByRole("status", { name: "path" }).textContent).toBe("/provjera/7K2M-Q9XA-4VFR");

    const file = new File(["%PDF-1.3"], "nalog.pdf", { type: "application/pdf" });
    await user.upload(screen.getByLabelText("Usporedite svoju PDF datoteku"), file);
    expect(await screen.findByText(/ne podudara/)).toBeInTheDocument();
    expect(verifyApi.compare).toHaveBeenCalledWith("7K2M-Q9XA-4VFR", file);
  });

  // 4 * 1024 * 1024 + 1 is 4194305 bytes, one over the limit. A null refusal means `compare` must
  // not be called at all.
  it.each([
    ["a file too large, before sending it", 4 * 1024 * 1024 + 1, null, "Datoteka je prevelika: najviše 4 MiB. Dokument preuzet iz aplikacije znatno je manji."],
    ["the server's refusal of too many checks", 1000, new ApiError(429, "Previše provjera u kratkom vremenu. Pričekajte malo pa pokušajte ponovno."), "Previše provjera u kratkom vremenu."],
  ])("refuses %s", async (_case, size, refusal, text) => {
    vi.mocked(verifyApi.look).mockResolvedValue({ code: "7K2M-Q9XA-4VFR", standing: "CURRENT", facts: FACTS });
    if (refusal) vi.mocked(verifyApi.compare).mockRejectedValue(refusal);
    const { user } = renderAt("/provjera/7K2M-Q9XA-4VFR");

    const file = new File([new Uint8Array(size)], "nalog.pdf", { type: "application/pdf" });
    await user.upload(await screen.findByLabelText("Usporedite svoju PDF datoteku"), file);
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(vi.mocked(verifyApi.compare).mock.calls.length).toBe(refusal ? 1 : 0);
  });

  it("shows the server's refusal of a code and asks again for the one typed", async () => {
    vi.mocked(verifyApi.look).mockRejectedValue(new ApiError(400, "Kod provjere nije ispravnog oblika."));
    const { user } = renderAt("/provjera/abc");
    expect(await screen.findByRole("alert")).toHaveTextContent("Kod provjere nije ispravnog oblika.");
    expect(screen.queryByText("Oznaka stroja")).not.toBeInTheDocument();

    // The rejection set above would persist, so the answer is replaced before the second code is
    // submitted.
    vi.mocked(verifyApi.look).mockResolvedValue({ code: "7K2M-Q9XA-4VFR", standing: "CURRENT", facts: FACTS });
    const field = screen.getByLabelText("Kod provjere");
    await user.clear(field);
    await user.type(field, "7k2m-q9xa-4vfr");
    await user.click(screen.getByRole("button", { name: "Provjeri" }));
    expect(await screen.findByText("Ovo je važeća potpisana inačica dokumenta.")).toBeInTheDocument();
    // The code is handed over as typed, in lower case.
    expect(verifyApi.look).toHaveBeenLastCalledWith("7k2m-q9xa-4vfr");
  });
});
