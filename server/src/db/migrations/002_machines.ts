/*
 * Creates the machine catalogue: types, the attributes each type defines, the machines themselves
 * and the values they hold for those attributes. It needs companies and locations to exist
 * already, as machines refer to both. Attributes are rows rather than columns, so a type can gain
 * a field without a schema change. Deleting a machine takes its values along, and deleting a
 * definition takes the values stored under it on every machine.
 */
import { sql, type Migration } from "kysely";
import { decimalType, flagCheck as flag, type MigrationDb } from "./schemaHelpers.ts";

export const machinesMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("machine_types")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("code", "text", (c) => c.notNull().unique())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("description", "text")
      .addColumn("icon", "text")
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1).check(flag("active")))
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("updatedAt", "text", (c) => c.notNull())
      .execute();

    // A key is unique within its type, so two types may each define "power". Definitions go when
    // their type is deleted, but machines refer to the type without a cascade, so a type still
    // used by a machine cannot be deleted and its definitions stay.
    await db.schema
      .createTable("attribute_definitions")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("machineTypeId", "text", (c) => c.notNull().references("machine_types.id").onDelete("cascade"))
      .addColumn("key", "text", (c) => c.notNull())
      .addColumn("label", "text", (c) => c.notNull())
      .addColumn("dataType", "text", (c) =>
        c.notNull().check(sql`"dataType" in ('TEXT', 'NUMBER', 'INTEGER', 'BOOLEAN', 'DATE', 'SELECT', 'MULTISELECT')`),
      )
      .addColumn("unit", "text")
      .addColumn("groupName", "text")
      .addColumn("helpText", "text")
      .addColumn("required", "integer", (c) => c.notNull().defaultTo(0).check(flag("required")))
      // JSON list of texts; empty for every data type but SELECT and MULTISELECT.
      .addColumn("options", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("displayOrder", "integer", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addUniqueConstraint("attribute_definitions_key_unique", ["machineTypeId", "key"])
      .execute();

    // `internalId` is unique per company, and that constraint's index starts with companyId, so it
    // also serves lookups by company. A null locationId switches the two-column location key off,
    // so a machine may have a company and no location. Moving a machine to another company means
    // changing or clearing its location in the same statement, as the old pair no longer matches.
    // `searchText` has no default: an insert must supply it, and a change to the texts it is built
    // from must rewrite it.
    await db.schema
      .createTable("machines")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("companyId", "text", (c) => c.notNull().references("companies.id"))
      .addColumn("locationId", "text")
      .addColumn("machineTypeId", "text", (c) => c.notNull().references("machine_types.id"))
      .addColumn("internalId", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("serialNumber", "text")
      .addColumn("nfcTag", "text")
      .addColumn("barcode", "text")
      .addColumn("manufacturer", "text")
      .addColumn("model", "text")
      .addColumn("yearOfManufacture", "integer")
      .addColumn("lengthMm", "integer")
      .addColumn("widthMm", "integer")
      .addColumn("heightMm", "integer")
      .addColumn("weightKg", decimalType(db))
      .addColumn("color", "text")
      .addColumn("status", "text", (c) =>
        c.notNull().check(sql`status in ('ACTIVE', 'IN_SERVICE', 'OUT_OF_ORDER', 'DECOMMISSIONED')`),
      )
      .addColumn("commissionedAt", "text")
      .addColumn("notes", "text")
      // Name, codes and tags folded to lower case in JS, since SQLite's lower() leaves č ć đ š ž alone.
      .addColumn("searchText", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("updatedAt", "text", (c) => c.notNull())
      .addUniqueConstraint("machines_internal_id_unique", ["companyId", "internalId"])
      // The machine's location belongs to the machine's company.
      .addForeignKeyConstraint("machines_location_fk", ["locationId", "companyId"], "locations", ["id", "companyId"])
      .execute();
    await db.schema.createIndex("machines_location").on("machines").column("locationId").execute();
    await db.schema.createIndex("machines_type").on("machines").column("machineTypeId").execute();

    // The primary key allows one value per machine and attribute, so setting an attribute again
    // must replace the row. The keys do not compare the definition's type with the machine's, nor
    // the value with the data type; that rests with the code writing the rows.
    await db.schema
      .createTable("machine_attribute_values")
      .addColumn("machineId", "text", (c) => c.notNull().references("machines.id").onDelete("cascade"))
      .addColumn("attributeDefinitionId", "text", (c) =>
        c.notNull().references("attribute_definitions.id").onDelete("cascade"),
      )
      // The value as JSON: text, number, boolean or list of texts.
      .addColumn("value", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("machine_attribute_values_pk", ["machineId", "attributeDefinitionId"])
      .execute();
    // The primary key starts with machineId and cannot find rows by definition alone, which the
    // cascade from a deleted definition has to do.
    await db.schema
      .createIndex("machine_attribute_values_definition")
      .on("machine_attribute_values")
      .column("attributeDefinitionId")
      .execute();
  },
};
