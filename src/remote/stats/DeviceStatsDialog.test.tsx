/*
 * Renders the statistics dialog against a mocked API client and checks what the user sees. One
 * fixed answer serves every period; it mixes an empty section with filled ones, so a single render
 * covers both outcomes. The tests also check which period is requested and that answers are cached
 * per period.
 */
import { screen, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { DeviceStats } from "../../../contract";
import { api } from "../../api/client";
import { renderApp } from "../../test/renderApp";
import { DeviceStatsDialog } from "./DeviceStatsDialog";

// Vitest hoists this call above the imports, so the dialog gets the mocked client.
vi.mock("../../api/client", () => ({ api: { devices: { getStats: vi.fn() } } }));

const getStats = api.devices.getStats as Mock;

/**
 * Dates count up from 1 March 2026: three counts give 2026-03-01 to 2026-03-03.
 */
const days = (counts: number[]) => counts.map((count, at) => ({ date: `2026-03-${String(at + 1).padStart(2, "0")}`, count }));

/**
 * All-zero cycles bring up the empty text, while one failure day and one heat map entry are enough
 * to draw the other two charts. The log entry with a null user stands for a command that no person
 * sent.
 */
const stats: DeviceStats = {
  cyclesByDay: days([0, 0, 0]),
  activityHeatmap: [{ dayOfWeek: 0, hour: 8, count: 5 }],
  failuresByDay: days([0, 2, 0]),
  commandLog: [
    { id: "c2", issuedAt: "2026-03-03T07:05:00.000Z", typeLabel: "Zatvori", userName: null, status: "TIMED_OUT", statusLabel: "Bez odgovora", errorMessage: "Uređaj nije odgovorio u roku." },
    { id: "c1", issuedAt: "2026-03-02T06:00:00.000Z", typeLabel: "Otvori", userName: "Ana Kovač", status: "ACKNOWLEDGED", statusLabel: "Izvršeno", errorMessage: null },
  ],
};

beforeEach(() => {
  // The reset also drops the mocked result, so the answer has to be set again after it.
  vi.resetAllMocks();
  getStats.mockResolvedValue(stats);
});

describe("the device statistics dialog", () => {
  it("says when no cycles were counted while the other sections draw, and shows the timetable as a sender", async () => {
    renderApp(<DeviceStatsDialog deviceId="d-1" onClose={() => {}} />, { lang: "hr" });
    expect(await screen.findByText("Nema zabilježenih ciklusa u odabranom razdoblju.")).toBeInTheDocument();
    // 30 days is the period chosen on opening.
    expect(getStats).toHaveBeenCalledWith("d-1", 30);
    // The only entry is also the largest, so its opacity is 0.25 + 0.75 * 5 / 5 = 1.
    expect(screen.getByTitle("Pon 8:00 — 5 komandi")).toHaveStyle({ opacity: "1" });
    // The largest count fills the plot: 2 / 2 is 100 %.
    expect(screen.getByTitle("2026-03-02: 2 neuspjelih")).toHaveStyle({ height: "100%" });
    // Log rows keep the order of the answer, so the one without a user comes first.
    const [timetable, person] = screen.getAllByRole("listitem");
    expect(within(timetable).getByText("Sustav (raspored)")).toBeInTheDocument();
    expect(within(timetable).getByText("Bez odgovora")).toHaveAttribute("title", "Uređaj nije odgovorio u roku.");
    expect(within(timetable).getByText("Bez odgovora")).toHaveClass("badge", "probijen");
    expect(within(person).getByText("Ana Kovač")).toBeInTheDocument();
  });

  it("names the timetable in English too, and asks for each period on its own", async () => {
    const { user, queryClient } = renderApp(<DeviceStatsDialog deviceId="d-1" onClose={() => {}} />, { lang: "en" });
    expect(await screen.findByText("System (schedule)")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "7 days" }));
    expect(screen.getByRole("button", { name: "7 days" })).not.toHaveClass("quiet");
    expect(screen.getByRole("button", { name: "30 days" })).toHaveClass("quiet");
    await screen.findByText("System (schedule)");
    expect(getStats).toHaveBeenLastCalledWith("d-1", 7);
    // The 30-day answer must still be cached under its own key after the switch to 7 days.
    expect(queryClient.getQueryData(["deviceStats", "d-1", 30])).toBe(stats);
    expect(queryClient.getQueryData(["deviceStats", "d-1", 7])).toBe(stats);
  });
});
