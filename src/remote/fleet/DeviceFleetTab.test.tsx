/*
 * Tests the device fleet tab from the user's side: pre-registering MAC addresses, handing out
 * activation codes, and the list's reopen and delete actions. The API client is replaced by mocks,
 * while message boxes and file saving are swapped through the platform modules' own seams. Before
 * each test the mocks are reset and given a fleet of three devices in different provisioning
 * states, which a test may override before it renders. Afterwards the browser's own boxes and
 * saver are put back, because those seams are module state that outlives a single test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { CurrentUser } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { setFileSaver } from "../../platform/files";
import { deviceFixture } from "../../test/deviceFixtures";
import { renderApp, testUser } from "../../test/renderApp";
import { DeviceFleetTab } from "./DeviceFleetTab";

// Vitest lifts this call above the imports, so the tab receives these mocks too. For the same
// reason the factory uses nothing declared further down in the module.
vi.mock("../../api/client", () => ({
  api: {
    devices: { list: vi.fn(), bulkCreate: vi.fn(), reopenProvisioning: vi.fn(), remove: vi.fn(), get: vi.fn() },
    companies: { options: vi.fn() },
    locations: { list: vi.fn() },
    machines: { list: vi.fn() },
  },
}));

/**
 * Only a cast for the type checker: the functions are already mocks at run time.
 */
const mocked = (fn: unknown) => fn as Mock;
/**
 * A reset confirm gives undefined, which is falsy, so a test that wants a "yes" has to set it.
 */
const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };

/**
 * Not provisioned but already holding a code: its row reads "Čeka" and offers "Novi kod" without
 * the missing-code note.
 */
const waiting = deviceFixture({ id: "d-new", name: "Novi uređaj 2C:14:8F", hardwareId: "A0:B7:65:2C:14:8F", provisioned: false, claimCodeIssued: true, location: undefined });
/**
 * The MAC is left to the fixture's default, so the deletion test reads it from this object instead
 * of spelling it out.
 */
const provisioned = deviceFixture({ id: "d-old", name: "Rampa 1", provisioned: true, claimCodeIssued: false, claimed: { at: "05.01.2027. 10:41", from: "192.0.2.10" } });
// Pre-registered before activation codes: it waits for one.
const codeless = deviceFixture({ id: "d-bare", name: "Stari uređaj", hardwareId: "A0:B7:65:2C:14:90", provisioned: false, claimCodeIssued: false });
/**
 * The first MAC is in lower case on purpose of the checks below: the table, the copied text and
 * the CSV must all show it unchanged.
 */
const CODES = [
  { hardwareId: "a0:b7:65:2c:14:8e", claimCode: "7KQ2-9XMD-4RTA-H3VP" },
  { hardwareId: "A0:B7:65:2C:14:8F", claimCode: "M0W4-ZZ81-QE6N-52KC" },
];

/**
 * Tests spread this and override one field: scope "COMPANY" removes the company choice, a shorter
 * permission list hides actions.
 */
const SUPER_ADMIN: Partial<CurrentUser> = {
  role: "SUPER_ADMIN",
  scope: "GLOBAL",
  permissions: ["DEVICE_BULK_PROVISION", "DEVICE_UPDATE", "DEVICE_DELETE"],
};

beforeEach(() => {
  // The reset also drops implementations and return values, so it has to run before the defaults
  // below are set.
  vi.resetAllMocks();
  setDialogBoxes(boxes);
  mocked(api.devices.list).mockResolvedValue([waiting, provisioned, codeless]);
  mocked(api.companies.options).mockResolvedValue([{ id: "c-1", name: "Primjer d.o.o." }]);
  mocked(api.locations.list).mockResolvedValue([{ id: "l-1", name: "Skladište Sesvete" }]);
});
// Calling both seams without an argument restores the browser's versions.
afterEach(() => {
  setDialogBoxes();
  setFileSaver();
});

/** The file's text with its byte order mark, which a plain text read would drop. */
const textOf = (file: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new TextDecoder("utf-8", { ignoreBOM: true }).decode(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(file);
  });

