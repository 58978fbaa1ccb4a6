/*
 * Renders the machine page under its real route and drives it as a signed-in user, with HTTP
 * answered by an in-process server and the heavy dialogs replaced by plain mocks. Tests choose
 * what the server says by reassigning a few answer variables before rendering or between two
 * steps, and read back what was sent from arrays the handlers fill. The confirmation box, the
 * message box and the file saver are mock functions installed before each test. All of this is
 * shared module state, so the cleanup after each test has to put back whatever a test changed, or
 * the next one starts from the wrong answers.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MachineRecord, MaintenancePlan, Permission } from "../../../contract";
import { setDialogBoxes } from "../../platform/dialogs";
import { setFileSaver } from "../../platform/files";
import { attributeDefinition } from "../../test/attributeFixtures";
import { renderApp, testUser } from "../../test/renderApp";
import { inspectionRecord, serviceRecord } from "../history/historyFixtures";
import { MachinePage } from "./MachinePage";

// Vitest moves vi.mock calls above the imports, so MachinePage already receives this editor when
// it loads. It prints the internal code of the machine it was given, or "novi stroj" without one,
// which lets a test tell an edit from a creation by text alone.
vi.mock("../editor/MachineEditor", () => ({
  MachineEditor: (props: { machine?: MachineRecord }) => <p>editor za {props.machine?.internalId ?? "novi stroj"}</p>,
}));
// The helper is imported inside the factory because the hoisted mock runs before this module's own
// imports are usable. Tests find the result as a dialog named by the string passed here, read its
// props as "name: value" lines and close it with "Zatvori".
vi.mock("../services/ServiceRecordDialog", async () => ({
  ServiceRecordDialog: (await import("./dialogStandIn")).dialogStandIn("ServiceRecordDialog"),
}));
vi.mock("../inspections/InspectionDialog", async () => ({
  InspectionDialog: (await import("./dialogStandIn")).dialogStandIn("InspectionDialog"),
}));
vi.mock("../plans/PlanDialog", async () => ({
  PlanDialog: (await import("./dialogStandIn")).dialogStandIn("PlanDialog"),
}));
vi.mock("../plans/PlanCorrectionDialog", async () => ({
  PlanCorrectionDialog: (await import("./dialogStandIn")).dialogStandIn("PlanCorrectionDialog"),
}));
vi.mock("../signature/SignatureDialog", async () => ({
  SignatureDialog: (await import("./dialogStandIn")).dialogStandIn("SignatureDialog"),
}));

/**
 * Has both triggers: 12 months and 5000 cycles. nextDueCycles is null although a cycle interval is
 * set, which is the case where the card must leave the threshold text out.
 */
const servicePlan: MaintenancePlan = {
  id: "p-1",
  active: true,
  kind: "SERVICE",
  kindLabel: "Servis",
  name: "Godišnji servis pogona",
  alarm: { level: "WARNING", label: "Uskoro", message: "Servis za 20 dana", dueDate: "2025-06-30" },
  interval: 12,
  intervalUnit: "MONTHS",
  intervalLabel: "Godišnje",
  cycleInterval: 5000,
  currentCycles: 1234,
  nextDueCycles: null,
  predictedDueAt: null,
  counterReadingDue: false,
  executorRequirement: "MANUFACTURER",
  executorLabel: "Ovlašteni serviser proizvođača",
  lastPerformedAt: "2024-06-30",
  legalBasis: "Upute proizvođača, pogl. 7",
};

/**
 * Takes the alarm, the interval and the executor from servicePlan and clears the cycle interval,
 * the last date and the legal basis. Differences between the two plans on the card therefore can't
 * come from the alarm, which is the same object.
 */
const inspectionPlan: MaintenancePlan = {
  ...servicePlan,
  id: "p-2",
  kind: "INSPECTION",
  kindLabel: "Periodički pregled",
  name: "Pregled radne opreme",
  cycleInterval: null,
  nextDueCycles: null,
  lastPerformedAt: null,
  legalBasis: null,
};

