import { sql } from "kysely";
import { DUE_SOON_LEVELS, PLAN_KINDS, type PlanKind } from "../../../contract/enums/maintenance.ts";
import type { Db } from "../db/types.ts";
import { levelRank, planAlarm, TIME_THRESHOLDS } from "../domain/alarms.ts";
import { addDays } from "../domain/calendarDates.ts";
import { compareSameAlarm, DASHBOARD_LIST_LIMIT, firstRows, type DuePlanRow, type ListStart } from "../domain/dashboardSummary.ts";
import { refreshPredictions } from "./cyclePredictions.ts";
import { countedCyclesSql, type MachineCondition } from "./machineCounters.ts";
import { alarmRankSql, counterRankSql } from "./planAlarmSql.ts";

// The plans due soon, as the dashboard counts and lists them: the database counts and ranks, and only
// the rows listed come back, each with its alarm worded by planAlarm. A plan is due soon by its date,
// found through the due dates in the band of days of its level, or only by its counter, found among
// the cycle plans due later.

const DUE_SOON_RANKS = DUE_SOON_LEVELS.map(levelRank);
const OVERDUE_RANK = levelRank("OVERDUE");
/** The levels a date gives, most urgent first: each from the day after the more urgent one's last day to its own. */
const DATE_BANDS = TIME_THRESHOLDS.map(({ level, maxDays }, index) => ({ rank: levelRank(level), maxDays, afterDays: TIME_THRESHOLDS[index - 1]?.maxDays }));
export const DUE_SOON_BANDS = DATE_BANDS.filter(({ rank }) => DUE_SOON_RANKS.includes(rank));
const DUE_SOON_DAYS = Math.max(...DUE_SOON_BANDS.map(({ maxDays }) => maxDays));

type DateBand = (typeof DATE_BANDS)[number];

/** Where to look for due plans: the active plans of one kind of the machines that match (aliases "p" and "m"), as of `today`. */
export interface DuePlanSearch {
  db: Db;
  machines: MachineCondition;
  kind: PlanKind;
  today: string;
}

function activePlans({ db, machines, kind }: DuePlanSearch) {
  return db.selectFrom("inspection_plans as p").innerJoin("machines as m", "m.id", "p.machineId").where("p.active", "=", 1).where("p.kind", "=", kind).where(machines);
}

const cyclePlans = (search: DuePlanSearch) => activePlans(search).where("p.cycleInterval", "is not", null).where("p.nextDueCycles", "is not", null);

/** What a due plan's row shows and its alarm is computed from. */
const DUE_PLAN_COLUMNS = [
  "p.id as planId",
  "p.name",
  "p.nextDueAt",
  "p.cycleInterval",
  "p.nextDueCycles",
  "p.predictedDueAt",
  "m.id as machineId",
  "m.internalId as machineInternalId",
  "m.name as machineName",
  countedCyclesSql().as("currentCycles"),
] as const;

/** How many plans there are of each rank: those due by the last due-soon day, and the cycle plans due after it. */
export function dueCountQueries(search: DuePlanSearch) {
  const lastDay = addDays(search.today, DUE_SOON_DAYS);
  const count = sql<number>`count(*)`.as("count");
  return [
    activePlans(search).where("p.nextDueAt", "<=", lastDay).select([alarmRankSql(search.today).as("rank"), count]).groupBy(sql.ref("rank")),
    cyclePlans(search).where("p.nextDueAt", ">", lastDay).select([counterRankSql(search.today).as("rank"), count]).groupBy(sql.ref("rank")),
  ];
}

async function dueCounts(search: DuePlanSearch): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  for (const query of dueCountQueries(search)) {
    for (const { rank, count } of await query.execute()) counts.set(rank, (counts.get(rank) ?? 0) + count);
  }
  return counts;
}

/** The plans at the band's level, soonest due first: by date within the band, by counter beyond it. */
export function plansAtLevelQuery(search: DuePlanSearch, band: DateBand) {
  const lastDay = addDays(search.today, band.maxDays);
  let byDate = activePlans(search).where("p.nextDueAt", "<=", lastDay).where(alarmRankSql(search.today), "=", band.rank);
  if (band.afterDays !== undefined) byDate = byDate.where("p.nextDueAt", ">", addDays(search.today, band.afterDays));
  const byCounter = cyclePlans(search).where("p.nextDueAt", ">", lastDay).where(counterRankSql(search.today), "=", band.rank);
  return byDate.select(DUE_PLAN_COLUMNS).unionAll(byCounter.select(DUE_PLAN_COLUMNS)).orderBy("nextDueAt");
}

type DuePlanData = Awaited<ReturnType<ReturnType<typeof plansAtLevelQuery>["execute"]>>[number];

function plansById(db: Db, ids: readonly string[]) {
  return db.selectFrom("inspection_plans as p").innerJoin("machines as m", "m.id", "p.machineId").where("p.id", "in", ids).select(DUE_PLAN_COLUMNS).execute();
}

/**
 * The first due plans of the list, level by level. Plans that tie with the last of them on alarm are
 * ordered by machine code and name, which the database does not compare as the list does: of those,
 * the list takes the first as it orders them.
 */
async function firstDuePlans(search: DuePlanSearch, counts: ReadonlyMap<number, number>): Promise<DuePlanData[]> {
  const rows: DuePlanData[] = [];
  for (const band of DUE_SOON_BANDS) {
    const wanted = Math.min(DASHBOARD_LIST_LIMIT - rows.length, counts.get(band.rank) ?? 0);
    if (wanted === 0) continue;
    const found = await plansAtLevelQuery(search, band).limit(wanted).execute();
    if (rows.length + found.length < DASHBOARD_LIST_LIMIT) {
      rows.push(...found);
      continue;
    }
    const lastDue = found[found.length - 1].nextDueAt;
    const ahead = found.filter((row) => row.nextDueAt !== lastDue);
    const tied = await activePlans(search)
      .where("p.nextDueAt", "=", lastDue)
      .where(alarmRankSql(search.today), "=", band.rank)
      .select(["p.id as planId", "p.name", "m.internalId as machineInternalId"])
      .execute();
    const taken = firstRows(tied, compareSameAlarm, DASHBOARD_LIST_LIMIT - rows.length - ahead.length);
    rows.push(...ahead, ...(await plansById(search.db, taken.map((plan) => plan.planId))));
    break;
  }
  return rows;
}

function toDuePlanRow({ planId, machineId, machineInternalId, machineName, name, nextDueAt, ...schedule }: DuePlanData, today: string): DuePlanRow {
  return { planId, machineId, machineInternalId, machineName, name, nextDueAt, alarm: planAlarm({ nextDueAt, ...schedule }, today) };
}

/** Over the machines that match: how many plans are OVERDUE, and of each kind how many are due soon with the first of them. */
export async function loadDuePlans(db: Db, machines: MachineCondition, today: string) {
  await refreshPredictions(db, machines);
  let overdue = 0;
  const duePlans = {} as Record<PlanKind, ListStart<DuePlanRow>>;
  for (const kind of PLAN_KINDS) {
    const search = { db, machines, kind, today };
    const counts = await dueCounts(search);
    overdue += counts.get(OVERDUE_RANK) ?? 0;
    duePlans[kind] = {
      count: DUE_SOON_RANKS.reduce((sum, rank) => sum + (counts.get(rank) ?? 0), 0),
      first: (await firstDuePlans(search, counts)).map((row) => toDuePlanRow(row, today)),
    };
  }
  return { overdue, duePlans };
}
