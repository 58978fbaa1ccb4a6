/*
 * Creates the tables the rest of the schema hangs from: the operator's own record, companies with
 * their locations, users, and the sessions and tokens of signed-in users. Statements run in order
 * of dependency, each table after the ones it references. Deletes behave in two ways: companies
 * and locations are held by whatever refers to them, while a user's sessions and their tokens
 * disappear with the user. Kysely records a migration once it has run and does not repeat it, so
 * an edit here never reaches a database that already has it; later changes need a migration of
 * their own.
 */
import { sql, type Migration } from "kysely";
import { addSqliteFunctions, flagCheck as flag, type MigrationDb } from "./schemaHelpers.ts";

export const coreMigration: Migration = {
  async up(db: MigrationDb) {
    await addSqliteFunctions(db);
    // Holds a single row: the primary key allows one row per id and the check allows no id but 1,
    // so a second insert fails whichever id it gives.
    await db.schema
      .createTable("operator")
      .addColumn("id", "integer", (c) => c.primaryKey().defaultTo(1).check(sql`id = 1`))
      .addColumn("name", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("postalCode", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("city", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("oib", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("phone", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("website", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("logo", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("notifyEmails", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("updatedAt", "text", (c) => c.notNull())
      .execute();
    // The record always exists, so reading the settings never meets an empty table.
    await db.insertInto("operator").values({ id: 1, updatedAt: new Date().toISOString() }).execute();

    // Only the name is required of the form's fields; the others are null when not given. Neither
    // name nor OIB is unique, so two companies may share either.
    await db.schema
      .createTable("companies")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("oib", "text")
      .addColumn("address", "text")
      .addColumn("city", "text")
      .addColumn("postalCode", "text")
      .addColumn("email", "text")
      .addColumn("phone", "text")
      .addColumn("website", "text")
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1).check(flag("active")))
      .addColumn("createdAt", "text", (c) => c.notNull())
      .execute();

    // A code is unique within its company only: two companies may both have a location "01", but
    // one company may not have it twice.
    await db.schema
      .createTable("locations")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("companyId", "text", (c) => c.notNull().references("companies.id"))
      .addColumn("code", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("address", "text")
      .addColumn("city", "text")
      .addColumn("postalCode", "text")
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1).check(flag("active")))
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addUniqueConstraint("locations_code_unique", ["companyId", "code"])
      // Target of the users' (locationId, companyId) key: a user's location belongs to the user's company.
      .addUniqueConstraint("locations_id_company_unique", ["id", "companyId"])
      .execute();

    // The scope check sets the least a user must have: nothing for GLOBAL, a company for COMPANY,
    // a company and a location for LOCATION. The two-column key then requires the location to be
    // one of that company's, so a user of company A with a location of company B is refused. A
    // null in either column switches that key off, which is how a COMPANY user can go without a
    // location.
    await db.schema
      .createTable("users")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("email", "text", (c) => c.notNull())
      .addColumn("firstName", "text", (c) => c.notNull())
      .addColumn("lastName", "text", (c) => c.notNull())
      .addColumn("phone", "text")
      .addColumn("passwordHash", "text", (c) => c.notNull())
      .addColumn("role", "text", (c) => c.notNull())
      .addColumn("scope", "text", (c) => c.notNull().check(sql`scope in ('GLOBAL', 'COMPANY', 'LOCATION')`))
      .addColumn("companyId", "text", (c) => c.references("companies.id"))
      .addColumn("locationId", "text")
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1).check(flag("active")))
      .addColumn("expiresAt", "text")
      .addColumn("remindersEnabled", "integer", (c) => c.notNull().defaultTo(0).check(flag("remindersEnabled")))
      .addColumn("ntfyEnabled", "integer", (c) => c.notNull().defaultTo(1).check(flag("ntfyEnabled")))
      .addColumn("ntfyFaultTopic", "text")
      .addColumn("ntfyRecordTopic", "text")
      .addColumn("ntfySignedTopic", "text")
      .addColumn("ntfyReminderTopic", "text")
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("lastLoginAt", "text")
      .addForeignKeyConstraint("users_location_fk", ["locationId", "companyId"], "locations", ["id", "companyId"])
      .addCheckConstraint(
        "users_scope_needs",
        sql`scope = 'GLOBAL' or (scope = 'COMPANY' and "companyId" is not null) or (scope = 'LOCATION' and "companyId" is not null and "locationId" is not null)`,
      )
      .execute();
    // Uniqueness ignores letter case, so "Ana" and "ANA" before the same domain count as one
    // address. A lookup has to compare lower(email) as well, both to match the same way and to be
    // able to use this index.
    await db.schema.createIndex("users_email_unique").on("users").unique().expression(sql`lower(email)`).execute();
    // Neither SQLite nor PostgreSQL indexes a referencing column by itself; without this, finding
    // a company's users, or checking for them when a company is deleted, reads the whole table.
    await db.schema.createIndex("users_company").on("users").column("companyId").execute();

    // Both kinds of token refer to a session, not to a user, so deleting a user removes the
    // sessions and, through them, the tokens. Setting `revokedAt` instead keeps the rows.
    await db.schema
      .createTable("sessions")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("userId", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("absoluteExpiresAt", "text", (c) => c.notNull())
      .addColumn("revokedAt", "text")
      .execute();
    await db.schema.createIndex("sessions_user").on("sessions").column("userId").execute();

    // The hash is the primary key, so a token is found by its hash alone and the same hash cannot
    // be stored twice. A session may have many rows here, since sessionId is not unique. Unlike
    // access tokens, these carry no expiry column of their own.
    await db.schema
      .createTable("refresh_tokens")
      .addColumn("hash", "text", (c) => c.primaryKey())
      .addColumn("sessionId", "text", (c) => c.notNull().references("sessions.id").onDelete("cascade"))
      .addColumn("issuedAt", "text", (c) => c.notNull())
      .addColumn("retiredAt", "text")
      .addColumn("successorSeal", "text")
      .execute();
    await db.schema.createIndex("refresh_tokens_session").on("refresh_tokens").column("sessionId").execute();

    await db.schema
      .createTable("access_tokens")
      .addColumn("hash", "text", (c) => c.primaryKey())
      .addColumn("sessionId", "text", (c) => c.notNull().references("sessions.id").onDelete("cascade"))
      .addColumn("issuedAt", "text", (c) => c.notNull())
      .addColumn("expiresAt", "text", (c) => c.notNull())
      .execute();
    // Serves the cascade: deleting a session has to find its access tokens by sessionId, which the
    // primary key on the hash cannot help with.
    await db.schema.createIndex("access_tokens_session").on("access_tokens").column("sessionId").execute();
  },
};
