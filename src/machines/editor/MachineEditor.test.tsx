/*
 * Runs the machine editor inside the app's test wrapper, with the API client, barcode reader and
 * NFC reader replaced by mocks. Each test signs in a user, works the form through its labels, and
 * checks the body sent, the path shown or the text in the dialog. Default answers for the lists
 * are installed again before each test, and a test that needs others overrides them before
 * rendering. The fixtures depend on each other: the machine's type, company and location ids must
 * occur in the mocked lists, or its selects have no matching option.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useLocation } from "react-router";
import type { Mock } from "vitest";
import type { CurrentUser, MachineRecord, MachineType } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { readBarcodeFromImage } from "../../platform/barcode";
import { attributeDefinition } from "../../test/attributeFixtures";
import { renderApp, testUser } from "../../test/renderApp";
import { MachineEditor } from "./MachineEditor";
import { unlimitedTextFields } from "../../test/unlimitedTextFields";

// Vitest hoists this call above the imports, so the factory cannot use the fixtures below. The
// functions start without answers, which beforeEach and the tests supply.
vi.mock("../../api/client", () => ({
  api: {
    createMachine: vi.fn(),
    updateMachine: vi.fn(),
    machineTypes: { list: vi.fn(), get: vi.fn() },
    companies: { options: vi.fn() },
    locations: { list: vi.fn() },
    devices: { list: vi.fn() },
  },
}));

// The reader has no default answer here; the barcode photograph cases each install their own.
vi.mock("../../platform/barcode", () => ({
  canScanBarcodes: () => true,
  readBarcodeFromImage: vi.fn(),
}));

vi.mock("../../platform/nfc", () => ({ canReadNfc: () => false, readNfcSerial: vi.fn() }));

/**
 * Changes the type and nothing at runtime. Going through unknown lets a test answer with partial
 * objects, such as devices that have just an id and a name.
 */
const mocked = <T,>(fn: T) => fn as unknown as Mock;

/**
 * The attribute key must stay equal to the one under the machine's attributes, since the stored 6
 * is expected in the input labelled "Tlak (bar)".
 */
const doorType: MachineType = {
  id: "t-door",
  code: "vrata",
  name: "Sekcijska vrata",
  description: null,
  icon: null,
  active: true,
  machineCount: 1,
  attributes: [attributeDefinition({ key: "tlak", label: "Tlak", dataType: "NUMBER", unit: "bar", group: "Pogon" })],
};
/**
 * Its attribute shares no key with the door type, so an input left over from the previous type
 * would be noticed.
 */
const liftType: MachineType = {
  ...doorType,
  id: "t-lift",
  name: "Podizni stol",
  attributes: [attributeDefinition({ key: "nosivost", label: "Nosivost", dataType: "INTEGER", unit: "kg" })],
};

const emptyType: MachineType = { ...doorType, id: "t-empty", name: "Prazan tip", attributes: [] };

/**
 * Location "l-c-1" follows the pattern the mocked location list builds from company "c-1", so the
 * stored location can be selected. The old barcode is what the failed photograph cases expect to
 * find unchanged.
 */
const machine = {
  id: "m-1",
  internalId: "VR-1",
  name: "Glavni ulaz",
  serialNumber: null,
  nfcTag: null,
  barcode: "STARI-123",
  manufacturer: null,
  model: null,
  yearOfManufacture: null,
  dimensions: { lengthMm: null, widthMm: null, heightMm: null, weightKg: null },
  color: null,
  status: "ACTIVE",
  commissionedAt: null,
  notes: null,
  company: { id: "c-1", name: "Primjer d.o.o." },
  location: { id: "l-c-1", name: "Skladište c-1" },
  machineType: { id: "t-door", name: "Sekcijska vrata" },
  attributes: { tlak: 6 },
  attributeDefinitions: doorType.attributes!,
  inspectionPlans: [],
  services: [],
  inspections: [],
  outOfOrderCauses: [],
} satisfies MachineRecord;

/** The edited machine's location must be among the options before the required select lets the form go. */
const locationsLoaded = () => screen.findByRole("option", { name: "Skladište c-1 (SK)" });

/**
 * Puts the router's path into the page, so that a test can tell whether saving navigated.
 */
function CurrentPath() {
  return <p data-testid="path">{useLocation().pathname}</p>;
}

