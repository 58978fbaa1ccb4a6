/*
 * Renders the whole panel with the API client, the work-order dialog and the message boxes
 * replaced by mocks, then drives it through clicks. A test first sets how both list reads answer,
 * then renders, then waits for a text or button that appears once the read has landed. Requests,
 * dialog props and box texts are checked on the mocks, and a reload shows up as a higher count of
 * list calls. The mocks are shared by the whole module, so they are reset before each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { FaultListQuery, FaultReport, Page, Permission } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { renderApp, testUser } from "../../test/renderApp";
import type { MachineState } from "../machineState";
import type { ServiceRecordDialogProps } from "../services/ServiceRecordDialog";
import { FaultPanel } from "./FaultPanel";

// Vitest moves this call above the imports, so the panel and the `api` imported here share the
// same stubs. A fault method the panel starts to call has to be added to the factory, or it is
// undefined when called.
vi.mock("../../api/client", () => ({
  api: { faults: { list: vi.fn(), create: vi.fn(), triage: vi.fn() } },
}));

// The work-order dialog is its own screen; here only the way the panel opens it matters.
const serviceDialog = vi.hoisted(() => vi.fn());
// The spy comes from vi.hoisted because this call runs ahead of the file's ordinary constants;
// hoisting makes it exist before the mocked module is loaded.
vi.mock("../services/ServiceRecordDialog", () => ({
  ServiceRecordDialog: (props: ServiceRecordDialogProps) => {
    // Each render records its props, so the spy's last call holds the newest ones. The button
    // below gives a test a way to fire onClose.
    serviceDialog(props);
    return (
      <button type="button" onClick={props.onClose}>
        zatvori radni nalog
      </button>
    );
  },
}));

/**
 * Changes the type only. It works on functions that already are vi.fn() stubs, such as those of
 * the mocked client.
 */
const mocked = (fn: unknown) => fn as Mock;
/**
 * After the reset in beforeEach these return undefined, so a test that checks what follows a
 * confirm or prompt sets the answer before it clicks.
 */
const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };
const onMachineChanged = vi.fn();
const machineState: MachineState = { counterLabel: "Broj ciklusa", lastCounterReading: 41200, outOfOrderCauses: null };

/**
 * By default an open report of medium severity that nobody has closed. With photoCount at 0 the
 * entry renders no image gallery. The overrides are spread last, so they win over each default.
 */
function fault(overrides: Partial<FaultReport> = {}): FaultReport {
  return {
    id: "f-1",
    description: "Vrata se ne zatvaraju do kraja",
    severity: "MEDIUM",
    status: "OPEN",
    reportedBy: "Luka Perić",
    reportedAt: "03.06.2024. 08:40",
    resolvedBy: null,
    resolvedAt: null,
    resolutionNote: null,
    photoCount: 0,
    ...overrides,
  };
}

/**
 * The total may exceed the items, to imitate a list cut at the page size: 50 items with a total of
 * 60 give ceil(60 / 50) = 2 pages. An empty list still has 1 page.
 */
function page(items: FaultReport[], total = items.length): Page<FaultReport> {
  return { items, total, page: 1, totalPages: Math.max(1, Math.ceil(total / 50)) };
}

