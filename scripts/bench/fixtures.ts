import BetterSqlite3 from "better-sqlite3";

// Records the figures ask for by id, read from the generated database.

export interface Fixtures {
  /** A machine from the middle of the register. */
  machineId: string;
  machineName: string;
  /** Signed service records, whose work orders print the signature. */
  workOrderIds: string[];
}

export function readFixtures(databaseFile: string, workOrders: number): Fixtures {
  const sqlite = new BetterSqlite3(databaseFile, { readonly: true });
  try {
    const middle = sqlite.prepare(`select id, name from machines order by "internalId" limit 1 offset (select count(*) / 2 from machines)`).get() as { id: string; name: string };
    const signed = sqlite.prepare(`select id from service_records where "signaturePng" is not null order by "performedAt" desc limit ?`).all(workOrders) as { id: string }[];
    return { machineId: middle.id, machineName: middle.name, workOrderIds: signed.map(({ id }) => id) };
  } finally {
    sqlite.close();
  }
}
