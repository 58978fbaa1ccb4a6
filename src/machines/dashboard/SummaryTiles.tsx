/*
 * Draws the row of number tiles from one fixed table of definitions, looking up each tile's number
 * in the summary's counts. The order of the table is the order on screen.
 */
import type { DashboardSummary } from "../../../contract";
import { SummaryTile, type SummaryTileProps } from "./SummaryTile";

/**
 * count must be a key of the counts, so a misspelt or removed one fails to compile. broj is left
 * out because it is known only at render.
 */
type TileDefinition = Omit<SummaryTileProps, "broj"> & { count: keyof DashboardSummary["counts"] };

const TILES: TileDefinition[] = [
  { oznaka: "Rok probijen", count: "overdue", dopuna: "servis ili pregled", boja: "probijen" },
  { oznaka: "Servis dospijeva", count: "serviceDueSoon", dopuna: "održavanje proizvoda", boja: "hitno" },
  { oznaka: "Pregled dospijeva", count: "inspectionDueSoon", dopuna: "zakonska obveza", boja: "hitno" },
  { oznaka: "Strojevi u kvaru", count: "outOfOrder", dopuna: "izvan pogona", boja: "probijen" },
  { oznaka: "Prijavljeni kvarovi", count: "openFaults", dopuna: "čeka trijažu", boja: "hitno" },
];

export function SummaryTiles({ counts }: { counts: DashboardSummary["counts"] }) {
  return (
    <div className="summary-tiles">
      {TILES.map(({ count, ...tile }) => (
        <SummaryTile key={count} {...tile} broj={counts[count]} />
      ))}
    </div>
  );
}
