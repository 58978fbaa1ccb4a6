import { sql, type Migration } from "kysely";
import { addRowOrder, wideIntegerType, flagCheck as flag, type MigrationDb } from "./schemaHelpers.ts";

// Controller boards, their output channels, the commands sent to them and their daily cycle counts.

export const devicesMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("devices")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("companyId", "text", (c) => c.notNull().references("companies.id"))
      .addColumn("locationId", "text")
      .addColumn("machineId", "text", (c) => c.references("machines.id").onDelete("set null"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("deviceType", "text", (c) =>
        c.notNull().check(sql`"deviceType" in ('ESP32', 'ESP32_S3', 'ESP32_C3', 'RASPBERRY_PI_4', 'RASPBERRY_PI_5', 'OTHER')`),
      )
      // The MAC as the registrar typed it, and its canonical form (upper case, colons): the board's
      // MQTT user name and topic level, unique over all devices.
      .addColumn("hardwareId", "text", (c) => c.notNull())
      .addColumn("macKey", "text", (c) => c.notNull().unique())
      .addColumn("description", "text")
      // JSON list of command types.
      .addColumn("supportedCommands", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("status", "text", (c) =>
        c.notNull().defaultTo("PROVISIONING").check(sql`status in ('ONLINE', 'OFFLINE', 'ERROR', 'PROVISIONING')`),
      )
      .addColumn("stateUpdatedAt", "text")
      .addColumn("firmwareVersion", "text")
      // JSON object of the latest reported value per signal key.
      .addColumn("signals", "text", (c) => c.notNull().defaultTo("{}"))
      // JSON objects with name1..name3: as the board confirmed them, and as sent and not yet confirmed.
      .addColumn("tempNames", "text", (c) => c.notNull().defaultTo("{}"))
      .addColumn("pendingTempNames", "text")
      // The board's own opening counter as last reported.
      .addColumn("cycleCount", wideIntegerType(db))
      // Salted SHA-256 of the MQTT password; null while the board has none.
      .addColumn("mqttPasswordHash", "text")
      .addColumn("provisioned", "integer", (c) => c.notNull().defaultTo(0).check(flag("provisioned")))
      .addColumn("searchText", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("updatedAt", "text", (c) => c.notNull())
      .addForeignKeyConstraint("devices_location_fk", ["locationId", "companyId"], "locations", ["id", "companyId"])
      .execute();
    await db.schema.createIndex("devices_company").on("devices").columns(["companyId", "name"]).execute();
    await db.schema.createIndex("devices_location").on("devices").columns(["locationId", "name"]).execute();
    await db.schema.createIndex("devices_machine").on("devices").column("machineId").execute();

    await db.schema
      .createTable("device_channels")
      .addColumn("deviceId", "text", (c) => c.notNull().references("devices.id").onDelete("cascade"))
      .addColumn("index", "integer", (c) => c.notNull().check(sql`"index" between 1 and 8`))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("controlType", "text", (c) =>
        c.notNull().check(sql`"controlType" in ('OPEN_STOP_CLOSE', 'UP_STOP_DOWN', 'START_STOP', 'PULSE')`),
      )
      .addColumn("pulseMs", "integer", (c) => c.notNull().check(sql`"pulseMs" between 0 and 120000`))
      // The state word the board last reported for the channel (OPEN, CLOSING …).
      .addColumn("state", "text")
      .addPrimaryKeyConstraint("device_channels_pk", ["deviceId", "index"])
      .execute();

    await db.schema
      .createTable("device_commands")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("deviceId", "text", (c) => c.notNull().references("devices.id").onDelete("cascade"))
      .addColumn("channelIndex", "integer")
      .addColumn("type", "text", (c) =>
        c.notNull().check(
          sql`type in ('OPEN', 'CLOSE', 'START', 'STOP', 'STOP_EMERGENCY', 'UP', 'DOWN', 'PULSE', 'RESTART', 'RELOAD_CONFIG', 'SET_OUTPUT', 'READ_SENSORS', 'OTA_UPDATE', 'SYNC_TIME', 'SET_PARAM', 'SET_LED', 'SET_TEMP_NAMES', 'SET_ADMIN_PASSWORD')`,
        ),
      )
      // JSON of the payload with its secrets left out; null for a command without one.
      .addColumn("payload", "text")
      .addColumn("status", "text", (c) =>
        c.notNull().check(sql`status in ('PENDING', 'SENT', 'ACKNOWLEDGED', 'FAILED', 'TIMED_OUT', 'CANCELLED')`),
      )
      .addColumn("errorMessage", "text")
      // Null for a command the server sent on its own (a timetable).
      .addColumn("issuedBy", "text", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("issuedAt", "text", (c) => c.notNull())
      .addColumn("sentAt", "text")
      .addColumn("completedAt", "text")
      .execute();
    await addRowOrder(db, "device_commands");
    await db.schema.createIndex("device_commands_device").on("device_commands").columns(["deviceId", "issuedAt"]).execute();
    // Commands still waiting for their board, closed at start-up.
    await db.schema
      .createIndex("device_commands_open")
      .on("device_commands")
      .column("issuedAt")
      .where(sql.ref("status"), "in", ["PENDING", "SENT"])
      .execute();

    await db.schema
      .createTable("device_cycle_days")
      .addColumn("deviceId", "text", (c) => c.notNull().references("devices.id").onDelete("cascade"))
      // "YYYY-MM-DD" in the server's time zone.
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("cycles", wideIntegerType(db), (c) => c.notNull())
      .addPrimaryKeyConstraint("device_cycle_days_pk", ["deviceId", "day"])
      .execute();
  },
};
