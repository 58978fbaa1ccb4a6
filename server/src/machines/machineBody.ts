import { MACHINE_STATUSES } from "../../../contract/enums/machines.ts";
import { integer, nullable, number, objectSchema, oneOf, text, type Field, type Infer } from "../http/schema.ts";
import type { AttributeValues } from "../domain/attributes.ts";
import { requiredTrimmed, trimmedOrNull } from "../http/bodyTexts.ts";
import { searchableText } from "../domain/searchText.ts";
import { MACHINE_TEXT_LIMITS, type TextLength } from "../../../contract/textLimits.ts";

const optionalText = (label: string, length: TextLength) => nullable(text({ label, ...length }));
const millimetres = (label: string) => nullable(integer({ label, min: 0, max: 1_000_000 }));

const attributeValues: Field<AttributeValues> = { type: "object", title: "tehnički podaci", maxProperties: 500 };

/** The machine editor's body; the same for creating and for changing a machine. */
export const machineBody = objectSchema(
  {
    machineTypeId: text({ label: "tip stroja", min: 1, max: 100 }),
    internalId: text({ label: "naša oznaka", ...MACHINE_TEXT_LIMITS.internalId }),
    name: text({ label: "naziv", ...MACHINE_TEXT_LIMITS.name }),
    serialNumber: optionalText("tvornički broj", MACHINE_TEXT_LIMITS.serialNumber),
    nfcTag: optionalText("NFC oznaka", MACHINE_TEXT_LIMITS.nfcTag),
    barcode: optionalText("barkod", MACHINE_TEXT_LIMITS.barcode),
    manufacturer: optionalText("proizvođač", MACHINE_TEXT_LIMITS.manufacturer),
    model: optionalText("model", MACHINE_TEXT_LIMITS.model),
    yearOfManufacture: nullable(integer({ label: "godina proizvodnje", min: 1900, max: 2100 })),
    lengthMm: millimetres("duljina"),
    widthMm: millimetres("širina"),
    heightMm: millimetres("visina"),
    weightKg: nullable(number({ label: "težina", min: 0, max: 1_000_000 })),
    color: optionalText("boja", MACHINE_TEXT_LIMITS.color),
    status: oneOf(MACHINE_STATUSES, { label: "status" }),
    commissionedAt: nullable(text({ label: "pušten u rad", format: "date" })),
    notes: nullable(text({ label: "napomena", ...MACHINE_TEXT_LIMITS.notes, multiline: true })),
    companyId: text({ label: "firma", min: 1, max: 100 }),
    locationId: nullable(text({ label: "lokacija", min: 1, max: 100 })),
    attributes: attributeValues,
  },
  ["machineTypeId", "internalId", "name"],
);

export type MachineBody = Infer<typeof machineBody>;

/**
 * The stored columns a body describes. The editor leaves out every field it has emptied, so a
 * field missing from the body is cleared, not kept.
 */
export function machineColumns(body: MachineBody) {
  return {
    internalId: requiredTrimmed(body.internalId, "naša oznaka"),
    name: requiredTrimmed(body.name, "naziv"),
    serialNumber: trimmedOrNull(body.serialNumber),
    nfcTag: trimmedOrNull(body.nfcTag),
    barcode: trimmedOrNull(body.barcode),
    manufacturer: trimmedOrNull(body.manufacturer),
    model: trimmedOrNull(body.model),
    yearOfManufacture: body.yearOfManufacture ?? null,
    lengthMm: body.lengthMm ?? null,
    widthMm: body.widthMm ?? null,
    heightMm: body.heightMm ?? null,
    weightKg: body.weightKg ?? null,
    color: trimmedOrNull(body.color),
    status: body.status ?? "ACTIVE",
    commissionedAt: body.commissionedAt ?? null,
    notes: trimmedOrNull(body.notes),
  };
}

type SearchedFields = Pick<ReturnType<typeof machineColumns>, "name" | "internalId" | "serialNumber" | "nfcTag" | "barcode" | "manufacturer" | "model"> & {
  locationName: string | null;
};

/**
 * What the register's search looks through: name, own code, serial number, NFC tag, barcode, maker,
 * model and the location's name. Locations are not renamed here; a rename would have to store the
 * search text of its machines again.
 */
export function machineSearchText(fields: SearchedFields): string {
  return searchableText([
    fields.name,
    fields.internalId,
    fields.serialNumber,
    fields.nfcTag,
    fields.barcode,
    fields.manufacturer,
    fields.model,
    fields.locationName,
  ]);
}
