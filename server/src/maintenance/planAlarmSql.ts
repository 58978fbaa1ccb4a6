import { sql, type RawBuilder } from "kysely";
import type { AlarmLevel } from "../../../contract/enums/maintenance.ts";
import { CYCLE_THRESHOLDS, levelRank, TIME_THRESHOLDS } from "../domain/alarms.ts";
import { addDays } from "../domain/calendarDates.ts";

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
  const left = sql`(${sql.ref("p.nextDueCycles")} - ${sql.ref("m.currentCycles")}) * 100`;
  const levels = CYCLE_THRESHOLDS.map(({ level, maxPercent }) => sql`when ${left} <= ${sql.ref("p.cycleInterval")} * ${sql.lit(maxPercent)} then ${rankOf(level)}`);
  return sql<number>`(case when ${sql.ref("p.cycleInterval")} is null or ${sql.ref("p.nextDueCycles")} is null then ${OK_RANK} ${sql.join(levels, sql` `)} else ${OK_RANK} end)`;
}

/** The rank of the plan's alarm: the more urgent of the two, as `planAlarm` chooses. */
export function alarmRankSql(today: string): RawBuilder<number> {
  const [time, cycles] = [timeRankSql(today), cycleRankSql()];
  return sql<number>`(case when ${time} <= ${cycles} then ${time} else ${cycles} end)`;
}
