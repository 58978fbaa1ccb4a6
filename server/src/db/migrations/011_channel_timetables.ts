import { sql, type Migration } from "kysely";
import { flagCheck as flag, type MigrationDb } from "./schemaHelpers.ts";

// Each channel's weekly timetable and weekly blocking, kept as the transitions the client sends:
// from (day, minute) on, the channel is switched by `action`, or blocking is on or off. `position`
// keeps the order they were given in, since the last of several at one minute decides.
// They hang on the device rather than on its channel row: the channel list is replaced as a whole.

export const channelTimetablesMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("channel_schedule_entries")
      .addColumn("deviceId", "text", (c) => c.notNull().references("devices.id").onDelete("cascade"))
      .addColumn("channelIndex", "integer", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .addColumn("dayOfWeek", "integer", (c) => c.notNull().check(sql`"dayOfWeek" between 0 and 6`))
      .addColumn("minuteOfDay", "integer", (c) => c.notNull().check(sql`"minuteOfDay" between 0 and 1410 and "minuteOfDay" % 30 = 0`))
      .addColumn("action", "text", (c) =>
        c.notNull().check(
          sql`action in ('OPEN', 'CLOSE', 'START', 'STOP', 'STOP_EMERGENCY', 'UP', 'DOWN', 'PULSE', 'RESTART', 'RELOAD_CONFIG', 'SET_OUTPUT', 'READ_SENSORS', 'OTA_UPDATE', 'SYNC_TIME', 'SET_PARAM', 'SET_LED', 'SET_TEMP_NAMES', 'SET_ADMIN_PASSWORD')`,
        ),
      )
      .addPrimaryKeyConstraint("channel_schedule_entries_pk", ["deviceId", "channelIndex", "position"])
      .execute();
    // The runner asks, minute by minute, which entries fall due.
    await db.schema.createIndex("channel_schedule_entries_due").on("channel_schedule_entries").columns(["dayOfWeek", "minuteOfDay"]).execute();

    await db.schema
      .createTable("channel_block_edges")
      .addColumn("deviceId", "text", (c) => c.notNull().references("devices.id").onDelete("cascade"))
      .addColumn("channelIndex", "integer", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .addColumn("dayOfWeek", "integer", (c) => c.notNull().check(sql`"dayOfWeek" between 0 and 6`))
      .addColumn("minuteOfDay", "integer", (c) => c.notNull().check(sql`"minuteOfDay" between 0 and 1410 and "minuteOfDay" % 30 = 0`))
      .addColumn("blocking", "integer", (c) => c.notNull().check(flag("blocking")))
      .addPrimaryKeyConstraint("channel_block_edges_pk", ["deviceId", "channelIndex", "position"])
      .execute();
  },
};