/** The server's answers to the panel's two reads: the active reports and the closed ones. */
function answerLists(open: Page<FaultReport> | Error, closed: Page<FaultReport> | Error = page([])) {
  mocked(api.faults.list).mockImplementation(async (query: FaultListQuery) => {
    // The answer is picked by the query's flag, not by call order, so a test does not depend on
    // which list is read first or how often.
    const answer = query.closedOnly ? closed : open;
    // Thrown inside an async function, the error reaches the panel as a rejected promise, as a
    // failed request would.
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/** How often each list was read. */
function reads() {
  // Counts the calls since the last reset, whatever they answered. Mounting the panel gives one
  // read of each list, so a reload after an action is expected as 2 and 2.
  const queries: FaultListQuery[] = vi.mocked(api.faults.list).mock.calls.map(([query]) => query);
  return { open: queries.filter((query) => query.openOnly).length, closed: queries.filter((query) => query.closedOnly).length };
}

beforeEach(() => {
  // Drops recorded calls and also the answers set by the previous test, so each test has to set
  // its own list answers before rendering.
  vi.resetAllMocks();
  setDialogBoxes(boxes);
});
afterEach(() => setDialogBoxes());

/**
 * The first permission brings the triage buttons, the second the "+ Prijavi kvar" button. A test
 * passes a shorter list to see the panel without one or both.
 */
const MANAGER: Permission[] = ["MACHINE_FAULT_MANAGE", "MACHINE_REPORT_FAULT"];

function renderPanel(permissions: Permission[] = MANAGER) {
  return renderApp(
    <FaultPanel machineId="m-1" machineName="DV-001 — Sekcijska vrata" machineState={machineState} onMachineChanged={onMachineChanged} />,
    { signedInAs: testUser({ permissions }) },
  );
}

/**
 * Climbs from the description to the list item around it. getByText throws when the text is
 * missing or occurs twice, so the descriptions within one test must differ.
 */
const entryOf = (description: string) => screen.getByText(description).closest("li")!;
/**
 * queryAllByRole gives an empty array where getAllByRole would throw, so an entry without buttons
 * yields [] and can be compared. The labels come in document order.
 */
const buttonsOf = (entry: HTMLElement) => within(entry).queryAllByRole("button").map((button) => button.textContent);

describe("FaultPanel", () => {
  it("lists the first 50 active faults under a heading with the total, each with its buttons", async () => {
    const many = Array.from({ length: 50 }, (_, index) => fault({ id: `f-${index}`, description: `Kvar ${index}` }));
    // Replaces the second of the 50, so one page holds both active statuses and the count stays
    // 50. Only the open one may offer "Potvrdi".
    many[1] = fault({ id: "f-ack", description: "Kvar 1", status: "ACKNOWLEDGED", resolutionNote: "Dolazimo u utorak" });
    answerLists(page(many, 60));
    renderPanel();

    // Has to come before the first await: the loading text is gone once the open list has
    // answered.
    expect(screen.getByText("Učitavanje…")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Kvarovi (60)" })).toBeInTheDocument();
    expect(api.faults.list).toHaveBeenCalledWith({ machineId: "m-1", openOnly: true, pageSize: 50 });
    // Counts the active entries alone, because the closed list is empty here and renders no items
    // of its own.
    expect(screen.getAllByRole("listitem")).toHaveLength(50);
    expect(buttonsOf(entryOf("Kvar 0"))).toEqual(["Potvrdi", "Riješi", "Odbaci"]);
    expect(within(entryOf("Kvar 0")).getByText("Prijavljen")).toHaveClass("fault-status-open");
    expect(buttonsOf(entryOf("Kvar 1"))).toEqual(["Riješi", "Odbaci"]);
    expect(within(entryOf("Kvar 1")).getByText("Potvrđen")).toBeInTheDocument();
    // The lead sits in its own strong element, so the check goes up to the paragraph that holds
    // both the lead and the note.
    expect(within(entryOf("Kvar 1")).getByText("Bilješka:").parentElement).toHaveTextContent("Bilješka: Dolazimo u utorak");
    expect(screen.getByRole("button", { name: "+ Prijavi kvar" })).toBeInTheDocument();
    expect(screen.queryByText(/Zatvoreni kvarovi/)).not.toBeInTheDocument();
  });

  it("folds the closed reports under the active ones, with who closed them, when and why, and no buttons", async () => {
    const closed = [
      fault({ id: "f-r", description: "Lažni alarm", status: "REJECTED", resolvedBy: "Ana Kos", resolvedAt: "04.06.2024. 09:10", resolutionNote: "Otvor je blokirao viličar" }),
      fault({ id: "f-s", description: "Puknuta opruga", status: "RESOLVED", resolvedBy: "Ivan Horvat", resolvedAt: "05.06.2024. 14:00" }),
    ];
    // Two items with a total of 51: the summary must show 51, and because 51 > 2 the line
    // "Prikazano zadnjih 2." must appear under the list.
    answerLists(page([]), page(closed, 51));
    const { user } = renderPanel();

    const summary = await screen.findByText("Zatvoreni kvarovi (51)");
    expect(screen.getByText("Nema aktivnih prijava kvara.")).toBeInTheDocument();
    expect(api.faults.list).toHaveBeenCalledWith({ machineId: "m-1", closedOnly: true, pageSize: 50 });
    // A closed details element keeps its content in the document, so the text is found but not
    // visible until the summary is clicked.
    expect(screen.getByText("Lažni alarm")).not.toBeVisible();
    await user.click(summary);

    const rejected = entryOf("Lažni alarm");
    expect(rejected).toBeVisible();
    expect(within(rejected).getByText("Odbijen")).toHaveClass("fault-status-rejected");
    // The closer comes last on the line, hence the $. A rejected report reads "Zatvorio", while
    // the resolved one below reads "Riješio".
    expect(within(rejected).getByText(/· Zatvorio: Ana Kos \(04\.06\.2024\. 09:10\)$/)).toBeInTheDocument();
    expect(within(rejected).getByText("Razlog odbijanja:").parentElement).toHaveTextContent("Razlog odbijanja: Otvor je blokirao viličar");
    expect(within(entryOf("Puknuta opruga")).getByText(/· Riješio: Ivan Horvat \(05\.06\.2024\. 14:00\)$/)).toBeInTheDocument();
    expect(screen.getByText("Prikazano zadnjih 2.")).toBeInTheDocument();
    // Searches the whole screen, so it also proves that the closed entries carry no triage buttons
    // although this user may triage.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["+ Prijavi kvar"]);
  });

  it("shows the list without any button to a user who may neither report nor triage", async () => {
    answerLists(page([fault()]));
    renderPanel([]);
    await screen.findByText("Vrata se ne zatvaraju do kraja");
    const entry = entryOf("Vrata se ne zatvaraju do kraja");
    expect(within(entry).getByText("Težina: Srednji · Prijavio: Luka Perić · 03.06.2024. 08:40")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  // The two cases reach the heading differently: an empty list passes a total of 0, a failed read
  // leaves the data undefined and passes no count. Both must end in the bare "Kvarovi".
  it.each([
    ["an empty list", () => answerLists(page([]))],
    ["a failed read", () => answerLists(new ApiError(500, "Greška"), new ApiError(500, "Greška"))],
  ])("shows no reports for %s, without a count", async (_case, answer) => {
    answer();
    renderPanel();
    expect(await screen.findByText("Nema aktivnih prijava kvara.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Kvarovi" })).toBeInTheDocument();
  });

  // Both answers to the confirm box send a request; the answer decides only whether machineStatus
  // is part of the body. There is no answer that leaves the fault unacknowledged.
  it.each([
    ["OK also takes the machine out of operation", true, { action: "acknowledge", machineStatus: "OUT_OF_ORDER" }],
    ["Cancel still acknowledges", false, { action: "acknowledge" }],
  ])("acknowledging: %s, then the list and the machine reload", async (_case, answer, body) => {
    answerLists(page([fault()]));
    mocked(api.faults.triage).mockResolvedValue(undefined);
    boxes.confirm.mockReturnValue(answer);
    const { user } = renderPanel();
    await user.click(await screen.findByRole("button", { name: "Potvrdi" }));

    expect(boxes.confirm).toHaveBeenCalledWith(
      "Potvrditi kvar?\n\nOK = potvrdi i stavi stroj IZVAN POGONA.\nOdustani = samo potvrdi (stroj ostaje kakav je).",
    );
    await waitFor(() => expect(onMachineChanged).toHaveBeenCalledTimes(1));
    // The strict comparison also rejects a key that is present but undefined, so after Cancel the
    // body must not mention machineStatus at all.
    expect(mocked(api.faults.triage).mock.calls).toStrictEqual([["f-1", body]]);
    // One read at mount and one after the triage make 2 for each list. The closed list counts too,
    // since a triage can move a report from one list to the other.
    await waitFor(() => expect(reads()).toEqual({ open: 2, closed: 2 }));
  });

  // A prompt gives null when cancelled and "" when confirmed without text. Null must send nothing,
  // while "" still rejects, with no resolutionNote in the body.
  it.each([
    ["cancelled", null, []],
    ["confirmed empty", "", [["f-1", { action: "reject" }]]],
    ["confirmed with a reason", "Lažna prijava", [["f-1", { action: "reject", resolutionNote: "Lažna prijava" }]]],
  ])("rejecting with the prompt %s", async (_case, answer, requests) => {
    answerLists(page([fault()]));
    mocked(api.faults.triage).mockResolvedValue(undefined);
    boxes.prompt.mockReturnValue(answer);
    const { user } = renderPanel();
    await user.click(await screen.findByRole("button", { name: "Odbaci" }));

    expect(boxes.prompt).toHaveBeenCalledWith("Razlog odbijanja (npr. lažna prijava):", "");
    // The machine is reported as changed once per request: 0 times for the cancelled prompt, once
    // for the other two.
    await waitFor(() => expect(onMachineChanged).toHaveBeenCalledTimes(requests.length));
    expect(mocked(api.faults.triage).mock.calls).toStrictEqual(requests);
  });

  // An ApiError is shown with its own message; another error, such as a failed fetch, gets the
  // general text instead of its technical one.
  it.each([
    [new ApiError(409, "Kvar je već zatvoren."), "Kvar je već zatvoren."],
    [new TypeError("Failed to fetch"), "Trijaža nije uspjela"],
  ])("holds every button while a triage runs and reports its failure (%s)", async (failure, message) => {
    answerLists(page([fault(), fault({ id: "f-2", description: "Motor bruji" })]));
    let fail: (reason: unknown) => void = () => {};
    // Keeps the request pending by storing its reject function, so the busy state can be examined
    // before the test lets it fail.
    mocked(api.faults.triage).mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    boxes.confirm.mockReturnValue(false);
    const { user } = renderPanel();
    // Both reports are open, so there are two "Potvrdi" buttons and the first is clicked.
    await user.click((await screen.findAllByRole("button", { name: "Potvrdi" }))[0]);

    // Searches anew on each call and spans both entries, so the triage of one report has to
    // disable the buttons of the other as well.
    const allTriageButtons = () => screen.getAllByRole("button", { name: /^(Potvrdi|Riješi|Odbaci)$/ });
    await waitFor(() => allTriageButtons().forEach((button) => expect(button).toBeDisabled()));
    fail(failure);
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith(message));
    allTriageButtons().forEach((button) => expect(button).toBeEnabled());
    expect(onMachineChanged).not.toHaveBeenCalled();
    // Still only the reads made at mount: a failed triage reloads neither list.
    expect(reads()).toEqual({ open: 1, closed: 1 });
  });

  it("resolves through the work-order dialog in fault mode, which closing dismisses", async () => {
    answerLists(page([fault({ status: "ACKNOWLEDGED" })]));
    const { user } = renderPanel();
    await user.click(await screen.findByRole("button", { name: "Riješi" }));

    // Compares the full set of props, so a prop added to or dropped from the dialog fails here.
    // The fault's description becomes the work order's starting text, and faultId ties the two
    // together.
    expect(serviceDialog.mock.lastCall?.[0]).toEqual({
      open: true,
      onClose: expect.any(Function) as unknown,
      machineId: "m-1",
      machineName: "DV-001 — Sekcijska vrata",
      machineState,
      faultId: "f-1",
      initialType: "CORRECTIVE",
      initialTitle: "Otklanjanje kvara",
      initialDescription: "Vrata se ne zatvaraju do kraja",
    });
    await user.click(screen.getByRole("button", { name: "zatvori radni nalog" }));
    expect(screen.queryByRole("button", { name: "zatvori radni nalog" })).not.toBeInTheDocument();
    // Resolving goes through the work order: neither opening nor closing the dialog sends a triage
    // request.
    expect(api.faults.triage).not.toHaveBeenCalled();
  });

  it("reports a fault from its dialog and reloads the list", async () => {
    answerLists(page([]));
    mocked(api.faults.create).mockResolvedValue(undefined);
    // Without the triage permission, which shows that reporting does not depend on it.
    const { user } = renderPanel(["MACHINE_REPORT_FAULT"]);
    await user.click(await screen.findByRole("button", { name: "+ Prijavi kvar" }));
    const dialog = screen.getByRole("dialog", { name: "Prijava kvara" });
    await user.type(within(dialog).getByLabelText("Opis kvara"), "Motor bruji");
    await user.click(within(dialog).getByRole("button", { name: "Prijavi kvar" }));

    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The severity was not touched, so the form's default goes out.
    expect(api.faults.create).toHaveBeenCalledWith({ machineId: "m-1", description: "Motor bruji", severity: "MEDIUM" });
    // The report's success invalidates the machine's fault lists, which gives the second read of
    // each.
    await waitFor(() => expect(reads()).toEqual({ open: 2, closed: 2 }));
  });
});
