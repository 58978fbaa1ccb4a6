import { useState } from "react";
import type { OutOfOrderCause } from "../../../contract";
import { returnOffer } from "./returnOffer";

/**
 * The "Vrati stroj u pogon" choice of a record dialog: offered while the machine is out of order,
 * ticked unless the user unticks it, and possible only when nothing but what the record clears holds
 * the machine out. `flag` is what the body carries: nothing without an offer.
 */
export function useReturnToOperation(
  causes: readonly OutOfOrderCause[] | null,
  clears: (cause: OutOfOrderCause) => boolean,
) {
  const [declined, setDeclined] = useState(false);
  const offer = returnOffer(causes, clears);
  const ticked = offer !== null && offer.stillHolding.length === 0 && !declined;
  return {
    offer,
    ticked,
    setTicked: (value: boolean) => setDeclined(!value),
    flag: offer === null ? undefined : ticked,
  };
}
