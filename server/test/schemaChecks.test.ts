import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHANNEL_KINDS, COMMAND_STATUSES, COMMAND_TYPES, DEVICE_STATUSES, HARDWARE_TYPES } from "../../contract/enums/devices.ts";
import { FAULT_SEVERITIES, FAULT_STATUSES } from "../../contract/enums/faults.ts";
import { IMAGE_OWNER_TYPES } from "../../contract/enums/images.ts";
import { ATTRIBUTE_DATA_TYPES, MACHINE_STATUSES } from "../../contract/enums/machines.ts";
import {
  EXECUTOR_REQUIREMENTS,
  INSPECTION_RESULTS,
  INTERVAL_UNITS,
  PLAN_KINDS,
  SERVICE_TYPES,
  SIGNATURE_ASIDE_REASONS,
} from "../../contract/enums/maintenance.ts";
import { SCOPES } from "../../contract/permissions.ts";
import type { Db } from "../src/db/types.ts";
import { migratedTestDatabase, onPostgres } from "./testDatabases.ts";

// Shipped migrations are frozen texts, so their CHECK lists are compared with the contract rather than
// generated from it: a value added on one side only fails here, before a database refuses it.
const CONTRACT_LISTS: Record<string, readonly string[]> = {
  "users.scope": SCOPES,
  "attribute_definitions.dataType": ATTRIBUTE_DATA_TYPES,
  "machines.status": MACHINE_STATUSES,
  "inspection_plans.kind": PLAN_KINDS,
  "inspection_plans.executorRequirement": EXECUTOR_REQUIREMENTS,
  "inspection_plans.intervalUnit": INTERVAL_UNITS,
  "faults.severity": FAULT_SEVERITIES,
  "faults.status": FAULT_STATUSES,
  "service_records.type": SERVICE_TYPES,
  "inspections.result": INSPECTION_RESULTS,
  "signature_history.reason": SIGNATURE_ASIDE_REASONS,
  "devices.deviceType": HARDWARE_TYPES,
  "devices.status": DEVICE_STATUSES,
  "device_channels.controlType": CHANNEL_KINDS,
  "device_commands.type": COMMAND_TYPES,
  "device_commands.status": COMMAND_STATUSES,
  "channel_schedule_entries.action": COMMAND_TYPES,
  "images.ownerType": IMAGE_OWNER_TYPES,
};

/** `check ("column" in ('A', 'B'))` of a column definition; number lists (0/1 flags) are not enumerations. */
const TEXT_LIST_CHECK = /check \("?(\w+)"? in \(('[^']*'(?:, '[^']*')*)\)\)/gi;

/** The same CHECK as PostgreSQL gives it back: `CHECK (("column" = ANY (ARRAY['A'::text, 'B'::text])))`. */
const POSTGRES_TEXT_LIST_CHECK = /^CHECK \(\("?(\w+)"? = ANY \(ARRAY\[('[^']*'::text(?:, '[^']*'::text)*)\]\)\)\)$/g;

/** Each table's CHECK texts: SQLite keeps them in the table's stored text, PostgreSQL one per constraint. */
async function checkTexts(db: Db): Promise<{ table: string; text: string; pattern: RegExp }[]> {
  if (onPostgres) {
    const { rows } = await sql<{ table: string; text: string }>`
      select c.relname as "table", pg_get_constraintdef(k.oid) as text
      from pg_constraint k join pg_class c on c.oid = k.conrelid
      where k.contype = 'c' and c.relnamespace = current_schema()::regnamespace`.execute(db);
    return rows.map((row) => ({ ...row, pattern: POSTGRES_TEXT_LIST_CHECK }));
  }
  const { rows } = await sql<{ table: string; text: string }>`select name as "table", sql as text from sqlite_master where type = 'table'`.execute(db);
  return rows.map((row) => ({ ...row, pattern: TEXT_LIST_CHECK }));
}

/** Every text-list CHECK of the migrated schema, keyed "table.column". */
async function textListChecks(db: Db): Promise<Map<string, string[]>> {
  const checks = new Map<string, string[]>();
  for (const { table, text, pattern } of await checkTexts(db)) {
    for (const [, column, list] of text.matchAll(pattern)) {
      checks.set(`${table}.${column}`, list.split(", ").map((quoted) => quoted.replace(/::text$/, "").slice(1, -1)));
    }
  }
  return checks;
}

let db: Db;
let checks: Map<string, string[]>;
beforeAll(async () => {
  db = await migratedTestDatabase();
  checks = await textListChecks(db);
});
afterAll(() => db.destroy());

describe("the schema's CHECK constraints", () => {
  it("cover exactly the enumerated columns of the contract", () => {
    expect([...checks.keys()].sort()).toEqual(Object.keys(CONTRACT_LISTS).sort());
  });

  it.each(Object.entries(CONTRACT_LISTS))("allow for %s the contract's values", (column, values) => {
    expect([...(checks.get(column) ?? [])].sort()).toEqual([...values].sort());
  });
});