/**
 * The editor stays open whatever happens, because onClose is a spy that changes no prop. Closing
 * is therefore checked through the spy, not through the dialog disappearing.
 */
function renderEditor(signedInAs: CurrentUser, editing?: MachineRecord) {
  const onClose = vi.fn();
  const view = renderApp(
    <>
      <MachineEditor open onClose={onClose} machine={editing} />
      <CurrentPath />
    </>,
    { path: "/strojevi", signedInAs },
  );
  return { ...view, onClose };
}

beforeAll(() => {
  // Sets just the open attribute, with no modal behaviour. It has to be a function expression, as
  // an arrow function would not receive the dialog as this.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
});

beforeEach(() => {
  // Forgets recorded calls but keeps implementations. Assertions on the first call or on no call
  // at all rely on it, while the save and barcode mocks must be given their answer in each test
  // that uses them.
  vi.clearAllMocks();
  const types = [doorType, liftType, emptyType];
  mocked(api.machineTypes.list).mockResolvedValue(types);
  mocked(api.machineTypes.get).mockImplementation(async (id: string) => types.find((type) => type.id === id));
  mocked(api.companies.options).mockResolvedValue([
    { id: "c-1", name: "Primjer d.o.o." },
    { id: "c-2", name: "Druga d.o.o." },
  ]);
  // Derives the location from the company asked for: "c-2" gives "l-c-2" named "Skladište c-2", so
  // a list belonging to the wrong company would show.
  mocked(api.locations.list).mockImplementation(async (companyId: string) => [
    { id: `l-${companyId}`, companyId, code: "SK", name: `Skladište ${companyId}`, address: null, city: null, postalCode: null, active: true },
  ]);
  mocked(api.devices.list).mockResolvedValue([]);
});

