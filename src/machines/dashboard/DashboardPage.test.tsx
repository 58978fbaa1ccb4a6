/*
 * Renders the dashboard against a mock server and checks what a user reads: the count tiles, the
 * lists, the reminders and the loading and error states. Two replaceable functions supply the
 * server's answers; a test sets them before rendering, and they are put back after each test
 * together with the count of reminder reads. Where a drawn page is expected, a test waits for a
 * heading before it looks at the sections.
 */
import { screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CurrentUser, DashboardSummary, Reminder } from "../../../contract";
import { renderApp, testUser } from "../../test/renderApp";
import { DashboardPage } from "./DashboardPage";
import { duePlan, openFault, quietSummary, stoppedLift } from "./dashboardFixtures";

/**
 * A function and not a finished response, because a response body can be read only once. The
 * handler looks the variable up on each request, so a test can replace the answer without
 * registering a new handler.
 */
let summaryAnswer: () => Response = () => HttpResponse.json(quietSummary);
let remindersAnswer: () => Response = () => HttpResponse.json([]);
/**
 * Lets a test prove that a read went out or did not, which the page alone cannot show when the
 * reminders block is absent.
 */
let reminderReads = 0;

const server = setupServer(
  http.get("*/api/dashboard/summary", () => summaryAnswer()),
  http.get("*/api/reminders", () => {
    reminderReads += 1;
    return remindersAnswer();
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  summaryAnswer = () => HttpResponse.json(quietSummary);
  remindersAnswer = () => HttpResponse.json([]);
  reminderReads = 0;
});
afterAll(() => server.close());

/**
 * Holds both things the reminders block needs, the permission and the setting; the "never reads"
 * cases below each take one away.
 */
const reminderKeeper = testUser({ permissions: ["REMINDER_MANAGE"], remindersEnabled: true });

function showDashboard(summary: DashboardSummary, signedInAs: CurrentUser = testUser()) {
  // Must come before rendering, which starts the read of the summary.
  summaryAnswer = () => HttpResponse.json(summary);
  return renderApp(<DashboardPage />, { signedInAs });
}

/**
 * Once this heading is found, the tests query tiles and sections without further waiting, so it
 * has to appear together with the summary's content.
 */
const page = () => screen.findByRole("heading", { level: 1, name: "Nadzorna ploča" });
/**
 * Throws when no region has that name, so a call also checks that the section exists.
 */
const section = (name: string | RegExp) => screen.getByRole("region", { name });

describe("DashboardPage", () => {
  it("shows each count in its tile, in its colour only above zero", async () => {
    showDashboard({
      ...quietSummary,
      counts: { overdue: 3, serviceDueSoon: 12, inspectionDueSoon: 0, outOfOrder: 1, openFaults: 1250 },
    });
    await page();

    // Listed in page order. The tile with count 0 expects no tone, and 1250 shows that thousands
    // are grouped as "1.250".
    const tiles = [
      { label: "Rok probijen", number: "3", note: "servis ili pregled", tone: "probijen" },
      { label: "Servis dospijeva", number: "12", note: "održavanje proizvoda", tone: "hitno" },
      { label: "Pregled dospijeva", number: "0", note: "zakonska obveza", tone: null },
      { label: "Strojevi u kvaru", number: "1", note: "izvan pogona", tone: "probijen" },
      { label: "Prijavljeni kvarovi", number: "1.250", note: "čeka trijažu", tone: "hitno" },
    ];
    const groups = screen.getAllByRole("group");
    expect(groups.map((group) => group.getAttribute("aria-label"))).toEqual(tiles.map((tile) => tile.label));
    for (const [index, tile] of tiles.entries()) {
      expect(groups[index]).toHaveTextContent(`${tile.label}${tile.number}${tile.note}`);
      // Both tones are tested on each tile, so a wrong colour fails as well as a missing one; with
      // tone null neither class may be present.
      for (const tone of ["probijen", "hitno"]) expect(groups[index].classList.contains(tone)).toBe(tile.tone === tone);
    }
  });

  it("lists due plans with their threshold, links and the note when the server cut the list", async () => {
    // This plan is driven by cycles yet also has a due date, which lets the test show that the
    // threshold is printed in place of the date.
    const cycleDriven = duePlan(1, {
      alarm: { ...duePlan(1).alarm, driver: "CYCLES", cycle: { dueCycles: 50000 } },
      nextDueAt: "2026-05-01",
    });
    // One plan plus nine makes ten rows against a count of 12; that difference is what brings up
    // the "Prikazano prvih 10 od 12." note.
    const service = [cycleDriven, ...Array.from({ length: 9 }, (_, index) => duePlan(index + 2))];
    showDashboard({
      ...quietSummary,
      counts: { ...quietSummary.counts, serviceDueSoon: 12, inspectionDueSoon: 2 },
      serviceDue: service,
      inspectionDue: [duePlan(20, { name: "Periodički pregled vrata" }), duePlan(21)],
    });
    await page();

    const serviceSection = section("Servis dospijeva (12)");
    // The first row holds the column heads.
    const rows = within(serviceSection).getAllByRole("row").slice(1);
    expect(rows).toHaveLength(10);
    // The texts of neighbouring cells run together without a space, so this string covers the row
    // from the machine's mark to the alarm level. The 50000 cycles read "50.000 c.".
    expect(rows[0]).toHaveTextContent("DV-001Sekcijska vrata 1Godišnji servis50.000 c.Kritično");
    expect(rows[0]).not.toHaveTextContent("2026-05-01");
    expect(rows[1]).toHaveTextContent("2026-03-20");
    expect(within(rows[0]).getByRole("link", { name: "DV-001" })).toHaveAttribute("href", "/strojevi/m-1");
    expect(within(serviceSection).getByText("Prikazano prvih 10 od 12.")).toBeInTheDocument();

    const inspectionSection = section("Periodički pregled dospijeva (2)");
    // One head row and two plans. The count is 2 as well, so nothing was cut and no note may
    // appear.
    expect(within(inspectionSection).getAllByRole("row")).toHaveLength(3);
    expect(within(inspectionSection).queryByText(/^Prikazano prvih/)).not.toBeInTheDocument();
  });

  it("with nothing due or broken shows the 30-day notes and leaves out the machine and fault sections", async () => {
    showDashboard(quietSummary);
    await page();

    // A name given as text must match in full, so this also shows that the heading carries no
    // "(0)" when nothing is due.
    expect(section("Servis dospijeva")).toHaveTextContent("Nijedan servis ne dospijeva u sljedećih 30 dana.");
    expect(section("Periodički pregled dospijeva")).toHaveTextContent("Nijedan pregled ne dospijeva u sljedećih 30 dana.");
    // Unlike the two sections above, which stay and show a note, these disappear when they are
    // empty.
    expect(screen.queryByRole("heading", { name: "Strojevi izvan pogona" })).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Prijavljeni kvarovi" })).not.toBeInTheDocument();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
  });

  it("lists machines out of operation and open faults with their states and cut-list notes", async () => {
    showDashboard({
      ...quietSummary,
      counts: { ...quietSummary.counts, outOfOrder: 3, openFaults: 2 },
      outOfOrder: [stoppedLift],
      openFaults: [openFault("OPEN", 1), openFault("ACKNOWLEDGED", 2)],
    });
    await page();

    const machines = section("Strojevi izvan pogona");
    expect(within(machines).getAllByRole("row")[1]).toHaveTextContent("PS-040Podizni stol—U kvaru");
    expect(within(machines).getByRole("link", { name: "PS-040" })).toHaveAttribute("href", "/strojevi/m-40");
    expect(within(machines).getByText("Prikazano prvih 1 od 3.")).toBeInTheDocument();

    const faults = section("Prijavljeni kvarovi");
    // The leading comma skips the head row.
    const [, reported, confirmed] = within(faults).getAllByRole("row");
    expect(reported).toHaveTextContent("RV-051Rampa 1Vrata se ne zatvaraju do krajaMarko Marić · 14.03.2026. 09:41Prijavljen");
    // The `$` ties the state to the end of the row's text.
    expect(confirmed).toHaveTextContent(/Potvrđen$/);
    expect(within(reported).getByRole("link", { name: "RV-051" })).toHaveAttribute("href", "/strojevi/m-51");
    expect(within(faults).queryByText(/^Prikazano prvih/)).not.toBeInTheDocument();
  });

  it("shows the five nearest waiting reminders with a link to all of them", async () => {
    // Gives a waiting reminder by default; `state` is spread last, so its fields win over the
    // defaults.
    const reminder = (id: string, dueDate: string, state: Partial<Reminder> = {}): Reminder => ({
      id, title: `Istek ${id}`, dueDate, leadDays: [7], notifyTimes: ["08:00"], active: true, resolved: false, ...state,
    });
    // Sent out of date order on purpose of the check: the two earliest are resolved or inactive
    // and must be skipped. Six remain, and the one due 2027-01-15 falls off the end of the five
    // shown.
    remindersAnswer = () =>
      HttpResponse.json([
        reminder("osiguranja", "2026-12-19"),
        reminder("registracije", "2026-04-02"),
        reminder("riješenog", "2026-01-01", { resolved: true }),
        reminder("ugašenog", "2026-01-02", { active: false }),
        reminder("atesta", "2026-06-30"),
        reminder("ugovora", "2027-01-15"),
        reminder("licence", "2026-05-10"),
        reminder("certifikata", "2026-09-01"),
      ]);
    showDashboard(quietSummary, reminderKeeper);

    // Waits for the block's own heading, because the reminders come from a separate read that may
    // finish after the summary.
    const heading = await screen.findByRole("heading", { name: "Podsjetnici (svi →)" });
    expect(within(heading).getByRole("link", { name: "(svi →)" })).toHaveAttribute("href", "/podsjetnici");
    const items = within(section("Podsjetnici (svi →)")).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual([
      "Istek registracije02. 04. 2026.",
      "Istek licence10. 05. 2026.",
      "Istek atesta30. 06. 2026.",
      "Istek certifikata01. 09. 2026.",
      "Istek osiguranja19. 12. 2026.",
    ]);
  });

  it.each([
    { case: "without the permission", user: testUser({ permissions: [], remindersEnabled: true }) },
    { case: "with reminders turned off", user: testUser({ permissions: ["REMINDER_MANAGE"], remindersEnabled: false }) },
  ])("never reads reminders $case", async ({ user }) => {
    showDashboard(quietSummary, user);
    await page();
    // Give a wrongly enabled read the time to go out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reminderReads).toBe(0);
    expect(screen.queryByRole("heading", { name: /^Podsjetnici/ })).not.toBeInTheDocument();
  });

  it("draws the page without a reminders block when their read fails", async () => {
    remindersAnswer = () => HttpResponse.json({ message: "Greška" }, { status: 500 });
    showDashboard(quietSummary, reminderKeeper);
    await page();
    // Without this wait the absence check below could pass simply because the request had not gone
    // out yet.
    await vi.waitFor(() => expect(reminderReads).toBe(1));
    expect(screen.queryByRole("heading", { name: /^Podsjetnici/ })).not.toBeInTheDocument();
    // The five tiles are still there, so the failed read costs the page nothing but its reminders
    // block.
    expect(screen.getAllByRole("group")).toHaveLength(5);
  });

  it("shows the loading text and then only the error box when the summary cannot be read", async () => {
    summaryAnswer = () => HttpResponse.json({ message: "Baza podataka nije dostupna." }, { status: 503 });
    // Renders directly, since `showDashboard` would replace the failing answer with a successful
    // one.
    renderApp(<DashboardPage />, { signedInAs: testUser() });

    // Queried right after rendering, without waiting, while the summary is still being read.
    expect(screen.getByText("Učitavanje…")).toBeInTheDocument();
    expect(await screen.findByRole("alert")).toHaveTextContent("Podaci se ne mogu dohvatiti: Baza podataka nije dostupna.");
    // The error box stands in place of the page, so neither the title nor a tile may remain beside
    // it.
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.queryByRole("group")).not.toBeInTheDocument();
  });
});