/**
 * The base record that tests spread into variants and never mutate. Several values are edge cases:
 * width 0 beside a real length and height, weight 0, a fractional pressure, and a "broj_ciklusa"
 * definition with no matching attribute. That last definition's label is also what the dialogs are
 * expected to receive as the counter label. Both histories start empty.
 */
const door: MachineRecord = {
  id: "m-1",
  internalId: "DV-001",
  name: "Sekcijska vrata hala A",
  serialNumber: "SN-77",
  nfcTag: null,
  barcode: null,
  manufacturer: "Vratar",
  model: "SV-40",
  yearOfManufacture: 2019,
  dimensions: { lengthMm: 4000, widthMm: 0, heightMm: 4500, weightKg: 0 },
  color: "RAL 9006",
  status: "ACTIVE",
  commissionedAt: "2019-05-14",
  notes: "Ključ kod portira.",
  company: { id: "c-9", name: "Luka Rijeka d.d." },
  location: { id: "l-1", name: "Skladište Zagreb" },
  machineType: { id: "t-1", name: "Industrijska vrata" },
  attributes: { tlak: 41200.5 },
  attributeDefinitions: [
    attributeDefinition({ key: "tlak", label: "Radni tlak", dataType: "NUMBER", unit: "bar", group: "Pogon", helpText: "Tlak u radu", displayOrder: 2 }),
    attributeDefinition({ key: "broj_ciklusa", label: "Broj ciklusa", dataType: "INTEGER", displayOrder: 1 }),
  ],
  inspectionPlans: [servicePlan, inspectionPlan],
  services: [],
  inspections: [],
  outOfOrderCauses: [],
};

/**
 * Handlers call these variables at request time, so a reassignment takes effect from the next
 * request, even halfway through a test. They hold functions, not ready responses, because a
 * response body can be read once and the page may load the machine again.
 */
let machineAnswer: () => Response = () => HttpResponse.json(door);
let removeAnswer: () => Response = () => new HttpResponse(null, { status: 204 });
let reportAnswer: () => Response | Promise<Response> = () => HttpResponse.arrayBuffer(new Uint8Array([37, 80, 68, 70]).buffer);
let deactivateAnswer: () => Response = () => new HttpResponse(null, { status: 204 });
/**
 * The handlers below close over these two arrays, so a reset must empty them in place; that is why
 * they are const and cleared through their length.
 */
const removed: string[] = [];
const deactivated: string[] = [];

/**
 * The leading * matches whatever origin the API client uses. An :id parameter covers a single path
 * segment, so the report path is not caught by the plain machine route, and the order of the two
 * doesn't matter.
 */
const server = setupServer(
  http.get("*/api/machines/:id", () => machineAnswer()),
  http.delete("*/api/machines/:id", ({ params }) => {
    removed.push(String(params.id));
    return removeAnswer();
  }),
  http.get("*/api/machines/:id/report.pdf", () => reportAnswer()),
  http.post("*/api/inspections/plans/:id/deactivate", ({ params }) => {
    // Recorded before the answer is chosen, so a refused attempt counts as well: the refusal test
    // expects "p-1" here even though the server said 404.
    deactivated.push(String(params.id));
    return deactivateAnswer();
  }),
  http.get("*/api/faults", () => HttpResponse.json({ items: [], total: 0, page: 1, totalPages: 0 })),
  http.get("*/api/devices", () => HttpResponse.json([])),
  http.get("*/api/images", () => HttpResponse.json([])),
  // An open entry reads its record for the earlier signatures.
  http.get("*/api/service-records/:id", ({ params }) => HttpResponse.json({ ...serviceRecord({ id: String(params.id) }), signatureHistory: [], changedAfterSigning: false })),
  http.get("*/api/inspections/:id", ({ params }) => HttpResponse.json({ ...inspectionRecord({ id: String(params.id) }), signatureHistory: [], changedAfterSigning: false })),
);

/**
 * These names shadow the browser's own alert and confirm within this module; the page reaches them
 * through setDialogBoxes. Until a test gives confirm a return value it yields undefined, which is
 * falsy and so counts as a declined question.
 */
const alert = vi.fn<(message: string) => void>();
const confirm = vi.fn<(message: string) => boolean>();
const saveFile = vi.fn<(file: Blob, fileName: string) => void>();

