import { sql, type RawBuilder } from "kysely";
import type { AlarmLevel } from "../../../contract/enums/maintenance.ts";
import { CYCLE_THRESHOLDS, levelRank, PREDICTION_THRESHOLDS, TIME_THRESHOLDS } from "../domain/alarms.ts";
import { addDays } from "../domain/calendarDates.ts";
import { countedCyclesSql } from "./machineCounters.ts";

// The alarm rules of planAlarm as SQL, built from the same thresholds, so that the database can rank
// the plans of thousands of machines without handing each one over. Over a plan "p" and its machine
// "m"; a rank is the index of the level in ALARM_LEVELS, the most urgent 0. Ranks and thresholds go in
// as literals, so that PostgreSQL types the expressions as integers, as SQLite does.

const rankOf = (level: AlarmLevel) => sql.lit(levelRank(level));
const OK_RANK = rankOf("OK");

/** The rank of the plan's alarm by its due date as of `today`, as `timeLevel` gives it. */
export function timeRankSql(today: string): RawBuilder<number> {
  const levels = TIME_THRESHOLDS.map(({ level, maxDays }) => sql`when ${sql.ref("p.nextDueAt")} <= ${addDays(today, maxDays)} then ${rankOf(level)}`);
  return sql<number>`(case ${sql.join(levels, sql` `)} else ${OK_RANK} end)`;
}

/** The rank of the plan's alarm by its machine's counter, as `cycleLevel` gives it; OK without a cycle trigger. */
export function cycleRankSql(): RawBuilder<number> {
  const left = sql`(${sql.ref("p.nextDueCycles")} - ${countedCyclesSql()}) * 100`;
  const levels = CYCLE_THRESHOLDS.map(({ level, maxPercent }) => sql`when ${left} <= ${sql.ref("p.cycleInterval")} * ${sql.lit(maxPercent)} then ${rankOf(level)}`);
  return sql<number>`(case when ${sql.ref("p.cycleInterval")} is null or ${sql.ref("p.nextDueCycles")} is null then ${OK_RANK} ${sql.join(levels, sql` `)} else ${OK_RANK} end)`;
}

/** The rank of the plan's alarm by the day its counter is expected at the threshold, as `predictionLevel` gives it; OK without an estimate. */
export function predictionRankSql(today: string): RawBuilder<number> {
  const predicted = sql.ref("p.predictedDueAt");
  const levels = PREDICTION_THRESHOLDS.map(({ level, maxDays }) => sql`when ${predicted} <= ${addDays(today, maxDays)} then ${rankOf(level)}`);
  const withoutEstimate = sql`${sql.ref("p.cycleInterval")} is null or ${sql.ref("p.nextDueCycles")} is null or ${predicted} is null`;
  return sql<number>`(case when ${withoutEstimate} then ${OK_RANK} ${sql.join(levels, sql` `)} else ${OK_RANK} end)`;
}

const moreUrgent = (a: RawBuilder<number>, b: RawBuilder<number>) => sql<number>`(case when ${a} <= ${b} then ${a} else ${b} end)`;

/** The rank of the plan's alarm by its counter: the more urgent of the counter itself and its estimate. */
export function counterRankSql(today: string): RawBuilder<number> {
  return moreUrgent(cycleRankSql(), predictionRankSql(today));
}

/** The rank of the plan's alarm: the most urgent of the three, as `planAlarm` chooses. */
export function alarmRankSql(today: string): RawBuilder<number> {
  return moreUrgent(timeRankSql(today), counterRankSql(today));
}
