/*
 * Renders the public label page inside the app's test wrapper, with the tag calls of the API
 * client replaced by mocks, and checks what a visitor reads and where a signed-in user ends up.
 * Each test first sets the answers of the mocks, then renders, because the page starts its
 * requests on mounting. The tests work from one valid answer and override single fields of it for
 * the other states. Navigation is observed through a small element that prints the current path
 * beside the page.
 */
import { screen } from "@testing-library/react";
import type { Mock } from "vitest";
import { useLocation } from "react-router";
import type { TagPage } from "../../contract";
import { ApiError } from "../api/apiError";
import { api } from "../api/client";
import { renderApp, testUser } from "../test/renderApp";
import PublicTagPage from "./PublicTagPage";

// Vitest hoists this call above the imports, so the page under test receives the same three mocks
// that the constants below refer to.
vi.mock("../api/client", () => ({ api: { tags: { page: vi.fn(), reportFault: vi.fn(), machineOf: vi.fn() } } }));

const page = api.tags.page as Mock;
const reportFault = api.tags.reportFault as Mock;
const machineOf = api.tags.machineOf as Mock;

/**
 * A machine in use whose inspection is in time. Tests spread this object and never change it, so
 * one test's variation cannot leak into the next.
 */
const VALID: TagPage = {
  valid: true,
  machine: { name: "Sekcijska vrata — skladište", internalId: "DV-001", status: "ACTIVE", statusLabel: "U pogonu" },
  inUse: true,
  lastPassedInspection: "2026-03-14",
  nextInspection: "IN_TIME",
  operator: { name: "Servis Kovač d.o.o.", phone: "01 234 5678", email: "", website: "" },
};

/**
 * Prints the router's path as text, so a redirect can be asserted without rendering the screen it
 * leads to.
 */
function Path() {
  return <output aria-label="path">{useLocation().pathname}</output>;
}

const renderPage = (signedIn = false) =>
  renderApp(
    <>
      <PublicTagPage token="tok-123" />
      <Path />
    </>,
    { path: "/n/tok-123", signedInAs: signedIn ? testUser() : undefined },
  );

// Resetting drops recorded calls as well as prepared answers; otherwise the check that the public
// page was never requested would count calls from earlier tests.
beforeEach(() => vi.resetAllMocks());

describe("PublicTagPage", () => {
  it("shows the machine and sends a report with only the fields filled in", async () => {
    page.mockResolvedValue(VALID);
    reportFault.mockResolvedValue(undefined);
    const { user } = renderPage();
    expect(await screen.findByRole("heading", { level: 1, name: "Sekcijska vrata — skladište" })).toBeInTheDocument();
    // The date travels as "2026-03-14"; split at the dashes, reversed and joined with dots, it
    // reads "14.03.2026.".
    expect(screen.getByText("14.03.2026.")).toBeInTheDocument();
    expect(screen.getByText("U roku")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Opis kvara"), "Vrata škripe.");
    await user.type(screen.getByLabelText("Telefon (nije obavezno)"), "091 1");
    await user.click(screen.getByRole("button", { name: "Pošalji prijavu" }));
    expect(await screen.findByText("Hvala! Prijava je zaprimljena.")).toBeInTheDocument();
    // The name was left blank, so the report has no name field, not even an empty one.
    expect(reportFault).toHaveBeenCalledWith("tok-123", { description: "Vrata škripe.", phone: "091 1" });
  });

  it("says a revoked label is no longer valid, offers no report form and names the operator to call", async () => {
    page.mockResolvedValue({ valid: false, operator: { ...VALID.operator, email: "servis@kovac.hr" } });
    renderPage();
    expect(await screen.findByRole("heading", { name: "Ova naljepnica više ne vrijedi." })).toBeInTheDocument();
    expect(screen.queryByLabelText("Opis kvara")).not.toBeInTheDocument();
    expect(screen.getByText("Servis Kovač d.o.o.")).toBeInTheDocument();
    // The number is shown with its spaces, but the link's target carries the digits without them.
    expect(screen.getByRole("link", { name: "01 234 5678" })).toHaveAttribute("href", "tel:012345678");
    expect(screen.getByRole("link", { name: "servis@kovac.hr" })).toHaveAttribute("href", "mailto:servis@kovac.hr");
  });

  it.each([
    ["OVERDUE", "Prekoračen"],
    ["NO_PLAN", "Nema plana pregleda"],
  ] as const)("says of a next inspection %s only what is known: %s", async (nextInspection, text) => {
    page.mockResolvedValue({ ...VALID, nextInspection });
    renderPage();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("U roku")).not.toBeInTheDocument();
  });

  it("says a machine out of use is so, promises no inspection and offers no report form", async () => {
    // With a null inspection state the row's label disappears too, which the query for its heading
    // text checks.
    page.mockResolvedValue({ ...VALID, machine: { ...VALID.machine, status: "DECOMMISSIONED", statusLabel: "Rashodovan" }, inUse: false, nextInspection: null });
    renderPage();
    expect(await screen.findByRole("heading", { name: "Stroj nije u uporabi." })).toBeInTheDocument();
    expect(screen.queryByText("Sljedeći pregled")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Opis kvara")).not.toBeInTheDocument();
    expect(screen.getByText("Servis Kovač d.o.o.")).toBeInTheDocument();
  });

  it("shows why a report was refused and keeps what was typed", async () => {
    page.mockResolvedValue(VALID);
    reportFault.mockRejectedValue(new ApiError(429, "Previše prijava u kratkom vremenu. Pokušajte ponovno kasnije."));
    const { user } = renderPage();
    await user.type(await screen.findByLabelText("Opis kvara"), "Ne radi.");
    await user.click(screen.getByRole("button", { name: "Pošalji prijavu" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Previše prijava");
    // A failed send leaves the form mounted, so its state still holds the text.
    expect(screen.getByLabelText("Opis kvara")).toHaveValue("Ne radi.");
  });

  it("takes a signed-in user who may see the machine to its page", async () => {
    machineOf.mockResolvedValue({ machineId: "m-7" });
    renderPage(true);
    expect(await screen.findByText("/strojevi/m-7")).toBeInTheDocument();
    // The public request waits for the machine lookup to fail; here the lookup succeeds, so that
    // request must never start.
    expect(page).not.toHaveBeenCalled();
  });

  it("shows the public page to a signed-in user outside the machine's scope", async () => {
    // Rejecting the lookup is what releases the public request for a signed-in user.
    machineOf.mockRejectedValue(new ApiError(404, "Stroj nije pronađen."));
    page.mockResolvedValue(VALID);
    renderPage(true);
    expect(await screen.findByRole("heading", { level: 1, name: "Sekcijska vrata — skladište" })).toBeInTheDocument();
  });
});