// A request without a handler is reported as an error, so a new call made by the page needs a
// handler above before these tests can cover it.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  setDialogBoxes({ alert, confirm, prompt: () => null });
  setFileSaver(saveFile);
});
afterEach(() => {
  // resetHandlers restores the handler list but knows nothing of the variables the handlers read,
  // so the four answers are set back by hand. A new answer variable or recording array needs its
  // own line here.
  server.resetHandlers();
  machineAnswer = () => HttpResponse.json(door);
  removeAnswer = () => new HttpResponse(null, { status: 204 });
  reportAnswer = () => HttpResponse.arrayBuffer(new Uint8Array([37, 80, 68, 70]).buffer);
  deactivateAnswer = () => new HttpResponse(null, { status: 204 });
  removed.length = 0;
  deactivated.length = 0;
  // Clears recorded calls and also the return values set on confirm. Without it a "yes" from one
  // test would carry over and let a later test delete or deactivate without having agreed to it.
  vi.resetAllMocks();
  setDialogBoxes();
  setFileSaver();
});
afterAll(() => server.close());

/**
 * Covers the header's buttons and nothing else: it holds neither the history reads nor
 * INSPECTION_PLAN_MANAGE. The plan tests rely on that gap, using this list as the user who may not
 * touch plans.
 */
const EVERY_ACTION: Permission[] = ["DOCUMENT_EXPORT", "MACHINE_UPDATE", "MACHINE_DELETE"];
const READ_HISTORY: Permission[] = ["SERVICE_READ", "INSPECTION_READ"];
/**
 * Includes the read permissions because the new-record buttons of the two histories sit inside the
 * history cards. With the create permissions alone those cards are absent, and "+ Obveza" is the
 * one create button left.
 */
const EVERY_CREATE: Permission[] = [...READ_HISTORY, "SERVICE_CREATE", "INSPECTION_CREATE", "INSPECTION_PLAN_MANAGE"];

/**
 * The register's route is a plain paragraph, so a test can see that the page navigated there
 * without loading the register. The id in the path equals door.id, which is why the delete test
 * can expect "m-1".
 */
function renderMachinePage(permissions: Permission[] = EVERY_ACTION) {
  return renderApp(
    <Routes>
      <Route path="/strojevi" element={<p>popis strojeva</p>} />
      <Route path="/strojevi/:id" element={<MachinePage />} />
    </Routes>,
    { path: "/strojevi/m-1", signedInAs: testUser({ permissions }) },
  );
}

/**
 * Builds the refusal body with its text under "message", the field whose content the tests then
 * expect to see on screen or in the message box.
 */
const errorJson = (status: number, message: string) => HttpResponse.json({ message }, { status });

