import { useId } from "react";
import { stillHoldingText, type ReturnOffer } from "./returnOffer";

type ReturnToOperationFieldProps = {
  offer: ReturnOffer;
  ticked: boolean;
  onChange: (ticked: boolean) => void;
};

/** The check box that puts the machine back into operation with the record, or says what still holds it out. */
export function ReturnToOperationField({ offer, ticked, onChange }: ReturnToOperationFieldProps) {
  const helpId = useId();
  const blocked = offer.stillHolding.length > 0;
  return (
    <div className="field">
      <label className="dialog-check">
        <input
          type="checkbox"
          checked={ticked}
          disabled={blocked}
          aria-describedby={helpId}
          onChange={(event) => onChange(event.target.checked)}
        />
        Vrati stroj u pogon
      </label>
      <small id={helpId} className="field-help">
        {blocked
          ? stillHoldingText(offer.stillHolding)
          : "Stroj je sada „U kvaru”; spremanjem zapisa vraća se u status „U pogonu”."}
      </small>
    </div>
  );
}
