/*
 * Checks which requests the sign-in warm-up sends for different users and start facts, and that
 * the dashboard can then draw from the cache alone. A fake transport answers and records each
 * request, so the assertions compare the URLs sent, not calls to inner functions. The warm-up and
 * the screen must share one query client, otherwise the screen would ask again.
 */
import { screen } from "@testing-library/react";
import { Suspense } from "react";
import type { CurrentUser, DashboardSummary } from "../../contract";
import { installTransport, jsonAnswer, type SentRequest } from "../api/testTransport";
import { DashboardScreen } from "../machines";
import { renderApp, testUser } from "../test/renderApp";
import { createQueryClient } from "./queryClient";
import { signInWarmUp } from "./signInWarmUp";
import type { StartFacts } from "./startFacts";

const ON_THE_WEB: StartFacts = { native: false, hostName: "app.tarvelo.hr" };
const IN_THE_PHONE_APP: StartFacts = { native: true, hostName: "localhost" };

/**
 * These users differ in one condition at a time: the reminders read needs both REMINDER_MANAGE and
 * remindersEnabled, and this one has only the latter.
 */
const reader = testUser({ permissions: ["MACHINE_READ"], remindersEnabled: true });
const reminderKeeper = testUser({ permissions: ["MACHINE_READ", "REMINDER_MANAGE"], remindersEnabled: true });
const remindersOff = testUser({ permissions: ["MACHINE_READ", "REMINDER_MANAGE"], remindersEnabled: false });
const deviceUser = testUser({ permissions: ["DEVICE_READ"] });

const quietSummary: DashboardSummary = {
  counts: { overdue: 0, serviceDueSoon: 0, inspectionDueSoon: 0, outOfOrder: 0, openFaults: 0 },
  serviceDue: [],
  inspectionDue: [],
  outOfOrder: [],
  openFaults: [],
};

/**
 * Answers the summary address with empty counts and any other address with an empty list; the
 * returned array is the record of requests the tests read.
 */
function serveDashboard(): SentRequest[] {
  return installTransport(({ url }) => jsonAnswer(200, url.endsWith("/dashboard/summary") ? quietSummary : []));
}

/**
 * Sorted so that the comparison doesn't depend on which request goes out first; expected lists
 * must therefore be in alphabetical order.
 */
const paths = (sent: SentRequest[]) => sent.map((request) => request.url).sort();

describe("the sign-in warm-up", () => {
  it.each<{ who: string; user: CurrentUser; facts: StartFacts; reads: string[] }>([
    { who: "a reader of machines", user: reader, facts: ON_THE_WEB, reads: ["/api/dashboard/summary"] },
    { who: "a keeper of reminders", user: reminderKeeper, facts: ON_THE_WEB, reads: ["/api/dashboard/summary", "/api/reminders"] },
    { who: "a keeper with reminders switched off", user: remindersOff, facts: ON_THE_WEB, reads: ["/api/dashboard/summary"] },
    { who: "a user without MACHINE_READ", user: deviceUser, facts: ON_THE_WEB, reads: [] },
    { who: "the phone app", user: reminderKeeper, facts: IN_THE_PHONE_APP, reads: [] },
  ])("asks, as the answer arrives, for what the dashboard reads for $who", async ({ user, facts, reads }) => {
    const sent = serveDashboard();
    // An empty fragment is drawn just to obtain a query client, so no screen adds requests of its
    // own.
    const { queryClient } = renderApp(<></>);
    // The first inner call stands for the sign-in being sent and starts loading code; the second
    // hands over the user and asks for the data.
    await signInWarmUp(queryClient, facts)()(user);
    // The warm-up swallows its failures and resolves anyway, so a read that went missing shows up
    // in this list, not as a rejection.
    expect(paths(sent)).toEqual(reads);
  });

  it("leaves the dashboard nothing to ask again: it draws what was read for it", async () => {
    const sent = serveDashboard();
    const { queryClient, rerender } = renderApp(<></>, { signedInAs: reminderKeeper });
    // The app's own cache settings: fresh answers are not asked for again.
    queryClient.setDefaultOptions(createQueryClient().getDefaultOptions());
    // Awaited so that both answers are in the cache before the dashboard mounts.
    await signInWarmUp(queryClient, ON_THE_WEB)()(reminderKeeper);

    rerender(
      <Suspense>
        <DashboardScreen />
      </Suspense>,
    );
    expect(await screen.findByRole("heading", { level: 1, name: "Nadzorna ploča" })).toBeInTheDocument();
    // Still one request per address after the heading is drawn: the screen sent none of its own.
    expect(paths(sent)).toEqual(["/api/dashboard/summary", "/api/reminders"]);
  });
});