describe("MachinePage", () => {
  it("draws the machine's card with every block in place", async () => {
    renderMachinePage();
    // Checked synchronously, before the machine has been answered. getByText throws on two
    // matches, so this also proves that a single loading notice is on screen at this point.
    expect(screen.getByText("Učitavanje…")).toBeInTheDocument();

    const title = await screen.findByRole("heading", { level: 1, name: "Sekcijska vrata hala A" });
    expect(within(title.closest("header")!).getByText("Luka Rijeka d.d.")).toHaveClass("page-company");
    // Matched by class because the subtitle is split over several elements, the code sitting in
    // its own CODE tag. A plain text query compares the text of one element at a time and would
    // not find the joined line.
    const subtitle = screen.getByText((_, node) => node?.className === "page-subtitle");
    expect(subtitle).toHaveTextContent("DV-001 · Industrijska vrata · Skladište Zagreb");
    expect(within(subtitle).getByText("DV-001").tagName).toBe("CODE");
    expect(screen.getByRole("link", { name: "← Strojevi" })).toHaveAttribute("href", "/strojevi");

    // A zero width leaves the dimensions without a value; a zero weight is still a weight.
    expect(screen.getByText("Dimenzije (D × Š × V)").nextSibling).toHaveTextContent("—");
    expect(screen.getByText("Težina").nextSibling).toHaveTextContent("0 kg");
    expect(screen.getByText("Pušten u rad").nextSibling).toHaveTextContent("14.05.2019.");

    const technical = screen.getByRole("heading", { name: "Tehnički podaci — Industrijska vrata" }).closest("section")!;
    // "Ostalo" is the heading for the definition created without a group. It comes before "Pogon"
    // although door lists the pressure first, in line with the display orders 1 and 2.
    expect(within(technical).getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual(["Ostalo", "Pogon"]);
    expect(within(technical).getByText("Radni tlak")).toHaveAttribute("title", "Tlak u radu");
    // Croatian number format: 41200.5 becomes "41.200,5", with a point between thousands and a
    // comma before the decimals, followed by the definition's unit. The cycle count has no stored
    // value, so its cell must carry the empty class instead.
    expect(within(technical).getByText("41.200,5 bar")).not.toHaveClass("empty-value");
    expect(within(technical).getByText("Broj ciklusa").nextSibling).toHaveClass("empty-value");

    const plans = screen.getByRole("heading", { name: "Servis i pregledi" }).closest("section")!;
    // Destructuring relies on the list keeping the order of inspectionPlans, service first. A
    // further list item placed ahead of the plans would shift both names.
    const [service, inspection] = within(plans).getAllByRole("listitem");
    expect(within(service).getByText("Servis")).toHaveClass("badge", "najava");
    expect(within(inspection).getByText("Periodički pregled")).toHaveClass("badge", "neutralno");
    expect(service).toHaveTextContent("Godišnje ili svakih 5.000 ciklusa · rok 2025-06-30");
    // "prag" would introduce the counter threshold, and servicePlan has none. The interval of 5000
    // cycles is still announced as "svakih 5.000 ciklusa" in the line before.
    expect(service).not.toHaveTextContent("prag");
    expect(service).toHaveTextContent("Izvršitelj: Ovlašteni serviser proizvođača");
    expect(service).toHaveTextContent("Zadnji put: 30.06.2024.");
    expect(within(service).getByText("Upute proizvođača, pogl. 7").tagName).toBe("EM");
    // Text content joins neighbouring elements without a space, hence "opremeUskoroGodišnje".
    // Anchored at the start, the pattern also proves that nothing such as "ili svakih" stands
    // between the interval and the due date when the plan has no cycle interval.
    expect(inspection).toHaveTextContent(/^Periodički pregled Pregled radne opremeUskoroGodišnje · rok 2025-06-30/);
    expect(inspection).not.toHaveTextContent("Zadnji put:");

    // These blocks load by requests of their own, so their texts are awaited rather than read at
    // once with the rest of the card.
    expect(await screen.findByText("Nema aktivnih prijava kvara.")).toBeInTheDocument();
    expect(await screen.findByText("Nema spojenih uređaja. Podaci se unose ručno.")).toBeInTheDocument();
    expect(await screen.findByText("Nema slika.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Napomena" }).closest("section")).toHaveTextContent("Ključ kod portira.");
  });

  it.each([
    [404, "Stroj nije pronađen ili nije unutar vašeg opsega."],
    [500, "Baza nije dostupna"],
  ])("a read answered %s shows only the error and the way back", async (status, text) => {
    // Both cases send the same server message. A 404 must still show the page's own sentence about
    // a machine that is not found or out of scope, while a 500 passes the server's text through.
    machineAnswer = () => errorJson(status, "Baza nije dostupna");
    renderMachinePage();
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.getByRole("link", { name: "← Natrag na popis strojeva" })).toHaveAttribute("href", "/strojevi");
    expect(screen.queryByRole("heading", { level: 1 })).not.toBeInTheDocument();
  });

  it.each<[Permission[], string[]]>([
    [[], []],
    [["DOCUMENT_EXPORT"], ["Izvezi PDF", "Naljepnica"]],
    [["MACHINE_UPDATE", "MACHINE_DELETE"], ["Nova naljepnica", "Uredi stroj", "Obriši stroj"]],
    [EVERY_ACTION, ["Izvezi PDF", "Naljepnica", "Nova naljepnica", "Uredi stroj", "Obriši stroj"]],
  ])("with %j the header offers %j", async (permissions, buttons) => {
    renderMachinePage(permissions);
    const header = (await screen.findByRole("heading", { level: 1 })).closest("header")!;
    expect(within(header).getByText("U pogonu")).toHaveClass("badge");
    // Compares the whole array, so the buttons' order counts as well as their presence. The status
    // badge checked before it appears for all four permission sets, even the empty one.
    expect(within(header).queryAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
  });

  it.each<[Permission[], string[], string[]]>([
    [["SERVICE_CREATE", "INSPECTION_CREATE", "INSPECTION_PLAN_MANAGE"], [], ["+ Obveza"]],
    [READ_HISTORY, ["Servisni karton (1)", "Obavljeni periodički pregledi"], []],
    [EVERY_CREATE, ["Servisni karton (1)", "Obavljeni periodički pregledi"], ["+ Obveza", "+ Novi zapis", "+ Upiši pregled"]],
  ])("with %j the page shows the histories %j and the buttons %j", async (permissions, headings, buttons) => {
    // One service and no inspections, so a single render covers both heading forms: "(1)" after
    // the service title, and no number after the inspection title when the count is 0.
    machineAnswer = () => HttpResponse.json({ ...door, services: [serviceRecord({ title: "Zamjena opruge" })] });
    renderMachinePage(permissions);
    await screen.findByRole("heading", { level: 1 });
    const historyHeadings = screen.queryAllByRole("heading", { level: 2, name: /^(Servisni karton|Obavljeni)/ });
    expect(historyHeadings.map((heading) => heading.textContent)).toEqual(headings);
    // One assertion serves both directions: the entry must be there when history headings are
    // expected and must be absent when none are. This catches a history leaking to a user without
    // the read permissions.
    expect(screen.queryByText("Zamjena opruge") !== null).toBe(headings.length > 0);
    expect(screen.queryByText("Još nema zapisanih pregleda.") !== null).toBe(headings.length > 0);
    expect(screen.queryAllByRole("button", { name: /^\+ / }).map((button) => button.textContent)).toEqual(buttons);
  });

  it("opens the editor with this machine", async () => {
    const { user } = renderMachinePage();
    await user.click(await screen.findByRole("button", { name: "Uredi stroj" }));
    expect(screen.getByText("editor za DV-001")).toBeInTheDocument();
  });
});

