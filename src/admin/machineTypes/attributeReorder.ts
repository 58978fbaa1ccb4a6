import type { AttributeDefinition } from "../../../contract";

export type MoveDirection = "up" | "down";

export interface DisplayOrderUpdate {
  attributeId: string;
  displayOrder: number;
}

export type SwapOutcome =
  | { ok: true }
  /** `leftChanged`: the server kept part of the swap, so what is on screen no longer matches it. */
  | { ok: false; error: unknown; leftChanged: boolean };

/**
 * Moving a definition swaps its `displayOrder` with its neighbour's: first the moved one takes the
 * neighbour's value, then the neighbour takes the moved one's former value. Null at either end.
 */
export function planAttributeSwap(
  attributes: readonly AttributeDefinition[],
  index: number,
  direction: MoveDirection,
): [DisplayOrderUpdate, DisplayOrderUpdate] | null {
  const moved = attributes[index];
  const neighbour = attributes[direction === "up" ? index - 1 : index + 1];
  if (!moved || !neighbour) return null;
  return [
    { attributeId: moved.id, displayOrder: neighbour.displayOrder },
    { attributeId: neighbour.id, displayOrder: moved.displayOrder },
  ];
}

/**
 * Sends the two updates one after the other. When the second fails, the first is undone so that the
 * two definitions do not end up sharing one position; only if that fails too is the change left behind.
 */
export async function swapDisplayOrders(
  [first, second]: readonly [DisplayOrderUpdate, DisplayOrderUpdate],
  send: (update: DisplayOrderUpdate) => Promise<unknown>,
): Promise<SwapOutcome> {
  try {
    await send(first);
  } catch (error) {
    return { ok: false, error, leftChanged: false };
  }
  try {
    await send(second);
    return { ok: true };
  } catch (error) {
    const undone = await send({ attributeId: first.attributeId, displayOrder: second.displayOrder }).then(
      () => true,
      () => false,
    );
    return { ok: false, error, leftChanged: !undone };
  }
}
