/*
 * Drives the export dialog through a real render and real requests, with msw answering in place of
 * the server. The handlers record the query the dialog sends, and a mock saver records the file it
 * hands over. The test can therefore check both ends of the export: what was asked for and what
 * was saved.
 */
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setFileSaver } from "../../platform/files";
import { renderApp, testUser } from "../../test/renderApp";
import { MachineExportDialog } from "./MachineExportDialog";

/**
 * Query parameters of every export request in the current test, in order.
 */
const asked: URLSearchParams[] = [];
const saveFile = vi.fn();

const server = setupServer(
  http.get("*/api/companies/options", () => HttpResponse.json([{ id: "c-7", name: "Drava Metal" }])),
  http.get("*/api/machine-types", () => HttpResponse.json([{ id: "t-1", code: "presa", name: "Preša", active: true, machineCount: 1 }])),
  http.get("*/api/machines/export.csv", ({ request }) => {
    asked.push(new URL(request.url).searchParams);
    // The file name exists only in this header, so the test fails if the dialog falls back to its
    // own default name.
    return new HttpResponse("\uFEFFOznaka;Naziv;Lokacija\r\n", {
      headers: { "Content-Type": "text/csv; charset=utf-8", "Content-Disposition": 'attachment; filename="strojevi-drava-metal-2027-01-05.csv"' },
    });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the handler above keeps pushing to this same array.
  asked.length = 0;
  saveFile.mockReset();
  setFileSaver();
});
afterAll(() => server.close());

describe("MachineExportDialog", () => {
  it("exports one company's machines and saves the file under the name the server gives it", async () => {
    setFileSaver(saveFile);
    // GLOBAL scope is what makes the dialog offer the company choice.
    const admin = testUser({ role: "SUPER_ADMIN", scope: "GLOBAL", companyId: undefined, companyName: undefined });
    const onClose = vi.fn();
    const { user } = renderApp(<MachineExportDialog user={admin} search=" vrata " status="" onClose={onClose} />, { signedInAs: admin });

    // The options arrive by request, so findByRole waits for them before one is selected.
    await user.selectOptions(screen.getByLabelText("Firma"), await screen.findByRole("option", { name: "Drava Metal" }));
    await user.selectOptions(screen.getByLabelText("Tip stroja *"), await screen.findByRole("option", { name: "Preša" }));
    await user.click(screen.getByRole("button", { name: "Preuzmi CSV" }));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The empty status is left out altogether, while the search keeps its surrounding spaces.
    expect(Object.fromEntries(asked[0])).toEqual({ machineTypeId: "t-1", companyId: "c-7", search: " vrata " });
    expect(saveFile).toHaveBeenCalledWith(expect.any(Blob), "strojevi-drava-metal-2027-01-05.csv");
  });
});
