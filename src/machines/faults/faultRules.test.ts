/*
 * Checks the pure text and body builders without rendering anything. The details line is tested by
 * laying a few changed fields over one base report, and the request bodies by comparing the
 * complete object for each input.
 */
import type { FaultReport } from "../../../contract";
import { buildAcknowledgeBody, buildFaultReportBody, buildRejectBody } from "./faultBodies";
import { faultDetailsLine } from "./faultLines";

/**
 * The type is taken from the function's own parameter, so the base holds just the fields the line
 * reads.
 */
const reported: Parameters<typeof faultDetailsLine>[0] = {
  severity: "HIGH",
  status: "OPEN",
  reportedBy: "Luka Perić",
  reportedAt: "03.06.2024. 08:40",
  resolvedBy: null,
  resolvedAt: null,
};

describe("faultDetailsLine", () => {
  // A closing date is printed only along with a closer, so a date alone leaves the line as for an
  // open report. An unknown severity appears as its raw value.
  it.each<[string, Partial<FaultReport>, string]>([
    ["an open report", {}, "Težina: Visok · Prijavio: Luka Perić · 03.06.2024. 08:40"],
    ["an unknown severity as it came", { severity: "URGENT" as FaultReport["severity"] }, "Težina: URGENT · Prijavio: Luka Perić · 03.06.2024. 08:40"],
    [
      "a resolved report",
      { status: "RESOLVED", resolvedBy: "Ana Kos", resolvedAt: "04.06.2024." },
      "Težina: Visok · Prijavio: Luka Perić · 03.06.2024. 08:40 · Riješio: Ana Kos (04.06.2024.)",
    ],
    [
      "a rejected report without a date",
      { status: "REJECTED", resolvedBy: "Ana Kos" },
      "Težina: Visok · Prijavio: Luka Perić · 03.06.2024. 08:40 · Zatvorio: Ana Kos",
    ],
    ["a date without anybody", { status: "REJECTED", resolvedAt: "04.06.2024." }, "Težina: Visok · Prijavio: Luka Perić · 03.06.2024. 08:40"],
  ])("%s", (_case, fields, line) => {
    expect(faultDetailsLine({ ...reported, ...fields })).toBe(line);
  });
});

describe("fault bodies", () => {
  it("trims the reported description", () => {
    expect(buildFaultReportBody("m-1", "  Vrata škripe \n", "LOW")).toEqual({
      machineId: "m-1",
      description: "Vrata škripe",
      severity: "LOW",
    });
  });

  it.each([
    [true, { action: "acknowledge", machineStatus: "OUT_OF_ORDER" }],
    [false, { action: "acknowledge" }],
  ])("acknowledging with out-of-order %j sends %j", (outOfOrder, body) => {
    // The strict comparison tells a missing machineStatus from one set to undefined.
    expect(buildAcknowledgeBody(outOfOrder)).toStrictEqual(body);
  });

  // Unlike the description, the reason is not trimmed: " duplikat " keeps its spaces, and only an
  // exactly empty string drops the note.
  it.each([
    ["", { action: "reject" }],
    ["Lažna prijava", { action: "reject", resolutionNote: "Lažna prijava" }],
    [" duplikat ", { action: "reject", resolutionNote: " duplikat " }],
  ])("rejecting with the reason %j sends %j", (reason, body) => {
    expect(buildRejectBody(reason)).toStrictEqual(body);
  });
});