const renderTab = (user: Partial<CurrentUser> = SUPER_ADMIN) => renderApp(<DeviceFleetTab />, { signedInAs: testUser(user) });
const macArea = () => screen.getByRole("textbox", { name: "MAC adrese (jedan po retku)" });
/**
 * Waits until the list has loaded, then narrows the queries to that device's row, since buttons
 * such as "Obriši" can occur in several rows.
 */
const rowOf = async (name: string) => within((await screen.findByText(name)).closest("tr")!);

describe("pre-registration", () => {
  it("sends the pieces of the text with the chosen place, then shows the result line and empties the text", async () => {
    // One created and one skipped make the two submitted; only one of them comes back with a code.
    mocked(api.devices.bulkCreate).mockResolvedValue({ created: 1, skipped: 1, submitted: 2, claimCodes: [CODES[1]] });
    const { user } = renderTab();
    const location = screen.getByRole("combobox", { name: "Lokacija" });
    expect(location).toBeDisabled();
    // The companies arrive asynchronously, so the option must exist before it can be selected. The
    // location stays disabled until a company is chosen.
    await screen.findByRole("option", { name: "Primjer d.o.o." });
    await user.selectOptions(screen.getByRole("combobox", { name: "Firma" }), "Primjer d.o.o.");
    await waitFor(() => expect(location).toBeEnabled());
    await user.selectOptions(location, "Skladište Sesvete");
    await user.click(macArea());
    // Commas, spaces, semicolons and blank lines all separate. The run of separators at the end
    // must yield no empty entries, which leaves two devices. The click comes first because paste
    // goes to the focused element.
    await user.paste("a0:b7:65:2c:14:8e, A0:B7:65:2C:14:8F;;\n\n");
    await user.click(screen.getByRole("button", { name: "Registriraj uređaje" }));

    expect(await screen.findByText("Registrirano: 1 · preskočeno (već postoje): 1 · ukupno poslano: 2")).toBeInTheDocument();
    expect(api.devices.bulkCreate).toHaveBeenCalledWith({
      deviceType: "ESP32",
      companyId: "c-1",
      locationId: "l-1",
      devices: [{ hardwareId: "a0:b7:65:2c:14:8e" }, { hardwareId: "A0:B7:65:2C:14:8F" }],
    });
    expect(macArea()).toHaveValue("");
  });

  it("shows the activation codes of the batch once, to copy or save as CSV, and forgets them when closed", async () => {
    const saved: { file: Blob; name: string }[] = [];
    // The saver records the file and its name, so the bytes can be checked without a browser
    // download.
    setFileSaver((file, name) => saved.push({ file, name }));
    mocked(api.devices.bulkCreate).mockResolvedValue({ created: 2, skipped: 0, submitted: 2, claimCodes: CODES });
    const { user } = renderTab({ ...SUPER_ADMIN, scope: "COMPANY" });
    await user.type(macArea(), "a0:b7:65:2c:14:8e\nA0:B7:65:2C:14:8F");
    await user.click(screen.getByRole("button", { name: "Registriraj uređaje" }));

    const dialog = within(await screen.findByRole("dialog", { name: "Aktivacijski kodovi" }));
    expect(dialog.getByText("Zabilježite kodove sada — prikazuju se samo jednom.")).toBeInTheDocument();
    // slice(1) drops the heading row. textContent joins the cells with nothing between them, so
    // each MAC runs straight into its code.
    expect(dialog.getAllByRole("row").slice(1).map((row) => row.textContent)).toEqual(["a0:b7:65:2c:14:8e7KQ2-9XMD-4RTA-H3VP", "A0:B7:65:2C:14:8FM0W4-ZZ81-QE6N-52KC"]);
    await user.click(dialog.getByRole("button", { name: "Kopiraj" }));
    // A tab parts MAC from code and a newline parts the rows, with no heading and no final
    // newline.
    expect(await navigator.clipboard.readText()).toBe("a0:b7:65:2c:14:8e\t7KQ2-9XMD-4RTA-H3VP\nA0:B7:65:2C:14:8F\tM0W4-ZZ81-QE6N-52KC");
    expect(dialog.getByRole("button", { name: "Kopirano" })).toBeInTheDocument();
    await user.click(dialog.getByRole("button", { name: "Preuzmi CSV" }));
    expect(saved.map(({ name }) => name)).toEqual(["aktivacijski-kodovi.csv"]);
    // Unlike the copied text, the CSV has a byte order mark, a heading, semicolons, and CRLF after
    // every row including the last.
    expect(await textOf(saved[0].file)).toBe("\uFEFFMAC;Aktivacijski kod\r\na0:b7:65:2c:14:8e;7KQ2-9XMD-4RTA-H3VP\r\nA0:B7:65:2C:14:8F;M0W4-ZZ81-QE6N-52KC\r\n");

    await user.click(dialog.getByRole("button", { name: "Gotovo" }));
    // Both the dialog and the code's text must be gone, so the code is not left showing elsewhere
    // in the tab.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByText("7KQ2-9XMD-4RTA-H3VP")).not.toBeInTheDocument();
  });

  it("sends nothing for an empty text, and keeps the text and no result line when the server refuses", async () => {
    mocked(api.devices.bulkCreate).mockRejectedValue(new ApiError(400, "Nisu MAC adrese: „xyz\"."));
    const { user } = renderTab({ ...SUPER_ADMIN, scope: "COMPANY" });
    expect(screen.queryByRole("combobox", { name: "Firma" })).not.toBeInTheDocument();
    // Separators alone give zero pieces, so the form answers with its own message and never
    // reaches the server.
    await user.type(macArea(), " ;\n, ");
    await user.click(screen.getByRole("button", { name: "Registriraj uređaje" }));
    expect(boxes.alert).toHaveBeenLastCalledWith("Upiši barem jedan MAC.");
    expect(api.devices.bulkCreate).not.toHaveBeenCalled();

    await user.clear(macArea());
    await user.type(macArea(), "xyz");
    await user.click(screen.getByRole("button", { name: "Registriraj uređaje" }));
    // The refusal arrives asynchronously. Checking the last call tells it apart from the earlier
    // message about the empty text.
    await waitFor(() => expect(boxes.alert).toHaveBeenLastCalledWith("Nisu MAC adrese: „xyz\"."));
    // The malformed piece is sent as typed, leaving the verdict to the server. No company or
    // location goes with it, as none was chosen.
    expect(api.devices.bulkCreate).toHaveBeenCalledWith({ deviceType: "ESP32", devices: [{ hardwareId: "xyz" }] });
    expect(macArea()).toHaveValue("xyz");
    expect(screen.queryByText(/^Registrirano:/)).not.toBeInTheDocument();
  });

  it("is not offered without the permission", async () => {
    renderTab({ ...SUPER_ADMIN, permissions: ["DEVICE_DELETE"] });
    // Waiting for a loaded row first matters: the absence checks below would pass trivially while
    // the list is still loading.
    await rowOf("Rampa 1");
    expect(screen.queryByText("Masovna pre-registracija uređaja")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Uredi" })).not.toBeInTheDocument();
  });
});

describe("the fleet list", () => {
  it("shows the count and each device's state with its claim, reopening a provisioned one and a new code for one waiting", async () => {
    renderTab();
    // Checked synchronously after rendering, before the mocked list has had a chance to resolve.
    expect(screen.getByText("Učitavanje…")).toBeInTheDocument();
    const fresh = await rowOf("Novi uređaj 2C:14:8F");
    expect(screen.getByText("3 uređaja")).toBeInTheDocument();
    expect(fresh.getByText("Čeka")).toHaveClass("uskoro");
    // getByText fails on more than one match, so the row must hold exactly one dash.
    expect(fresh.getByText("—")).toHaveClass("empty-value");
    // The two buttons exclude each other: a waiting device gets "Novi kod", a provisioned one
    // "Ponovno otvori".
    expect(fresh.queryByRole("button", { name: "Ponovno otvori" })).not.toBeInTheDocument();
    expect(fresh.getByRole("button", { name: "Novi kod" })).toBeInTheDocument();
    expect(fresh.queryByText("Bez aktivacijskog koda")).not.toBeInTheDocument();
    const old = await rowOf("Rampa 1");
    expect(old.getByText("Provisioniran")).toHaveClass("uredno");
    expect(old.getByText("05.01.2027. 10:41 · 192.0.2.10")).toBeInTheDocument();
    expect(old.getByRole("button", { name: "Ponovno otvori" })).toBeInTheDocument();
    expect(old.queryByRole("button", { name: "Novi kod" })).not.toBeInTheDocument();
    expect((await rowOf("Stari uređaj")).getByText("Bez aktivacijskog koda")).toBeInTheDocument();
  });

  it("shows the code a reopening issues, once", async () => {
    // The reply is a single code, not a list, yet it is shown in the same dialog with its singular
    // texts.
    mocked(api.devices.reopenProvisioning).mockResolvedValue(CODES[0]);
    boxes.confirm.mockReturnValue(true);
    const { user } = renderTab();
    await user.click((await rowOf("Stari uređaj")).getByRole("button", { name: "Novi kod" }));
    expect(boxes.confirm).toHaveBeenLastCalledWith('Izdati novi aktivacijski kod za „Stari uređaj"? Dosadašnji kod prestaje vrijediti.');
    // A string name must match in full, so the plural title "Aktivacijski kodovi" would not
    // satisfy this.
    const dialog = within(await screen.findByRole("dialog", { name: "Aktivacijski kod" }));
    expect(dialog.getByText("Zabilježite kod sada — prikazuje se samo jednom.")).toBeInTheDocument();
    expect(dialog.getByText("7KQ2-9XMD-4RTA-H3VP")).toBeInTheDocument();
    expect(api.devices.reopenProvisioning).toHaveBeenCalledWith("d-bare");
  });

  it("asks before reopening and deleting, sends nothing when declined, and shows the server's refusal", async () => {
    // The two failures differ in kind: a plain Error shows the general "Nije uspjelo", while an
    // ApiError shows the server's own message.
    mocked(api.devices.reopenProvisioning).mockRejectedValue(new Error("offline"));
    mocked(api.devices.remove).mockRejectedValue(new ApiError(409, "Uređaj se ne može obrisati."));
    const { user } = renderTab();
    const old = await rowOf("Rampa 1");
    boxes.confirm.mockReturnValue(false);
    await user.click(old.getByRole("button", { name: "Ponovno otvori" }));
    await user.click(old.getByRole("button", { name: "Obriši" }));
    // Comparing the whole call list proves that each click asked once, in this order, and that
    // nothing else was asked.
    expect(boxes.confirm.mock.calls).toEqual([
      ['Ponovno otvoriti „Rampa 1" za provisioning? Stara MQTT lozinka prestaje vrijediti.'],
      [`Trajno obrisati uređaj „Rampa 1" (${provisioned.hardwareId})? MQTT vjerodajnice se opozivaju, radnja je nepovratna.`],
    ]);
    // These checks must come before confirm starts answering true, as the same mocks are called
    // afterwards.
    expect(api.devices.reopenProvisioning).not.toHaveBeenCalled();
    expect(api.devices.remove).not.toHaveBeenCalled();

    boxes.confirm.mockReturnValue(true);
    await user.click(old.getByRole("button", { name: "Ponovno otvori" }));
    // The first refusal is awaited before the next click, so that each message is seen as the last
    // one shown.
    await waitFor(() => expect(boxes.alert).toHaveBeenLastCalledWith("Nije uspjelo"));
    await user.click(old.getByRole("button", { name: "Obriši" }));
    await waitFor(() => expect(boxes.alert).toHaveBeenLastCalledWith("Uređaj se ne može obrisati."));
    expect(api.devices.reopenProvisioning).toHaveBeenCalledWith("d-old");
    expect(api.devices.remove).toHaveBeenCalledWith("d-old");
  });

  it("shows the empty state for a fleet without devices", async () => {
    // Replaces the default fleet, and must precede rendering because the tab then asks for the
    // list.
    mocked(api.devices.list).mockResolvedValue([]);
    renderTab();
    expect(await screen.findByText("Još nema uređaja. Registriraj ih gore.")).toBeInTheDocument();
    // The count is still shown for an empty fleet, as zero.
    expect(screen.getByText("0 uređaja")).toBeInTheDocument();
  });
});