describe("MachineEditor", () => {
  it("shows a location user's placement read-only, creates the machine there and opens its page", async () => {
    mocked(api.createMachine).mockResolvedValue({ ...machine, id: "m-new" });
    const user = testUser({ scope: "LOCATION", locationId: "l-7", locationName: "Pogon Sesvete" });
    const { user: events, onClose } = renderEditor(user);

    expect(screen.getByLabelText("Firma")).toHaveValue("Primjer d.o.o.");
    expect(screen.getByLabelText("Firma")).toHaveAttribute("readonly");
    expect(screen.getByLabelText("Lokacija")).toHaveValue("Pogon Sesvete");
    await events.selectOptions(screen.getByLabelText("Tip stroja *"), await screen.findByRole("option", { name: "Sekcijska vrata" }));
    // The surrounding spaces are deliberate input: the body is expected to carry "VR-9", trimmed
    // when it is built.
    await events.type(screen.getByLabelText("Naša oznaka *"), " VR-9 ");
    await events.type(screen.getByLabelText("Naziv *"), "Vrata");
    // The input appears once the chosen type's definitions have loaded, hence the awaited lookup.
    // The text "6.5" must reach the body as the number 6.5.
    await events.type(await screen.findByLabelText("Tlak (bar)"), "6.5");
    await events.click(screen.getByRole("button", { name: "Spremi stroj" }));

    await waitFor(() => expect(screen.getByTestId("path")).toHaveTextContent("/strojevi/m-new"));
    expect(onClose).toHaveBeenCalled();
    const body: unknown = mocked(api.createMachine).mock.calls[0][0];
    expect(body).toMatchObject({ machineTypeId: "t-door", internalId: "VR-9", locationId: "l-7", attributes: { tlak: 6.5 } });
    // The form does hold the user's company, but the body names it for GLOBAL scope alone.
    expect(body).not.toHaveProperty("companyId");
    // Both placement fields come from the signed-in user, so neither list should be requested.
    expect(api.companies.options).not.toHaveBeenCalled();
    expect(api.locations.list).not.toHaveBeenCalled();
  });

  it("lets a global user choose a location only once a company is chosen, and again after changing it", async () => {
    const { user: events } = renderEditor(testUser({ scope: "GLOBAL", companyId: undefined }));
    const company = screen.getByLabelText("Firma *");
    const location = screen.getByLabelText("Lokacija *");
    expect(location).toBeDisabled();

    await events.selectOptions(company, await screen.findByRole("option", { name: "Primjer d.o.o." }));
    await events.selectOptions(location, await screen.findByRole("option", { name: "Skladište c-1 (SK)" }));
    expect(location).toHaveValue("l-c-1");

    // "l-c-1" belongs to the first company, so keeping it would pair the new company with a
    // foreign location.
    await events.selectOptions(company, "c-2");
    expect(location).toHaveValue("");
    expect(await screen.findByRole("option", { name: "Skladište c-2 (SK)" })).toBeInTheDocument();
  });

  it("rebuilds the attribute inputs for a new type and does not bring old values back", async () => {
    mocked(api.updateMachine).mockResolvedValue(undefined);
    const { user: events, onClose, queryClient } = renderEditor(testUser(), machine);
    // The spy still calls through; it is there to record which query keys saving invalidates.
    const invalidated = vi.spyOn(queryClient, "invalidateQueries");
    const type = screen.getByLabelText("Tip stroja *");

    expect(await screen.findByLabelText("Tlak (bar)")).toHaveValue("6");
    expect(unlimitedTextFields(screen.getByRole("dialog"))).toEqual([]);
    expect(screen.getByRole("heading", { name: "Tehnički podaci · Sekcijska vrata" })).toBeInTheDocument();

    await events.selectOptions(type, "t-lift");
    // An empty number input reads as null in this matcher, whereas the text input for "Tlak" reads
    // as an empty string.
    expect(await screen.findByLabelText("Nosivost (kg)")).toHaveValue(null);
    expect(screen.queryByLabelText("Tlak (bar)")).not.toBeInTheDocument();

    await events.selectOptions(type, "t-empty");
    expect(await screen.findByRole("heading", { name: "Tehnički podaci · Prazan tip" })).toBeInTheDocument();
    expect(screen.getByText("Učitavanje polja…")).toBeInTheDocument();

    // Back to the machine's own type: the first change already forgot it, so the stored 6 must not
    // return and the body below carries empty attributes.
    await events.selectOptions(type, "t-door");
    expect(await screen.findByLabelText("Tlak (bar)")).toHaveValue("");

    await locationsLoaded();
    await events.click(screen.getByRole("button", { name: "Spremi izmjene" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.updateMachine).toHaveBeenCalledWith("m-1", expect.objectContaining({ machineTypeId: "t-door", attributes: {} }));
    // Compares the whole list in order, so an added, missing or reordered invalidation fails here.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([["machines"], ["machine", "m-1"], ["dashboard", "summary"]]);
    // The anchors matter: a plain string matches as a substring and would also accept
    // "/strojevi/m-1".
    expect(screen.getByTestId("path")).toHaveTextContent(/^\/strojevi$/);
  });

  // Rows sit on both sides of a limit: a weight may have two decimals but not three, lengths and
  // years must be whole, negatives are refused, and 1899 is too early a year.
  it.each([
    ["Težina (kg)", "12.35", true],
    ["Težina (kg)", "12.345", false],
    ["Težina (kg)", "-1", false],
    ["Duljina (mm)", "150", true],
    ["Duljina (mm)", "150.5", false],
    ["Visina (mm)", "-5", false],
    ["Godina proizvodnje", "2100", true],
    ["Godina proizvodnje", "1899", false],
    ["Godina proizvodnje", "2019.5", false],
  ])("the form takes %s = %s: %s", (label, value, valid) => {
    renderEditor(testUser());
    const input = screen.getByLabelText<HTMLInputElement>(label);
    // Sets the value in one step, so no half-typed number is judged; validity is then read from
    // the input's own constraints without submitting.
    fireEvent.change(input, { target: { value } });
    expect(input.checkValidity()).toBe(valid);
  });

  // An ApiError shows its own message and details, while a failure without a server answer falls
  // back to the general text.
  it.each([
    [new ApiError(400, "Neispravni podaci", ["Naša oznaka već postoji"]), ["Neispravni podaci", "Naša oznaka već postoji"]],
    [new TypeError("Failed to fetch"), ["Spremanje nije uspjelo. Provjerite vezu s poslužiteljem."]],
  ])("keeps the form open with its values when saving fails, the failure in view and focused (%s)", async (failure, texts) => {
    mocked(api.updateMachine).mockRejectedValue(failure);
    const { user: events, onClose } = renderEditor(testUser(), machine);

    await locationsLoaded();
    await events.click(screen.getByRole("button", { name: "Spremi izmjene" }));
    const box = await screen.findByRole("alert");
    for (const text of texts) expect(within(box).getByText(text)).toBeInTheDocument();
    await waitFor(() => expect(box).toHaveFocus());
    expect(screen.getByLabelText("Naša oznaka *")).toHaveValue("VR-1");
    // The button must be usable again, so that the user can retry with the values kept.
    expect(screen.getByRole("button", { name: "Spremi izmjene" })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Answers are functions, so the rejected promise comes into being when the reader is called and
  // not while the table is built, where nothing would handle it.
  it.each([
    ["a readable code replaces the barcode", async () => "NOVI-456", "NOVI-456", false],
    ["no code keeps it and explains", async () => null, "STARI-123", true],
    ["a photo that cannot be read counts as no code", async () => Promise.reject(new Error("decode")), "STARI-123", true],
  ])("barcode photograph: %s", async (_name, answer, barcode, explained) => {
    mocked(readBarcodeFromImage).mockImplementation(answer);
    const { user: events } = renderEditor(testUser(), machine);
    const picker = document.querySelector<HTMLInputElement>('input[type="file"]')!;

    await events.upload(picker, new File(["x"], "kod.jpg", { type: "image/jpeg" }));

    // Waiting for the read comes first: where the old barcode is kept, the next check would
    // already hold before the photograph was handled.
    await waitFor(() => expect(readBarcodeFromImage).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByLabelText("Barkod / QR")).toHaveValue(barcode));
    const message = "Barkod nije prepoznat na fotografiji — upiši ručno.";
    if (explained) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(screen.queryByText(message)).not.toBeInTheDocument();
    // A browser fires no change event when the same file is picked again, unless the input was
    // emptied.
    expect(picker.value).toBe("");
  });
});

describe("MachineEditor: a machine with devices attached", () => {
  const attached = (...names: string[]) => names.map((name, at) => ({ id: `d-${at}`, name }));
  // Without DEVICE_READ the notice never requests the devices, and so has no names to show.
  const deviceReader = (overrides: Partial<CurrentUser> = {}) => testUser({ permissions: ["DEVICE_READ"], ...overrides });
  const notice = () => document.querySelector(".dialog-notice");

  it("says that the devices go along while another location is chosen, and what of theirs stays behind", async () => {
    mocked(api.devices.list).mockResolvedValue(attached("Pogon vrata", "Rasvjeta"));
    // Both locations belong to "c-1", which keeps this a move within the company and leaves the
    // command log out of the text.
    mocked(api.locations.list).mockResolvedValue([
      { id: "l-c-1", companyId: "c-1", code: "SK", name: "Skladište c-1", address: null, city: null, postalCode: null, active: true },
      { id: "l-2", companyId: "c-1", code: "PO", name: "Pogon", address: null, city: null, postalCode: null, active: true },
    ]);
    const { user: events } = renderEditor(deviceReader(), machine);
    const location = screen.getByLabelText("Lokacija *");
    await events.selectOptions(location, await screen.findByRole("option", { name: "Pogon (PO)" }));

    expect(await screen.findByText("Uređaji „Pogon vrata\" i „Rasvjeta\" idu sa strojem na novu lokaciju.")).toBeInTheDocument();
    expect(screen.getByText("Brišu se tjedni rasporedi i blokade kanala.")).toBeInTheDocument();
    expect(api.devices.list).toHaveBeenCalledWith("m-1");
    // Returning to the stored location removes the notice at once, since it is worked out from the
    // form on each render.
    await events.selectOptions(location, "l-c-1");
    expect(notice()).toBeNull();
  });

  it("names the command log too when the machine goes to another company", async () => {
    mocked(api.devices.list).mockResolvedValue(attached("Pogon vrata"));
    // GLOBAL scope gives the user a company to choose; the single device also exercises the
    // singular heading.
    const { user: events } = renderEditor(deviceReader({ scope: "GLOBAL" }), machine);
    await events.selectOptions(screen.getByLabelText("Firma *"), await screen.findByRole("option", { name: "Druga d.o.o." }));
    await events.selectOptions(screen.getByLabelText("Lokacija *"), await screen.findByRole("option", { name: "Skladište c-2 (SK)" }));

    expect(await screen.findByText("Uređaj „Pogon vrata\" ide sa strojem na novu lokaciju.")).toBeInTheDocument();
    expect(screen.getByText("Brišu se tjedni rasporedi, blokade kanala i popis dosadašnjih komandi.")).toBeInTheDocument();
  });
});
