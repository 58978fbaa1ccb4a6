import type { Tone } from "../../domain/enums";
import { formatCroatianNumber } from "../../domain/numbers";

export type SummaryTileProps = {
  oznaka: string;
  broj: number;
  dopuna: string;
  /** Drawn only while there is something to count; a zero stays in the ordinary text colour. */
  boja: Extract<Tone, "probijen" | "hitno">;
};

export function SummaryTile({ oznaka, broj, dopuna, boja }: SummaryTileProps) {
  return (
    <div role="group" aria-label={oznaka} className={broj > 0 ? `summary-tile ${boja}` : "summary-tile"}>
      <div className="summary-tile-label">{oznaka}</div>
      <div className="summary-tile-number">{formatCroatianNumber(broj)}</div>
      <div className="summary-tile-note">{dopuna}</div>
    </div>
  );
}