describe("page dialogs", () => {
  it.each([
    ["+ Novi zapis", "ServiceRecordDialog", ["machineState.counterLabel: Broj ciklusa"]],
    ["+ Upiši pregled", "InspectionDialog", []],
    ["+ Obveza", "PlanDialog", ["counterLabel: Broj ciklusa"]],
  ])("%s opens %s for a new record, mounted only while open", async (button, dialogName, extraLines) => {
    const { user } = renderMachinePage(EVERY_CREATE);
    await user.click(await screen.findByRole("button", { name: button }));

    const dialog = screen.getByRole("dialog", { name: dialogName });
    for (const line of ["machineId: m-1", "machineName: DV-001 — Sekcijska vrata hala A", ...extraLines]) {
      expect(within(dialog).getByText(line)).toBeInTheDocument();
    }
    // The same dialog component serves new records and corrections, and the presence of editId
    // tells them apart. The page's own buttons must not pass one, or a new record would open as a
    // correction.
    expect(within(dialog).queryByText(/^editId:/)).not.toBeInTheDocument();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);

    await user.click(within(dialog).getByRole("button", { name: "Zatvori" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("plan actions", () => {
  // A third plan that differs from inspectionPlan by id, name and active flag. The card should
  // list two items out of these three.
  const retired: MaintenancePlan = { ...inspectionPlan, id: "p-3", active: false, name: "Stari pregled" };
  const planned: MachineRecord = { ...door, inspectionPlans: [servicePlan, inspectionPlan, retired] };
  // Looks the plan up anew at each call, since a reload may redraw the list, and throws when the
  // plan is not on screen.
  const blockOf = (name: string) => screen.getByText(name).closest("li")!;

  async function renderPlanned(permissions: Permission[] = ["INSPECTION_PLAN_MANAGE"]) {
    // Set before rendering because the page asks for the machine as soon as it mounts. Waiting for
    // the level 1 heading then guarantees that the plans can be queried.
    machineAnswer = () => HttpResponse.json(planned);
    const rendered = renderMachinePage(permissions);
    await screen.findByRole("heading", { level: 1 });
    return rendered;
  }

  it.each<[Permission[], string[]]>([
    [["INSPECTION_PLAN_MANAGE"], ["Uredi", "Deaktiviraj"]],
    [EVERY_ACTION, []],
  ])("with %j each active plan offers %j and a deactivated plan is not shown", async (permissions, buttons) => {
    await renderPlanned(permissions);
    const plans = screen.getByRole("heading", { name: "Servis i pregledi" }).closest("section")!;
    expect(within(plans).getAllByRole("listitem")).toHaveLength(2);
    expect(within(plans).queryByText("Stari pregled")).toBeNull();
    for (const name of ["Godišnji servis pogona", "Pregled radne opreme"]) {
      const actions = within(blockOf(name)).queryAllByRole("button");
      expect(actions.map((button) => button.textContent)).toEqual(buttons);
      // Both plans have buttons with the same text, so the plan's name must reach assistive
      // technology through the accessible description. Matching on the name also proves that a
      // button describes its own plan and not its neighbour.
      for (const button of actions) expect(button).toHaveAccessibleDescription(new RegExp(name));
    }
  });

  it("Uredi opens the correction of that plan, and closing clears it", async () => {
    const { user } = await renderPlanned();
    await user.click(within(blockOf("Pregled radne opreme")).getByRole("button", { name: "Uredi" }));
    const dialog = screen.getByRole("dialog", { name: "PlanCorrectionDialog" });
    for (const line of ["plan: p-2", "machineId: m-1", "machineName: DV-001 — Sekcijska vrata hala A"]) {
      expect(within(dialog).getByText(line)).toBeInTheDocument();
    }
    await user.click(within(dialog).getByRole("button", { name: "Zatvori" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("Deaktiviraj asks first, takes the plan out of use and reloads the machine and the dashboard", async () => {
    confirm.mockReturnValue(true);
    const { user, queryClient } = await renderPlanned();
    // Seeds a dashboard entry, since invalidation can mark only what the cache already holds. No
    // mounted reader refetches it, so the mark is still there for the last assertion of this test.
    queryClient.setQueryData(["dashboard", "summary"], {});
    // Swapped in after the first load, so p-2 comes back inactive from the second read on. The row
    // can therefore vanish only if a successful deactivation really makes the page read the
    // machine again.
    machineAnswer = () => HttpResponse.json({ ...planned, inspectionPlans: [servicePlan, { ...inspectionPlan, active: false }, retired] });
    await user.click(within(blockOf("Pregled radne opreme")).getByRole("button", { name: "Deaktiviraj" }));

    expect(confirm).toHaveBeenCalledWith(
      'Deaktivirati obvezu „Pregled radne opreme"?\n\n' +
        "Obveza ostaje u povijesti stroja, ali više ne javlja rokove i ne nudi se pri upisu servisa ili pregleda.",
    );
    await waitFor(() => expect(screen.queryByText("Pregled radne opreme")).toBeNull());
    expect(deactivated).toEqual(["p-2"]);
    expect(screen.getByText("Godišnji servis pogona")).toBeInTheDocument();
    expect(queryClient.getQueryState(["dashboard", "summary"])?.isInvalidated).toBe(true);
  });

  it("sends nothing when the question is declined, and shows a refusal in a message box", async () => {
    confirm.mockReturnValue(false);
    const { user } = await renderPlanned();
    const deactivate = within(blockOf("Godišnji servis pogona")).getByRole("button", { name: "Deaktiviraj" });
    await user.click(deactivate);
    expect(deactivated).toEqual([]);

    confirm.mockReturnValue(true);
    deactivateAnswer = () => errorJson(404, "Plan nije pronađen.");
    // The same button is clicked again, now with a yes. The final list holds "p-1" once, which
    // shows that the declined click sent nothing and the refused one was not repeated. The plan
    // stays listed because a failure changes nothing on the page.
    await user.click(deactivate);
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Plan nije pronađen."));
    expect(deactivated).toEqual(["p-1"]);
    expect(screen.getByText("Godišnji servis pogona")).toBeInTheDocument();
  });
});

describe("history wiring", () => {
  // s-2 is signed, so its entry offers "Ponovni potpis", while i-1 offers "Potpis stranke". The
  // result PASS is what gives the inspection its title "Zadovoljava", the text the tests use to
  // find it.
  const recorded: MachineRecord = {
    ...door,
    services: [
      serviceRecord({ id: "s-1", title: "Redovni servis" }),
      serviceRecord({ id: "s-2", title: "Zamjena opruge", signedBy: "Ana Kovač" }),
    ],
    inspections: [inspectionRecord({ id: "i-1", result: "PASS" })],
  };
  const HISTORY_ACTIONS: Permission[] = [...READ_HISTORY, "SERVICE_UPDATE", "INSPECTION_UPDATE", "DOCUMENT_SIGN"];
  // Patterns are anchored at the start because an entry's head holds more than its title. The
  // lookup runs afresh at each use, so the aria-expanded value read is the current one.
  const headOf = (name: RegExp) => screen.getByRole("button", { name });

  async function renderRecorded() {
    machineAnswer = () => HttpResponse.json(recorded);
    const rendered = renderMachinePage(HISTORY_ACTIONS);
    await screen.findByRole("heading", { level: 1 });
    return rendered;
  }

  async function openEntry(user: ReturnType<typeof renderMachinePage>["user"], name: RegExp) {
    await user.click(headOf(name));
    return headOf(name).closest("li")!;
  }

  // Opens one entry in each card, then closes the first. Opening an entry must not close one in
  // the other card, and closing must affect that entry alone.
  it("keeps one set of open entries across both histories", async () => {
    const { user } = await renderRecorded();
    await openEntry(user, /^Zamjena opruge/);
    await openEntry(user, /^Zadovoljava/);
    expect(headOf(/^Zamjena opruge/)).toHaveAttribute("aria-expanded", "true");
    expect(headOf(/^Zadovoljava/)).toHaveAttribute("aria-expanded", "true");
    expect(headOf(/^Redovni servis/)).toHaveAttribute("aria-expanded", "false");

    await user.click(headOf(/^Zamjena opruge/));
    expect(headOf(/^Zamjena opruge/)).toHaveAttribute("aria-expanded", "false");
    expect(headOf(/^Zadovoljava/)).toHaveAttribute("aria-expanded", "true");
  });

  it.each([
    [/^Zamjena opruge/, "ServiceRecordDialog", ["editId: s-2", "machineState.counterLabel: Broj ciklusa"]],
    [/^Zadovoljava/, "InspectionDialog", ["editId: i-1"]],
  ])("Uredi in %s opens %s for that record, and closing clears it", async (entryName, dialogName, lines) => {
    // Takes the id through the whole path: the entry's "Uredi" stores it in the page's dialog
    // state, and the dialog mounted for that part of the state receives it as editId. Closing sets
    // that part back to null, which unmounts the dialog.
    const { user } = await renderRecorded();
    const entry = await openEntry(user, entryName);
    await user.click(within(entry).getByRole("button", { name: "Uredi" }));

    const dialog = screen.getByRole("dialog", { name: dialogName });
    for (const line of lines) expect(within(dialog).getByText(line)).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Zatvori" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The entry it came from stays open.
    expect(headOf(entryName)).toHaveAttribute("aria-expanded", "true");
  });

  it.each([
    [/^Zamjena opruge/, "Ponovni potpis", "title: Potpis stranke — radni nalog"],
    [/^Zadovoljava/, "Potpis stranke", "title: Potpis stranke — zapisnik"],
  ])("%s asks for a signature under its kind's title", async (entryName, button, title) => {
    // The title depends on the kind of record, "radni nalog" for a service and "zapisnik" for an
    // inspection, while the button's text depends on whether a signature exists. The two rows vary
    // both at once.
    const { user } = await renderRecorded();
    const entry = await openEntry(user, entryName);
    await user.click(within(entry).getByRole("button", { name: button }));

    const dialog = screen.getByRole("dialog", { name: "SignatureDialog" });
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Zatvori" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("machine delete", () => {
  it("asks in two paragraphs, removes the machine and opens the refreshed register", async () => {
    confirm.mockReturnValue(true);
    const { user, queryClient } = renderMachinePage();
    // Register pages are cached under "machines" plus their filters, and the invalidation uses the
    // bare prefix, so a page with only a page number in its key is reached too. The replaced
    // register route doesn't read this entry, so the mark survives the navigation.
    queryClient.setQueryData(["machines", { stranica: 1 }], { items: [], total: 0, page: 1, totalPages: 0 });
    await user.click(await screen.findByRole("button", { name: "Obriši stroj" }));

    expect(confirm).toHaveBeenCalledWith(
      'Trajno obrisati stroj „DV-001 — Sekcijska vrata hala A"?\n\n' +
        'Ova radnja je nepovratna. Stroj s upisanom poviješću održavanja ne može se obrisati — u tom slučaju postavite status na „Rashodovan".',
    );
    expect(await screen.findByText("popis strojeva")).toBeInTheDocument();
    expect(removed).toEqual(["m-1"]);
    expect(queryClient.getQueryState(["machines", { stranica: 1 }])?.isInvalidated).toBe(true);
  });

  it("sends nothing when the question is declined", async () => {
    confirm.mockReturnValue(false);
    const { user } = renderMachinePage();
    await user.click(await screen.findByRole("button", { name: "Obriši stroj" }));
    expect(confirm).toHaveBeenCalledOnce();
    expect(removed).toEqual([]);
  });

  it.each([
    ["the server's refusal", () => errorJson(409, "Stroj ima upisanu povijest održavanja."), "Stroj ima upisanu povijest održavanja."],
    ["a lost connection", () => HttpResponse.error(), "Brisanje nije uspjelo"],
  ])("reports %s and stays on the page", async (_case, answer, message) => {
    confirm.mockReturnValue(true);
    removeAnswer = answer;
    const { user } = renderMachinePage();
    const button = await screen.findByRole("button", { name: "Obriši stroj" });
    await user.click(button);
    await waitFor(() => expect(alert).toHaveBeenCalledWith(message));
    // After a failure the button must work again, so the user can retry without reloading. The
    // heading below proves that no navigation to the register took place.
    expect(button).toBeEnabled();
    expect(screen.getByRole("heading", { level: 1 })).toBeInTheDocument();
  });
});

describe("machine card PDF", () => {
  it("reads Izvozim… while running and saves the file under the machine's code", async () => {
    // The promise's executor runs at once, so release already points to the real resolver on the
    // next line; the empty function merely gives the variable a value from the start. Holding the
    // answer back keeps the export running long enough to observe the busy button.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    reportAnswer = async () => {
      await held;
      return HttpResponse.arrayBuffer(new Uint8Array([37, 80, 68, 70]).buffer);
    };
    const { user } = renderMachinePage();
    await user.click(await screen.findByRole("button", { name: "Izvezi PDF" }));
    expect(screen.getByRole("button", { name: "Izvozim…" })).toBeDisabled();

    release();
    await waitFor(() => expect(saveFile).toHaveBeenCalledOnce());
    const [file, fileName] = saveFile.mock.calls[0];
    expect(fileName).toBe("karton-DV-001.pdf");
    // Matches the four bytes the held answer returns, so the saved file is the response body and
    // not an empty blob. The name before it is built from the internal code DV-001, not from the
    // id m-1.
    expect(file.size).toBe(4);
    expect(await screen.findByRole("button", { name: "Izvezi PDF" })).toBeEnabled();
  });

  it.each([
    ["the server's refusal", () => errorJson(403, "Nemate pravo izvoza."), "Nemate pravo izvoza."],
    ["a lost connection", () => HttpResponse.error(), "Izvoz PDF-a nije uspio"],
  ])("reports %s in a message box", async (_case, answer, message) => {
    reportAnswer = answer;
    const { user } = renderMachinePage();
    await user.click(await screen.findByRole("button", { name: "Izvezi PDF" }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(message));
    // A failed export must not leave a file behind: an error body saved as a PDF would look like a
    // finished export. Checked after the message has appeared, when the failure has been handled.
    expect(saveFile).not.toHaveBeenCalled();
  });
});
