import type { Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// Every signed work order or inspection report the server has printed, by its verification code and
// the SHA-256 of its bytes, with the facts it printed: an uploaded copy is true when its hash is here.

export const signedDocumentsMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("signed_documents")
      .addColumn("code", "text", (c) => c.notNull())
      .addColumn("sha256", "text", (c) => c.notNull())
      .addColumn("recordTable", "text", (c) => c.notNull())
      .addColumn("recordId", "text", (c) => c.notNull())
      .addColumn("signedAt", "text", (c) => c.notNull())
      .addColumn("facts", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("signed_documents_pk", ["code", "sha256"])
      .execute();
  },
};
