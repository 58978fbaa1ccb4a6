/*
 * Runs the service and inspection timelines together against a faked API, with dialogs and file
 * saving replaced by mocks. Each test renders `Timelines` for a user with chosen permissions,
 * opens an entry through its head button and checks the details, the buttons or the calls that
 * follow. The records in the lists come from props, whereas earlier signatures come from a
 * separate `get` per record, so tests about signatures set up both. The mocks are shared by the
 * whole suite and are reset before each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import type { Mock } from "vitest";
import type { InspectionRecord, Permission, ServiceRecord } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { setFileSaver } from "../../platform/files";
import { renderApp, testUser } from "../../test/renderApp";
import { inspectionRecord, serviceRecord } from "./historyFixtures";
import { InspectionHistory } from "./InspectionHistory";
import { ServiceHistory } from "./ServiceHistory";

// Vitest hoists this call above the imports, so the components receive the same fake `api` that
// the tests import. An endpoint used by a component under test has to be listed here, otherwise it
// is undefined when called.
vi.mock("../../api/client", () => ({
  api: {
    serviceRecords: { get: vi.fn(), remove: vi.fn(), downloadReport: vi.fn(), setSignature: vi.fn() },
    inspections: { get: vi.fn(), remove: vi.fn(), downloadReport: vi.fn(), setSignature: vi.fn() },
    images: { setVisibility: vi.fn() },
  },
}));

/**
 * Changes the type only: the functions are already mocks, but the imported `api` still carries its
 * real signatures.
 */
const mocked = (fn: unknown) => fn as Mock;
const withoutEarlierSignatures = { signatureHistory: [], changedAfterSigning: false };
/**
 * The failed-removal test sets no answer of its own and needs a yes, so it depends on this
 * `confirm` implementation still being in force after the reset in `beforeEach`.
 */
const boxes = { alert: vi.fn(), confirm: vi.fn(() => true), prompt: vi.fn() };
const saveFile = vi.fn();
const onMachineChanged = vi.fn();
const onCorrect = vi.fn();
const onSign = vi.fn();

beforeEach(() => {
  // Has to come first: it wipes recorded calls and the results set by the previous test, and would
  // wipe the defaults below too if it ran after them.
  vi.resetAllMocks();
  // A record read on its own: no earlier signatures unless a test says otherwise.
  mocked(api.serviceRecords.get).mockImplementation(async (id: string) => serviceRecord({ id, ...withoutEarlierSignatures }));
  // Echoes the requested id, so a record opened under another id, such as "s-2", gets an answer
  // for itself instead of the fixture's default id.
  mocked(api.inspections.get).mockImplementation(async (id: string) => inspectionRecord({ id, ...withoutEarlierSignatures }));
  setDialogBoxes(boxes);
  setFileSaver(saveFile);
});
afterEach(() => {
  // Counterpart of the two setters in `beforeEach`, which hold their replacements outside any
  // single test.
  setDialogBoxes();
  setFileSaver();
});

type Records = { services?: ServiceRecord[]; inspections?: InspectionRecord[] };

