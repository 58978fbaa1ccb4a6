import { randomUUID } from "node:crypto";
import BetterSqlite3 from "better-sqlite3";
import { hashPassword } from "../../../server/src/auth/passwords.ts";
import { migrateToLatest, openDatabase } from "../../../server/src/db/database.ts";
import { addDays, toIsoDate } from "../../../server/src/domain/calendarDates.ts";
import { demoLogoDataUrl } from "../../../server/src/seed/demoLogo.ts";
import { seededRandom } from "../../../server/src/seed/random.ts";
import { BENCH_PASSWORD, writeCompanies, writePeople } from "./firm.ts";
import { writeHistory } from "./history.ts";
import { seedMachineTypes, writeMachines } from "./machines.ts";
import { rowWriter } from "./writer.ts";

// A firm of the chosen size in a new database: the server's own migrations make the schema and the
// seed's machine types go in as the demo has them; then every other row goes in through prepared
// statements in one transaction. The same size gives the same
// firm (fixed seed); dates count from today.

export interface FirmSize {
  machines: number;
  companies: number;
  years: number;
}

const REMINDERS = [
  { title: "Umjeravanje mjerača sile zatvaranja vrata", dueInDays: 3 },
  { title: "Istek registracije servisnog vozila", dueInDays: 9 },
  { title: "Obnova ovlaštenja za ispitivanje radne opreme", dueInDays: 20 },
];

/** Writes the firm into `file` (which must not exist yet); gives the number of rows of each table. */
export async function generateFirm(file: string, size: FirmSize, now: Date): Promise<Record<string, number>> {
  const createdAt = now.toISOString();
  const db = openDatabase(file);
  await migrateToLatest(db);
  const types = await seedMachineTypes(db, createdAt);
  await db.destroy();
  const passwordHash = await hashPassword(BENCH_PASSWORD);

  const sqlite = new BetterSqlite3(file);
  try {
    // Nothing to lose if the machine stops halfway: the file is thrown away.
    sqlite.pragma("synchronous = OFF");
    sqlite.pragma("foreign_keys = ON");
    const write = rowWriter(sqlite);
    const random = seededRandom(20261224);
    const today = toIsoDate(now);
    sqlite.transaction(() => {
      sqlite
        .prepare(`update operator set name = ?, address = ?, postalCode = ?, city = ?, oib = ?, logo = ?, "updatedAt" = ?`)
        .run("Tarvelo servis d.o.o.", "Ulica grada Vukovara 271", "10000", "Zagreb", "84217936515", demoLogoDataUrl(), createdAt);
      const sites = writeCompanies(write, random, size.companies, createdAt);
      const people = writePeople(write, random, sites, passwordHash, createdAt);
      const machines = writeMachines(write, random, sites, size.machines, types, today, createdAt);
      writeHistory(write, random, machines, people, today, size.years);
      for (const reminder of REMINDERS) {
        write("reminders", {
          id: randomUUID(),
          userId: people.superAdmin,
          title: reminder.title,
          dueDate: addDays(today, reminder.dueInDays),
          leadDays: "[7]",
          notifyTimes: '["08:00"]',
          active: 1,
          resolved: 0,
          createdAt,
          updatedAt: createdAt,
        });
      }
    })();
    const tables = ["companies", "locations", "users", "machines", "machine_attribute_values", "inspection_plans", "inspections", "service_records", "faults"];
    return Object.fromEntries(tables.map((table) => [table, (sqlite.prepare(`select count(*) as n from "${table}"`).get() as { n: number }).n]));
  } finally {
    sqlite.close();
  }
}
