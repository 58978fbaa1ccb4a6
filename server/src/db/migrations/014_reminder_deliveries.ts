import type { Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// Which warnings of a reminder went out, one row per day and time of day: a restart on the same day
// finds them here and sends none of them twice. They go with their reminder.

export const reminderDeliveriesMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("reminder_deliveries")
      .addColumn("reminderId", "text", (c) => c.notNull().references("reminders.id").onDelete("cascade"))
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("time", "text", (c) => c.notNull())
      .addColumn("sentAt", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("reminder_deliveries_pk", ["reminderId", "day", "time"])
      .execute();
    await db.schema.createIndex("reminder_deliveries_day").on("reminder_deliveries").column("day").execute();
  },
};
