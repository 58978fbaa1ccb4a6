import type { Db } from "../../db/types.ts";
import type { CsvColumn, MachineFields } from "./machineCsvColumns.ts";

/** The fields a scan or a lookup finds one machine by, across every company. */
export const IDENTIFIER_KEYS = ["serialNumber", "nfcTag", "barcode"] as const;

type IdentifierKey = (typeof IDENTIFIER_KEYS)[number];

const isIdentifier = (key: string | undefined): key is IdentifierKey => IDENTIFIER_KEYS.some((identifier) => identifier === key);

interface Holder {
  machineId: string;
  companyId: string;
  internalId: string;
  /** The line of the file being imported that gave the machine its value; null for a stored value. */
  line: number | null;
}

/** The machine that wants a value, and the company the file is imported into. */
export interface Claimant {
  machineId: string | null;
  companyId: string;
}

// Readers and people alike give the same tag in either letter case.
const folded = (value: string) => value.trim().toLowerCase();

/**
 * Who holds each serial number, NFC tag and barcode, kept up to date as an import writes its rows,
 * so each row is checked against the machines stored and against the rows before it in one lookup.
 */
export class MachineIdentifiers {
  private readonly holders = new Map<string, Holder[]>();
  private readonly valuesOf = new Map<string, string[]>();

  static async load(trx: Db): Promise<MachineIdentifiers> {
    const rows = await trx
      .selectFrom("machines")
      .select(["id", "companyId", "internalId", ...IDENTIFIER_KEYS])
      .where((eb) => eb.or(IDENTIFIER_KEYS.map((key) => eb(key, "is not", null))))
      .execute();
    const identifiers = new MachineIdentifiers();
    for (const row of rows) identifiers.hold({ machineId: row.id, companyId: row.companyId, internalId: row.internalId, line: null }, row);
    return identifiers;
  }

  /**
   * Why the claimant may not take the row's values, one reason per value another machine holds, in
   * the order of `columns`. A value the machine already has is not checked again. Another company's
   * machine is not named.
   */
  refusals(claimant: Claimant, fields: MachineFields, stored: MachineFields | null, columns: readonly CsvColumn[]): string[] {
    const reasons: string[] = [];
    for (const { field: key, header } of columns) {
      if (!isIdentifier(key)) continue;
      const value = fields[key];
      if (value === null || (stored?.[key] != null && folded(stored[key]) === folded(value))) continue;
      const others = (this.holders.get(entryOf(key, value)) ?? []).filter((holder) => holder.machineId !== claimant.machineId);
      const holder = others.find((other) => other.companyId === claimant.companyId) ?? others[0];
      if (!holder) continue;
      const where =
        holder.line !== null
          ? `već stoji u retku ${holder.line}`
          : holder.companyId === claimant.companyId
            ? `već pripada stroju ${holder.internalId} ove firme`
            : "već pripada drugom stroju";
      reasons.push(`${header}: „${value}" ${where}`);
    }
    return reasons;
  }

  /** Records the values a row has given its machine, in place of the machine's earlier ones. */
  take(holder: Omit<Holder, "line"> & { line: number }, fields: MachineFields): void {
    for (const entry of this.valuesOf.get(holder.machineId) ?? []) {
      const left = (this.holders.get(entry) ?? []).filter((other) => other.machineId !== holder.machineId);
      if (left.length > 0) this.holders.set(entry, left);
      else this.holders.delete(entry);
    }
    this.hold(holder, fields);
  }

  private hold(holder: Holder, values: Pick<MachineFields, IdentifierKey>): void {
    const entries = IDENTIFIER_KEYS.flatMap((key) => {
      const value = values[key];
      return value === null ? [] : [entryOf(key, value)];
    });
    for (const entry of entries) this.holders.set(entry, [...(this.holders.get(entry) ?? []), holder]);
    this.valuesOf.set(holder.machineId, entries);
  }
}

const entryOf = (key: IdentifierKey, value: string) => `${key}\u0000${folded(value)}`;