/** Both timelines under one set of open entries, as the machine page holds it. */
function Timelines({ services = [], inspections = [] }: Records) {
  // Service and inspection ids share this one set, so they must differ from each other; the
  // fixtures use "s-1" and "i-1" for that reason.
  const [openEntries, setOpenEntries] = useState<ReadonlySet<string>>(new Set());
  const onToggle = (id: string) =>
    setOpenEntries((open) => {
      // React compares state by identity, so the set is copied; changing the old one and returning
      // it would not redraw the entries.
      const next = new Set(open);
      // `delete` returns true only when the id was present. With "s-1" open, toggling "s-1"
      // removes it and leaves the set empty, while toggling "i-1" finds nothing to delete and adds
      // it, leaving both open.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Passing the same object to both timelines is what lets an entry in one stay open while the
  // other is used.
  const shared = { openEntries, onToggle, onMachineChanged, onCorrect, onSign };
  return (
    <>
      <ServiceHistory machine={{ id: "m-1", internalId: "DV-001", services }} counterLabel="Broj ciklusa vrata" {...shared} />
      <InspectionHistory machine={{ id: "m-1", internalId: "DV-001", inspections }} {...shared} />
    </>
  );
}

/**
 * Without a second argument the user has no permissions at all, so a test must name each one it
 * relies on.
 */
function renderTimelines(records: Records, permissions: Permission[] = []) {
  return renderApp(<Timelines {...records} />, { signedInAs: testUser({ permissions }) });
}

/**
 * Matches closed entries only and throws when none or several match, so a call to it also asserts
 * that the entry is closed.
 */
const head = (name: RegExp) => screen.getByRole("button", { name, expanded: false });
/**
 * Finds the entry in either state. The pattern must match a single button on the whole page, which
 * is why records shown side by side need different headings.
 */
const entryOf = (name: RegExp) => screen.getByRole("button", { name }).closest("li")!;

/**
 * Fails on an entry that is already open, since `head` looks for a collapsed button; it can
 * therefore not close one by accident.
 */
async function openEntry(user: ReturnType<typeof renderTimelines>["user"], name: RegExp) {
  await user.click(head(name));
  return entryOf(name);
}

/**
 * The permissions behind the footer's four buttons, for both kinds of record. `IMAGE_MANAGE`,
 * which the footer also asks about, is left out, so photographs are not manageable in these tests.
 */
const ALL: Permission[] = [
  "SERVICE_UPDATE",
  "SERVICE_DELETE",
  "INSPECTION_UPDATE",
  "INSPECTION_DELETE",
  "DOCUMENT_SIGN",
  "DOCUMENT_EXPORT",
];

describe("history timelines", () => {
  // Uses no pointer at all: focus, Enter and Space must work because the head is a native button.
  // The user has no permissions, which keeps other controls out of the open entries.
  it("opens and closes entries from the keyboard, one shared set for both timelines", async () => {
    const { user } = renderTimelines({
      services: [serviceRecord({ operatingHours: 41200, durationMinutes: 90, cost: 150, performedBy: "Ana Kos" })],
      inspections: [inspectionRecord({ nextDueAt: "2025-03-01" })],
    });
    // Testing Library folds the no-break space before "€" into a plain one.
    expect(screen.getByText("Preventivni servis · Ana Kos · 41.200 c. · 150,00 €")).toBeInTheDocument();
    // The inspection fixture has no performer, and the summary says so in words where the opened
    // details show a dash.
    expect(screen.getByText("Izvršitelj nije upisan")).toBeInTheDocument();

    await user.tab();
    expect(head(/Redovni servis/)).toHaveFocus();
    await user.keyboard("{Enter}");
    const service = entryOf(/Redovni servis/);
    expect(within(service).getByRole("button", { name: /Redovni servis/ })).toHaveAttribute("aria-expanded", "true");
    // The value sits in the element right after its label, so this checks the pair and not merely
    // that the number is somewhere in the entry.
    expect(within(service).getByText("Broj ciklusa vrata").nextElementSibling).toHaveTextContent("41.200");
    // 90 minutes are shown as hours: 90 / 60 = 1.5, written with a decimal comma.
    expect(within(service).getByText("Trajanje (h)").nextElementSibling).toHaveTextContent("1,5");
    expect(within(service).getByText("Datum").nextElementSibling).toHaveTextContent("10.05.2024.");

    // One Tab is enough to get from the open service entry to the inspection head only because the
    // details contain nothing that takes the focus.
    await user.tab();
    expect(head(/Zadovoljava/)).toHaveFocus();
    await user.keyboard(" ");
    const inspection = entryOf(/Zadovoljava/);
    expect(within(inspection).getByText("Sljedeći rok").nextElementSibling).toHaveTextContent("01.03.2025.");
    expect(within(inspection).getByText("Izvršitelj").nextElementSibling).toHaveTextContent("—");
    // The service entry is still open after the inspection was opened, which proves that opening
    // one does not close the other.
    expect(within(service).getByText("Trajanje (h)")).toBeInTheDocument();

    // Focus has stayed on the inspection head, so the same button now closes the entry; its list
    // item remains and only the details go.
    await user.keyboard("{Enter}");
    expect(head(/Zadovoljava/)).toBeInTheDocument();
    expect(within(inspection).queryByText("Sljedeći rok")).not.toBeInTheDocument();
  });

  // The last case guards against mixing up the kinds: inspection permissions must not bring any
  // button to a service record.
  it.each<[string, Permission[], string[]]>([
    ["no permissions", [], []],
    ["every permission", ALL, ["Uredi", "Ponovni potpis", "Radni nalog (PDF)", "Obriši zapis"]],
    ["export only", ["DOCUMENT_EXPORT"], ["Radni nalog (PDF)"]],
    ["the inspection permissions only", ["INSPECTION_UPDATE", "INSPECTION_DELETE"], []],
  ])("a signed service record with %s offers %j", async (_case, permissions, buttons) => {
    const signed = serviceRecord({ signedBy: "Petra Novak", signedAt: "12.05.2024. 10:15", workPerformed: "Zamjena opruge" });
    const { user } = renderTimelines({ services: [signed] }, permissions);
    const entry = await openEntry(user, /Redovni servis/);
    // The head is the first button in the entry, so `slice(1)` leaves the footer's buttons,
    // compared with their order included.
    const offered = within(entry)
      .getAllByRole("button")
      .slice(1)
      .map((button) => button.textContent);
    expect(offered).toEqual(buttons);
    expect(within(entry).getByText("Izvedeni radovi:").parentElement).toHaveTextContent("Izvedeni radovi: Zamjena opruge");
    const signatureLine = within(entry).queryByText("Potpisao:");
    // A missing line gives undefined through the optional chain, and `?? null` turns that into the
    // null expected for users without `DOCUMENT_SIGN`.
    expect(signatureLine?.parentElement?.textContent?.trim() ?? null).toBe(
      permissions.includes("DOCUMENT_SIGN") ? "Potpisao: Petra Novak · 12.05.2024. 10:15" : null,
    );
  });

  // The record in the list has no signer, while the separate read returns two past signatures. The
  // reason selects the wording of each line, and a null `signedAt` drops the date: "Marko Babić"
  // is followed directly by the dash.
  it("shows a record whose signature a change set aside as unsigned, with a line for each earlier signature", async () => {
    mocked(api.serviceRecords.get).mockResolvedValue({
      ...serviceRecord(),
      signatureHistory: [
        { signedBy: "Ana Perić", signedAt: "12.03.2026. 14:05", setAsideAt: "20.03.2026. 09:00", reason: "CHANGED" },
        { signedBy: "Marko Babić", signedAt: null, setAsideAt: "11.03.2026. 08:00", reason: "SIGNED_AGAIN" },
      ],
      changedAfterSigning: false,
    });
    const { user } = renderTimelines({ services: [serviceRecord()], inspections: [inspectionRecord()] }, ["DOCUMENT_SIGN"]);
    const entry = await openEntry(user, /Redovni servis/);
    expect(await within(entry).findByText("Potpisano ranije: Ana Perić, 12.03.2026. — izmijenjeno nakon potpisa")).toBeInTheDocument();
    expect(within(entry).getByText("Potpisano ranije: Marko Babić — zamijenjeno novim potpisom")).toBeInTheDocument();
    // With `signedBy` null there is no signer text, so `LeadLine` returns nothing, and the button
    // asks for a first signature rather than a repeated one.
    expect(within(entry).queryByText(/Potpisao:/)).toBeNull();
    expect(within(entry).getByRole("button", { name: "Potpis stranke" })).toBeInTheDocument();
    expect(api.serviceRecords.get).toHaveBeenCalledWith("s-1");

    // A record without earlier signatures shows no such line.
    const inspection = await openEntry(user, /Zadovoljava/);
    // Waits until the inspection has been read, since before that the absence of a line would
    // prove nothing about its answer.
    await waitFor(() => expect(api.inspections.get).toHaveBeenCalledWith("i-1"));
    expect(within(inspection).queryByText(/Potpisano ranije/)).toBeNull();
  });

  it("reads the earlier signatures again when the machine reloads", async () => {
    const signed = { ...serviceRecord(), signedBy: "Ana Perić", signedAt: "12.03.2026. 14:05" };
    const { user, queryClient } = renderTimelines({ services: [signed] }, ["DOCUMENT_SIGN"]);
    const entry = await openEntry(user, /Redovni servis/);
    // The first read must have started before the mock is changed below; otherwise the new answer
    // could be served at once and the reload would go untested.
    await waitFor(() => expect(api.serviceRecords.get).toHaveBeenCalledTimes(1));
    expect(within(entry).queryByText(/Potpisano ranije/)).toBeNull();

    mocked(api.serviceRecords.get).mockResolvedValue({
      ...serviceRecord(),
      signatureHistory: [{ signedBy: "Ana Perić", signedAt: "12.03.2026. 14:05", setAsideAt: "20.03.2026. 09:00", reason: "CHANGED" }],
      changedAfterSigning: false,
    });
    // Keys match by prefix, so this reaches the signature query only as long as its key begins
    // with "machine" and the machine's id. The new answer is set beforehand because invalidation
    // refetches queries in use immediately.
    await queryClient.invalidateQueries({ queryKey: ["machine", "m-1"] });
    expect(await within(entry).findByText("Potpisano ranije: Ana Perić, 12.03.2026. — izmijenjeno nakon potpisa")).toBeInTheDocument();
  });

  // The signer comes from the record in the list and the changed flag from the separate read, so
  // both have to be set. The inspection is signed as well but keeps the default false flag,
  // showing that a signature alone does not bring up the warning.
  it("says under a standing signature that what its document printed has changed since", async () => {
    const signed = { signedBy: "Ana Perić", signedAt: "12.03.2026. 14:05" };
    mocked(api.serviceRecords.get).mockResolvedValue({ ...serviceRecord(signed), signatureHistory: [], changedAfterSigning: true });
    const { user } = renderTimelines({ services: [serviceRecord(signed)], inspections: [inspectionRecord(signed)] }, ["DOCUMENT_SIGN"]);
    const entry = await openEntry(user, /Redovni servis/);
    expect(await within(entry).findByText(/^Podaci otisnuti u dokumentu izmijenjeni su nakon potpisa/)).toBeInTheDocument();
    expect(within(entry).getByText("Potpisao:").parentElement).toHaveTextContent("Potpisao: Ana Perić · 12.03.2026. 14:05");
    expect(within(entry).getByRole("button", { name: "Ponovni potpis" })).toBeInTheDocument();

    const inspection = await openEntry(user, /Zadovoljava/);
    await waitFor(() => expect(api.inspections.get).toHaveBeenCalledWith("i-1"));
    expect(within(inspection).queryByText(/izmijenjeni su nakon potpisa/)).toBeNull();
  });

  it("reads no earlier signatures for a user who may not sign", async () => {
    const { user, queryClient } = renderTimelines({ services: [serviceRecord()] }, ["SERVICE_UPDATE"]);
    const entry = await openEntry(user, /Redovni servis/);
    expect(within(entry).getByRole("button", { name: "Uredi" })).toBeInTheDocument();
    // Looks into the query cache rather than at the API mock: without the permission no query may
    // even be registered under the machine.
    expect(queryClient.getQueryCache().findAll({ queryKey: ["machine", "m-1"] })).toEqual([]);
  });

  // `onSign` receives the kind along with the id, while `onCorrect` receives the id alone. Both
  // timelines call the same mocks, so the checks look at the last call.
  it("asks for a signature of an unsigned record and hands the page the record to sign and to correct", async () => {
    const { user } = renderTimelines({ services: [serviceRecord()], inspections: [inspectionRecord()] }, ALL);
    const service = await openEntry(user, /Redovni servis/);
    await user.click(within(service).getByRole("button", { name: "Potpis stranke" }));
    expect(onSign).toHaveBeenLastCalledWith("service", "s-1");
    const inspection = await openEntry(user, /Zadovoljava/);
    await user.click(within(inspection).getByRole("button", { name: "Potpis stranke" }));
    expect(onSign).toHaveBeenLastCalledWith("inspection", "i-1");
    await user.click(within(inspection).getByRole("button", { name: "Uredi" }));
    expect(onCorrect).toHaveBeenLastCalledWith("i-1");
  });

  // The fourth column is a function that returns the API mock: `remove()` in the body fetches the
  // mock and removes nothing. `as const` keeps each row a typed tuple. The service question quotes
  // the record's title, the inspection question has none to quote.
  it.each([
    ["service", /Redovni servis/, 'Obrisati servisni zapis „Redovni servis"?', () => api.serviceRecords.remove, "s-1"],
    ["inspection", /Zadovoljava/, "Obrisati ovaj zapis o pregledu?", () => api.inspections.remove, "i-1"],
  ] as const)("removes a %s record only after a yes, then reloads the machine", async (_kind, name, question, remove, id) => {
    mocked(remove()).mockResolvedValue(undefined);
    const { user } = renderTimelines({ services: [serviceRecord()], inspections: [inspectionRecord()] }, ALL);
    const entry = await openEntry(user, name);
    const deleteButton = within(entry).getByRole("button", { name: "Obriši zapis" });

    // The refusal comes first on the same button, so the check that nothing was removed cannot be
    // blurred by an earlier accepted removal.
    boxes.confirm.mockReturnValue(false);
    await user.click(deleteButton);
    expect(boxes.confirm).toHaveBeenCalledWith(question);
    expect(remove()).not.toHaveBeenCalled();

    boxes.confirm.mockReturnValue(true);
    await user.click(deleteButton);
    // The machine reloads only after the removal has resolved, hence the wait; exactly one call
    // shows that the refused attempt caused no reload.
    await waitFor(() => expect(onMachineChanged).toHaveBeenCalledTimes(1));
    expect(remove()).toHaveBeenCalledWith(id);
  });

  // An `ApiError` carries a message meant for the user and is shown word for word. Any other
  // failure, such as a network `TypeError`, is replaced by the general text, so "Failed to fetch"
  // never reaches the dialog.
  it.each([
    [new ApiError(409, "Zapis je potpisan i ne može se obrisati."), "Zapis je potpisan i ne može se obrisati."],
    [new TypeError("Failed to fetch"), "Brisanje nije uspjelo"],
  ])("reports a failed removal (%s) and leaves the machine alone", async (failure, message) => {
    mocked(api.serviceRecords.remove).mockRejectedValue(failure);
    const { user } = renderTimelines({ services: [serviceRecord()] }, ["SERVICE_DELETE"]);
    const entry = await openEntry(user, /Redovni servis/);
    await user.click(within(entry).getByRole("button", { name: "Obriši zapis" }));
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith(message));
    // Checked after the alert has appeared, when the failure has already been handled.
    expect(onMachineChanged).not.toHaveBeenCalled();
  });

  it("saves both documents under the machine's name and holds every work-order button while one downloads", async () => {
    // The no-op only satisfies the type. A promise runs its executor at once, so the next line has
    // already put the real `resolve` here before anything is rendered, and the test decides when
    // the download ends.
    let finish: (bytes: Uint8Array) => void = () => {};
    mocked(api.serviceRecords.downloadReport).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    mocked(api.inspections.downloadReport).mockResolvedValue(new Uint8Array([1]));
    const { user } = renderTimelines(
      {
        services: [serviceRecord(), serviceRecord({ id: "s-2", title: "Zamjena motora" })],
        inspections: [inspectionRecord()],
      },
      ["DOCUMENT_EXPORT"],
    );
    const first = await openEntry(user, /Redovni servis/);
    const second = await openEntry(user, /Zamjena motora/);
    await user.click(within(first).getByRole("button", { name: "Radni nalog (PDF)" }));
    expect(api.serviceRecords.downloadReport).toHaveBeenCalledWith("s-1");
    // The other record's button is disabled too, because the pending flag belongs to the timeline
    // and not to one entry.
    expect(within(second).getByRole("button", { name: "Radni nalog (PDF)" })).toBeDisabled();

    finish(new Uint8Array([37, 80, 68, 70]));
    // The file name is built from the machine's `internalId`, "DV-001", and not from the record's
    // id.
    await waitFor(() => expect(saveFile).toHaveBeenCalledWith(expect.any(Blob), "radni-nalog-DV-001.pdf"));
    expect(within(second).getByRole("button", { name: "Radni nalog (PDF)" })).toBeEnabled();

    const inspection = await openEntry(user, /Zadovoljava/);
    await user.click(within(inspection).getByRole("button", { name: "Zapisnik (PDF)" }));
    // Two files have been saved by now, so only the last call is compared.
    await waitFor(() => expect(saveFile).toHaveBeenLastCalledWith(expect.any(Blob), "zapisnik-DV-001.pdf"));
  });

  // Same rule for the text as with removals: the API's own message or the general one. In both
  // cases nothing may be saved.
  it.each([
    [new ApiError(404, "Zapis nije pronađen."), "Zapis nije pronađen."],
    [new TypeError("Failed to fetch"), "Izvoz PDF-a nije uspio"],
  ])("reports a failed download (%s)", async (failure, message) => {
    mocked(api.inspections.downloadReport).mockRejectedValue(failure);
    const { user } = renderTimelines({ inspections: [inspectionRecord()] }, ["DOCUMENT_EXPORT"]);
    const entry = await openEntry(user, /Zadovoljava/);
    await user.click(within(entry).getByRole("button", { name: "Zapisnik (PDF)" }));
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith(message));
    expect(saveFile).not.toHaveBeenCalled();
  });
});
