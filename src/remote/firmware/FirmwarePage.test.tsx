/*
 * Drives the whole firmware page as a user would, with the API client and the dialog boxes
 * replaced by mocks. The upload card and the table share no props; what ties them is the list
 * being fetched again after an upload, seen here as a second call of the list mock. Each test sets
 * the answers it needs before it renders or clicks, on top of a default list of one file.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { FirmwareFile } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { renderApp, testUser } from "../../test/renderApp";
import { FirmwarePage } from "./FirmwarePage";

// Vitest hoists this call above the imports, so the page receives the mocked client. ApiError
// lives in another module and stays real.
vi.mock("../../api/client", () => ({ api: { firmware: { list: vi.fn(), upload: vi.fn(), remove: vi.fn() } } }));

const mocked = (fn: unknown) => fn as Mock;
const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };

const stored: FirmwareFile = {
  name: "opener-v1.bin",
  size: 1536,
  uploadedAt: "2024-03-05T07:04:09Z",
  url: "https://fw.tarvelo.hr/opener-v1.bin",
};

// The reset comes first because it also drops mocked answers; the default list set before it would
// be lost.
beforeEach(() => {
  vi.resetAllMocks();
  setDialogBoxes(boxes);
  mocked(api.firmware.list).mockResolvedValue([stored]);
});
// Both replacements outlive a test unless undone: the dialog boxes handed to the platform module
// and any stubbed global, such as `open`.
afterEach(() => {
  setDialogBoxes();
  vi.unstubAllGlobals();
});

const binary = (name: string) => new File([new Uint8Array([0xe9, 1, 2])], name, { type: "application/octet-stream" });

function renderPage() {
  // The texts looked up below are Croatian, written directly in the page's components.
  return renderApp(<FirmwarePage />, { signedInAs: testUser({ role: "SUPER_ADMIN", permissions: ["FIRMWARE_MANAGE"] }) });
}

describe("FirmwarePage", () => {
  it("fills an empty name from the chosen file, uploads it and starts afresh", async () => {
    mocked(api.firmware.upload).mockResolvedValue(undefined);
    const { user } = renderPage();
    const send = screen.getByRole("button", { name: "Pošalji firmware" });
    expect(send).toBeDisabled();

    // With the name still empty, choosing the file sets both file and name, which also enables the
    // button.
    await user.upload(screen.getByLabelText("Datoteka (.bin)"), binary("opener-v2.bin"));
    expect(screen.getByLabelText("Naziv na serveru")).toHaveValue("opener-v2.bin");
    // A second choice leaves a filled name alone.
    const second = binary("other.bin");
    await user.upload(screen.getByLabelText("Datoteka (.bin)"), second);
    expect(screen.getByLabelText("Naziv na serveru")).toHaveValue("opener-v2.bin");
    await user.click(send);

    // The name comes from the first choice and the content from the second: the two are kept
    // separately.
    expect(api.firmware.upload).toHaveBeenCalledWith("opener-v2.bin", second);
    await waitFor(() => expect(screen.getByLabelText("Naziv na serveru")).toHaveValue(""));
    expect(send).toBeDisabled();
    // One call when the table mounts, one after the upload has made the list stale.
    expect(api.firmware.list).toHaveBeenCalledTimes(2);
  });

  it("uploads under the file's own name when the name is blank, and a failure keeps file and name", async () => {
    mocked(api.firmware.upload).mockRejectedValue(new ApiError(400, "Neispravan naziv datoteke"));
    const { user } = renderPage();
    const file = binary("ota.bin");
    await user.upload(screen.getByLabelText("Datoteka (.bin)"), file);
    await user.clear(screen.getByLabelText("Naziv na serveru"));
    // Three spaces count as blank when sending, so "ota.bin" is used, yet the field itself is not
    // rewritten.
    await user.type(screen.getByLabelText("Naziv na serveru"), "   ");
    await user.click(screen.getByRole("button", { name: "Pošalji firmware" }));

    expect(api.firmware.upload).toHaveBeenCalledWith("ota.bin", file);
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith("Neispravan naziv datoteke"));
    expect(screen.getByLabelText("Naziv na serveru")).toHaveValue("   ");
    // Enabled again because the request has ended and the file is still held, so the same upload
    // can be retried without choosing anew.
    expect(screen.getByRole("button", { name: "Pošalji firmware" })).toBeEnabled();
  });

  it("lists each file with its size and local upload time, to open without a handle back", async () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    const { user } = renderPage();
    const row = within((await screen.findByText("opener-v1.bin")).closest("tr")!);
    // 1536 bytes divided by 1024 give 1.5.
    expect(row.getByText("1.5 kB")).toBeInTheDocument();
    // 07:04:09 UTC reads 08:04, so this expectation needs a test time zone one hour ahead of UTC
    // in March; the seconds are dropped.
    expect(row.getByText("2024-03-05 08:04")).toBeInTheDocument();
    await user.click(row.getByRole("button", { name: "Otvori" }));
    expect(open).toHaveBeenCalledWith(stored.url, "_blank", "noopener,noreferrer");
  });

  it.each([
    ["writes the link to the clipboard", true, false],
    ["offers the link for copying by hand where the clipboard refuses", false, true],
  ])("%s", async (_, accepted, prompted) => {
    const { user } = renderPage();
    // After the render: user-event puts a clipboard of its own in place when it is set up.
    const writeText = vi
      .spyOn(navigator.clipboard, "writeText")
      .mockImplementation(() => (accepted ? Promise.resolve() : Promise.reject(new Error("NotAllowedError"))));
    await user.click(await screen.findByRole("button", { name: "Kopiraj link" }));
    expect(writeText).toHaveBeenCalledWith(stored.url);
    // The prompt opens only after the rejected clipboard promise has settled, hence the wait.
    await waitFor(() => expect(boxes.prompt).toHaveBeenCalledTimes(prompted ? 1 : 0));
    if (prompted) expect(boxes.prompt).toHaveBeenCalledWith("Kopiraj link:", stored.url);
  });

  it("deletes a file by name after a yes only, and reports a failed deletion", async () => {
    // A network failure carries no words from the server, so the table's own fallback text is
    // expected below.
    mocked(api.firmware.remove).mockRejectedValue(new TypeError("Failed to fetch"));
    const { user } = renderPage();
    const remove = await screen.findByRole("button", { name: "Obriši" });
    // The answer holds for one click only; the second click gets its own yes further down.
    boxes.confirm.mockReturnValueOnce(false);
    await user.click(remove);
    expect(boxes.confirm).toHaveBeenCalledWith("Obrisati firmware opener-v1.bin?");
    expect(api.firmware.remove).not.toHaveBeenCalled();

    boxes.confirm.mockReturnValueOnce(true);
    await user.click(remove);
    expect(api.firmware.remove).toHaveBeenCalledWith("opener-v1.bin");
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith("Brisanje nije uspjelo"));
  });

  // An empty list replaces the table with a hint, while a failed read leaves the table with its
  // four heads and no rows.
  it.each([
    ["an empty library", () => Promise.resolve([]), () => expect(screen.getByText("Još nema firmware datoteka. Pošalji prvu gore.")).toBeInTheDocument()],
    ["a library that cannot be read", () => Promise.reject(new ApiError(500, "Greška")), () => expect(screen.getAllByRole("columnheader")).toHaveLength(4)],
  ])("shows %s without rows", async (_, answer, expectation) => {
    mocked(api.firmware.list).mockImplementation(answer);
    renderPage();
    // Without this wait the missing delete button would prove nothing, as no row exists while the
    // list is loading.
    await waitFor(() => expect(screen.queryByText("Učitavanje…")).not.toBeInTheDocument());
    expectation();
    expect(screen.queryByRole("button", { name: "Obriši" })).not.toBeInTheDocument();
  });
});
