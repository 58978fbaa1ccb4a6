/*
 * Walks the import dialog through its two steps, preview and confirmation, against an msw server
 * that answers with a fixed result. Every request body is recorded, so the tests can tell a
 * preview from a write by its commit flag and check which fields were sent. The first test follows
 * one file to the confirmed import; the second covers the chosen location and how a new file
 * discards the preview.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { MachineImportBody, MachineImportResult } from "../../../contract";
import { renderApp, testUser } from "../../test/renderApp";
import { MachineImportDialog } from "./MachineImportDialog";

/**
 * Bodies of the import requests in the order they were sent, cleared after each test.
 */
const sent: MachineImportBody[] = [];

/**
 * One row to be written and one refused, which is why the confirm button reads "Uvezi (1)". The
 * empty "to" and the null location cover the values the table shows as a dash.
 */
const preview: MachineImportResult = {
  committed: false,
  rows: [
    {
      line: 2,
      internalId: "P-001",
      name: "Preša velika",
      locationCode: "HALA",
      outcome: "UPDATE",
      reasons: [],
      changes: [
        { column: "Naziv", from: "Preša", to: "Preša velika" },
        { column: "Boja", from: "Crvena", to: "" },
      ],
      notices: ["Lokacija se uvozom ne mijenja: stroj ostaje na lokaciji HALA (Hala Čakovec). Premjestite ga u uređivaču stroja."],
    },
    {
      line: 3,
      internalId: "P-002",
      name: "Preša mala",
      locationCode: null,
      outcome: "REFUSED",
      reasons: ["Godina proizvodnje: očekuje se cijeli broj"],
      changes: [],
      notices: [],
    },
  ],
};

const server = setupServer(
  http.get("*/api/locations", () => HttpResponse.json([{ id: "l-1", companyId: "c-1", code: "HALA", name: "Hala Čakovec" }])),
  http.get("*/api/machine-types", () => HttpResponse.json([{ id: "t-1", code: "presa", name: "Preša", active: true, machineCount: 1 }])),
  http.post("*/api/machines/import", async ({ request }) => {
    const body = (await request.json()) as MachineImportBody;
    sent.push(body);
    // Echoes the commit flag, so a preview and a confirmed import differ only in committed. The
    // rows never depend on the uploaded file.
    return HttpResponse.json({ ...preview, committed: body.commit });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  server.resetHandlers();
  sent.length = 0;
});
afterAll(() => server.close());

describe("MachineImportDialog", () => {
  it("previews the file's rows with each update's changes, writes only on confirmation, and sends the file's bytes unchanged", async () => {
    const onImported = vi.fn();
    const { user } = renderApp(<MachineImportDialog user={testUser()} onClose={() => {}} onImported={onImported} />, { signedInAs: testUser() });
    // Starts with a byte order mark and holds non-ASCII letters, so any re-encoding on the way
    // would show up in the comparison below.
    const csv = "\uFEFFOznaka;Naziv;Lokacija\r\nP-001;Preša velika;HALA\r\n";

    // The rows name their locations, so none is chosen for the import.
    await user.selectOptions(screen.getByLabelText("Tip stroja *"), await screen.findByRole("option", { name: "Preša" }));
    await user.upload(screen.getByLabelText("Datoteka CSV *"), new File([csv], "strojevi.csv", { type: "text/csv" }));
    await user.click(screen.getByRole("button", { name: "Pregledaj" }));

    // The refusal text appears only in the preview, so finding it means the first request has been
    // answered.
    expect(await screen.findByText("Godina proizvodnje: očekuje se cijeli broj")).toBeInTheDocument();
    const changes = within(screen.getByRole("list", { name: "Promjene" })).getAllByRole("listitem");
    // "Boja" goes from "Crvena" to an empty string, which is shown as a dash.
    expect(changes.map((change) => change.textContent)).toEqual(["Naziv: Preša → Preša velika", "Boja: Crvena → —"]);
    expect(within(screen.getByRole("list", { name: "Napomene" })).getByText(/stroj ostaje na lokaciji HALA/)).toBeInTheDocument();
    // Outcomes with no rows are missing from the summary, so only the update and the refusal are
    // counted.
    expect(screen.getByText(/Izmjena: 1 · Odbijen: 1\. Ništa još nije spremljeno/)).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // The user never picked a company; the dialog took it from the signed-in user.
    expect(sent[0]).toMatchObject({ companyId: "c-1", machineTypeId: "t-1", commit: false });
    // An unchosen location must be absent, not sent as an empty string.
    expect(sent[0]).not.toHaveProperty("locationId");
    // atob yields one character per byte, which is turned back into bytes and decoded. ignoreBOM
    // keeps the mark in the decoded text; without it the decoder would strip it and the comparison
    // with csv would fail.
    expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(Uint8Array.from(atob(sent[0].file), (char) => char.charCodeAt(0)))).toBe(csv);
    expect(onImported).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Uvezi (1)" }));
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(expect.objectContaining({ committed: true })));
    // Exactly one preview and one write, in that order.
    expect(sent.map((body) => body.commit)).toEqual([false, true]);
  });

  it("sends the location chosen for new machines, and asks for a fresh preview when the file changes", async () => {
    const { user } = renderApp(<MachineImportDialog user={testUser()} onClose={() => {}} onImported={() => {}} />, { signedInAs: testUser() });
    // The location options depend on the company, which this user has from the start, so the field
    // can be used at once.
    await user.selectOptions(await screen.findByLabelText("Lokacija novih strojeva"), await screen.findByRole("option", { name: "Hala Čakovec (HALA)" }));
    await user.selectOptions(screen.getByLabelText("Tip stroja *"), await screen.findByRole("option", { name: "Preša" }));
    const chooser = screen.getByLabelText("Datoteka CSV *");
    await user.upload(chooser, new File(["Oznaka;Naziv\r\n"], "a.csv", { type: "text/csv" }));
    await user.click(screen.getByRole("button", { name: "Pregledaj" }));
    // The confirm label replaces "Pregledaj" only after the preview has arrived.
    await screen.findByRole("button", { name: "Uvezi (1)" });
    expect(sent[0].locationId).toBe("l-1");

    // Replaces only the file; the type and location stay chosen, so the form remains ready to
    // send.
    await user.upload(chooser, new File(["Oznaka;Naziv\r\nX;Y\r\n"], "b.csv", { type: "text/csv" }));
    // The label going back to "Pregledaj" shows that the next submit would be a preview again, not
    // a write.
    expect(screen.getByRole("button", { name: "Pregledaj" })).toBeEnabled();
    expect(screen.queryByText("Godina proizvodnje: očekuje se cijeli broj")).not.toBeInTheDocument();
  });
});
