/*
 * Covers which causes remain after a record clears some of them, and the sentence that names the
 * remaining ones.
 */
import type { OutOfOrderCause } from "../../../contract";
import { returnOffer, stillHoldingText } from "./returnOffer";

const fault: OutOfOrderCause = { kind: "FAULT", faultId: "f-1", description: "Vrata stoje" };
const failed: OutOfOrderCause = { kind: "FAILED_INSPECTION", inspectionId: "i-1", planId: "p-1", planName: "Godišnji pregled", performedAt: "2026-01-12" };

describe("returning a machine to operation", () => {
  it("offers nothing for a machine that is not out of order, and keeps what the record does not clear", () => {
    // The predicate accepts every cause, so the null result comes from the missing causes alone.
    // An offer with an empty `stillHolding` would mean something else: the machine may go back.
    expect(returnOffer(null, () => true)).toBeNull();
    expect(returnOffer([fault, failed], (cause) => cause.kind === "FAULT")).toEqual({ stillHolding: [failed] });
  });

  it("names everything that still holds the machine out", () => {
    expect(stillHoldingText([fault, failed])).toBe(
      "Stroj ostaje izvan pogona zbog prijave kvara „Vrata stoje” i negativnog pregleda „Godišnji pregled” (12.01.2026.).",
    );
  });
});
