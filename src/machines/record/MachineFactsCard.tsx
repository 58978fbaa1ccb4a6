/*
 * Lays out the stored facts of one machine in two groups, identification and physical data,
 * without reading or changing anything itself. Plain fields go to PropertyRow as they are; the
 * year, the commissioning date, the dimensions and the weight are turned into text first.
 */
import type { MachineRecord } from "../../../contract";
import { formatDisplayDate } from "../../domain/dates";
import { PropertyRow } from "../../ui";
import { formatDimensions, formatWeight } from "./physicalFacts";

type MachineFactsCardProps = {
  machine: MachineRecord;
};

/** Identification and physical data; PropertyRow marks every missing value. */
export function MachineFactsCard({ machine }: MachineFactsCardProps) {
  // Both are tested for null before conversion, because String(null) would yield the word "null",
  // which no longer counts as a missing value. A present date such as "2019-05-14" reads
  // "14.05.2019.".
  const { yearOfManufacture, commissionedAt } = machine;
  return (
    <section className="card machine-facts">
      <div className="machine-facts-group">
        <h3>Identifikacija</h3>
        <PropertyRow label="Naša oznaka" value={machine.internalId} />
        <PropertyRow label="Tvornički broj" value={machine.serialNumber} />
        <PropertyRow label="NFC oznaka" value={machine.nfcTag} />
        <PropertyRow label="Barkod / QR" value={machine.barcode} />
        <PropertyRow label="Firma" value={machine.company.name} />
        <PropertyRow label="Lokacija" value={machine.location?.name} />
        <PropertyRow label="Tip stroja" value={machine.machineType.name} />
        <PropertyRow label="Proizvođač" value={machine.manufacturer} />
        <PropertyRow label="Model" value={machine.model} />
        <PropertyRow label="Godina proizvodnje" value={yearOfManufacture === null ? null : String(yearOfManufacture)} />
        <PropertyRow label="Pušten u rad" value={commissionedAt === null ? null : formatDisplayDate(commissionedAt)} />
      </div>
      <div className="machine-facts-group">
        <h3>Fizičke značajke</h3>
        <PropertyRow label="Dimenzije (D × Š × V)" value={formatDimensions(machine.dimensions)} />
        <PropertyRow label="Težina" value={formatWeight(machine.dimensions.weightKg)} />
        <PropertyRow label="Boja" value={machine.color} />
      </div>
    </section>
  );
}
