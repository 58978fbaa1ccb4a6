/*
 * Covers the two halves of moving an attribute: planning which two display orders to exchange, and
 * sending the updates with an undo if the second is refused.
 */
import { describe, expect, it } from "vitest";
import { attributeDefinition } from "../../test/attributeFixtures";
import { planAttributeSwap, swapDisplayOrders, type DisplayOrderUpdate } from "./attributeReorder";

/**
 * The uneven step from 20 to 35 shows that stored values are exchanged, not recalculated from row
 * positions.
 */
const attributes = [
  attributeDefinition({ id: "a", displayOrder: 10 }),
  attributeDefinition({ id: "b", displayOrder: 20 }),
  attributeDefinition({ id: "c", displayOrder: 35 }),
];

describe("planAttributeSwap", () => {
  // At either end there is no neighbour, so the plan is null. Otherwise the moved row comes first
  // in it.
  it.each([
    { index: 1, direction: "up", plan: [{ attributeId: "b", displayOrder: 10 }, { attributeId: "a", displayOrder: 20 }] },
    { index: 1, direction: "down", plan: [{ attributeId: "b", displayOrder: 35 }, { attributeId: "c", displayOrder: 20 }] },
    { index: 0, direction: "up", plan: null },
    { index: 2, direction: "down", plan: null },
  ] as const)("$direction from row $index", ({ index, direction, plan }) => {
    expect(planAttributeSwap(attributes, index, direction)).toStrictEqual(plan);
  });
});

describe("swapDisplayOrders", () => {
  // Sets b from 20 to 10, then a from 10 to 20.
  const swap = planAttributeSwap(attributes, 1, "up")!;
  const refused = new Error("odbijeno");

  /** Answers the calls in turn: true succeeds, false fails. */
  function sender(answers: boolean[]) {
    const sent: DisplayOrderUpdate[] = [];
    const send = async (update: DisplayOrderUpdate) => {
      // Read before the push, so the number of updates sent so far is the index of the current
      // answer.
      const succeeds = answers[sent.length];
      sent.push(update);
      if (!succeeds) throw refused;
    };
    return { sent, send };
  }

  it.each([
    { name: "both succeed", answers: [true, true], outcome: { ok: true }, calls: 2 },
    { name: "the first fails: nothing else is sent", answers: [false], outcome: { ok: false, error: refused, leftChanged: false }, calls: 1 },
    { name: "the second fails: the first is undone", answers: [true, false, true], outcome: { ok: false, error: refused, leftChanged: false }, calls: 3 },
    { name: "the undo fails as well", answers: [true, false, false], outcome: { ok: false, error: refused, leftChanged: true }, calls: 3 },
  ])("$name", async ({ answers, outcome, calls }) => {
    const { sent, send } = sender(answers);
    expect(await swapDisplayOrders(swap, send)).toStrictEqual(outcome);
    // The third entry is the undo, which puts b back to 20; the slice keeps as many as the case
    // expects to be sent.
    expect(sent).toStrictEqual(
      [...swap, { attributeId: "b", displayOrder: 20 }].slice(0, calls),
    );
  });
});
