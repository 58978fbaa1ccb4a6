/*
 * Writes the machine types with their attribute definitions, and then one machine with its
 * attribute values for each row of a fixed table. A row names the site, the family, the name and
 * the status; the family supplies makers, colours and the functions that draw sizes and
 * attributes. All draws come from one generator in a fixed sequence, so adding, removing or moving
 * a draw changes the values that follow it. Companies and locations must exist beforehand, and the
 * boards seeded later find their machines by the names used here.
 */
import { randomUUID } from "node:crypto";
import type { MachineStatus } from "../../../contract/enums/machines.ts";
import type { Db } from "../db/types.ts";
import type { AttributeValues } from "../domain/attributes.ts";
import { machineSearchText } from "../machines/machineBody.ts";
import { HIGH_SPEED_DOOR, MACHINE_TYPE_SEEDS, SCISSOR_LIFT, SECTIONAL_DOOR, type MachineTypeSeed } from "./machineTypes.ts";
import { between, pick, seededRandom, type Random } from "./random.ts";

// About forty demo machines over the seeded customers' sites. Every value comes from the tables
// below and a fixed-seed generator, so each demo database holds the same machines.

const pad = (value: number, width: number) => String(value).padStart(width, "0");
/**
 * Picks a random subset, with one draw per option whatever the result. The list must not be empty,
 * as its first entry is the fallback.
 */
const someOf = (random: Random, options: readonly string[]) => {
  const chosen = options.filter(() => random() < 0.5);
  // Without this a machine could get an empty selection; when no option passes its draw, the first
  // one is used.
  return chosen.length > 0 ? chosen : [options[0]];
};

/**
 * The field names equal the machine columns, because a size is spread straight into the machine
 * row.
 */
interface Size {
  lengthMm: number;
  widthMm: number;
  heightMm: number;
  weightKg: number;
}

/**
 * What the machines of one kind have in common. The two functions draw from the generator passed
 * in, so they must be called once per machine and in the same order.
 */
interface Family {
  type: MachineTypeSeed;
  abbreviation: string;
  /**
   * Models and serial prefix sit with their maker, so a machine cannot combine one maker's name
   * with another's model.
   */
  makers: { manufacturer: string; serialPrefix: string; models: string[] }[];
  colors: string[];
  size: (random: Random) => Size;
  /**
   * Keys must exist in the type's definitions. A null value means the attribute is not set, and no
   * row is written for it.
   */
  attributes: (random: Random, year: number, size: Size) => AttributeValues;
}

// Every demo door has a motor, a control unit that counts cycles and a maintenance history of power-operated
// doors, so a manual drive is never seeded; curtains are PVC, which the seeded colours and self-repair suit.
const MOTOR_DRIVES = SECTIONAL_DOOR.definitions[4].options!.filter((drive) => drive !== "Ručni");
/**
 * Position 2 is the curtain material. The prefix test keeps "PVC" and "PVC s prozorima" and drops
 * the aluminium slats.
 */
const PVC_CURTAINS = HIGH_SPEED_DOOR.definitions[2].options!.filter((material) => material.startsWith("PVC"));

const families: Record<"SEK" | "SKA" | "BRV", Family> = {
  SEK: {
    type: SECTIONAL_DOOR,
    abbreviation: "SEK",
    makers: [
      { manufacturer: "Portalis", serialPrefix: "PT", models: ["SV-40 Thermo", "SV-60 Industrial"] },
      { manufacturer: "Vratograd", serialPrefix: "VG", models: ["Sekcio 42", "Sekcio 67 ISO"] },
    ],
    colors: ["RAL 9006", "RAL 9010", "RAL 7016", "RAL 5010"],
    // Widths and heights are drawn in steps of 100 mm: 42 gives 4200 mm. The weight is drawn in
    // tenths of a kilogram, so 2355 gives 235.5 kg.
    size: (random) => ({ lengthMm: 600, widthMm: between(random, 30, 50) * 100, heightMm: between(random, 30, 45) * 100, weightKg: between(random, 1800, 4500) / 10 }),
    // The opening repeats the machine's own width and height, so both places agree. The spring
    // date is capped at 2025: a machine from 2020 with a draw of 8 would reach 2028 and gets 2025.
    // Days stop at 28 so that the date exists in any month. The cap still falls after
    // commissioning, which is the year after manufacture and so 2024 at the latest.
    attributes: (random, year, size) => ({
      sirina_otvora: size.widthMm,
      visina_otvora: size.heightMm,
      debljina_panela: pick(random, [40, 42, 60, 67.5]),
      pjesacka_vrata: random() < 0.3,
      vrsta_pogona: pick(random, MOTOR_DRIVES),
      snaga_motora: pick(random, [0.37, 0.55, 0.75, 1.1]),
      broj_ciklusa: between(random, 8_000, 180_000),
      sigurnosni_uredaji: someOf(random, SECTIONAL_DOOR.definitions[7].options!),
      zamjena_opruga: `${Math.min(year + between(random, 3, 8), 2025)}-${pad(between(random, 1, 12), 2)}-${pad(between(random, 1, 28), 2)}`,
      napomena_montaze: random() < 0.3 ? "Vodilice ojačane zbog vjetrovitog položaja." : null,
    }),
  },
  SKA: {
    type: SCISSOR_LIFT,
    abbreviation: "SKA",
    makers: [
      { manufacturer: "Liftoria", serialPrefix: "LF", models: ["ST-1000", "ST-2000 Duo"] },
      { manufacturer: "Hidromax Podravina", serialPrefix: "HM", models: ["HPS 1.5", "HPS 3.0"] },
    ],
    colors: ["RAL 1003", "RAL 5015", "RAL 7035"],
    // The height is drawn in steps of 10 mm, so 32 gives 320 mm; length and width use steps of 100
    // mm.
    size: (random) => ({ lengthMm: between(random, 20, 30) * 100, widthMm: between(random, 12, 20) * 100, heightMm: between(random, 25, 40) * 10, weightKg: between(random, 600, 1800) }),
    // Takes no size, so the platform dimensions are picked from their own list and are independent
    // of the length and width columns. The test date uses the same 2025 cap and 28-day limit as
    // the door's spring date.
    attributes: (random, year) => ({
      nosivost: pick(random, [1000, 1500, 2000, 3000]),
      visina_dizanja: between(random, 8, 18) * 100,
      dimenzije_platforme: pick(random, ["2000 × 1200 mm", "2500 × 1500 mm", "3000 × 2000 mm"]),
      radni_tlak: pick(random, [160, 180, 200.5, 210]),
      vrsta_ulja: pick(random, SCISSOR_LIFT.definitions[4].options!),
      ispitivanje_tlaka: `${Math.min(year + between(random, 1, 6), 2025)}-${pad(between(random, 1, 12), 2)}-${pad(between(random, 1, 28), 2)}`,
      zastita: someOf(random, SCISSOR_LIFT.definitions[6].options!),
      nozna_komanda: random() < 0.5,
    }),
  },
  BRV: {
    type: HIGH_SPEED_DOOR,
    abbreviation: "BRV",
    makers: [
      { manufacturer: "Brzomat", serialPrefix: "BM", models: ["BR-Flex 3", "BR-Cold 2"] },
      { manufacturer: "Rolvent", serialPrefix: "RV", models: ["RV Speed 300", "RV Frost"] },
    ],
    colors: ["RAL 9006", "RAL 2004", "RAL 5010"],
    // The length is fixed at 450 mm and uses no draw; width, height and weight follow in that
    // order.
    size: (random) => ({ lengthMm: 450, widthMm: between(random, 25, 40) * 100, heightMm: between(random, 25, 45) * 100, weightKg: between(random, 120, 250) }),
    // About half the doors get no curtain replacement date. Those that do use the 15th, so just
    // the year and month are drawn, and the year is capped at 2025.
    attributes: (random, year) => ({
      brzina_otvaranja: pick(random, [1.2, 1.5, 2, 2.5]),
      broj_ciklusa: between(random, 50_000, 1_200_000),
      materijal_zavjese: pick(random, PVC_CURTAINS),
      boja_zavjese: pick(random, ["Narančasta", "Plava", "Siva", "Prozirna s plavim rubom"]),
      samopopravljiva: random() < 0.6,
      aktivacija: someOf(random, HIGH_SPEED_DOOR.definitions[5].options!),
      zamjena_zavjese: random() < 0.5 ? `${Math.min(year + between(random, 2, 6), 2025)}-${pad(between(random, 1, 12), 2)}-15` : null,
    }),
  },
};

/**
 * The family is limited to the keys of the families table, so a misspelled one fails type
 * checking. The site code is plain text and is checked when seeding runs.
 */
type Entry = [locationCode: string, family: keyof typeof families, name: string, status: MachineStatus, notes?: string];

// Company prefix of the internal codes, by the company's OIB.
const companyPrefixes: Record<string, string> = { "27504381965": "LS", "51083926745": "JH", "69372051483": "DM" };

/**
 * Order counts twice: it numbers the machines of one family within a site, and it decides which
 * draws each machine receives. A row added at the end leaves the earlier machines as they were,
 * while one added in the middle changes those after it. Names used in devices.ts must stay in
 * step.
 */
const entries: Entry[] = [
  ["ZG-01", "SEK", "Sekcijska vrata — rampa 1", "ACTIVE"],
  ["ZG-01", "SEK", "Sekcijska vrata — rampa 2", "ACTIVE"],
  ["ZG-01", "SEK", "Sekcijska vrata — rampa 3", "IN_SERVICE", "Zamjena opruga naručena, isporuka za dva tjedna."],
  ["ZG-01", "SKA", "Škarasti stol — rampa 1", "ACTIVE"],
  ["ZG-01", "SKA", "Škarasti stol — rampa 2", "OUT_OF_ORDER", "Curi hidraulično ulje na donjem cilindru."],
  ["ZG-01", "BRV", "Brza rolo vrata — hladna zona", "ACTIVE"],
  ["ZG-01", "BRV", "Brza rolo vrata — prolaz u ekspediciju", "ACTIVE"],
  ["ZG-01", "SEK", "Sekcijska vrata — stari ulaz", "DECOMMISSIONED", "Zamijenjena novim vratima na rampi 3."],
  ["ZG-02", "SEK", "Sekcijska vrata — glavni ulaz", "ACTIVE"],
  ["ZG-02", "SEK", "Sekcijska vrata — pretovar sjever", "ACTIVE"],
  ["ZG-02", "SKA", "Škarasti stol — pretovar sjever", "ACTIVE"],
  ["ZG-02", "BRV", "Brza rolo vrata — međuskladište", "IN_SERVICE"],
  ["ZG-02", "BRV", "Brza rolo vrata — pakirnica", "ACTIVE"],
  ["ZG-02", "SKA", "Škarasti stol — pakirnica", "ACTIVE"],
  ["VG-01", "SEK", "Sekcijska vrata — rampa A", "ACTIVE"],
  ["VG-01", "SEK", "Sekcijska vrata — rampa B", "OUT_OF_ORDER", "Motor ne reagira na daljinski upravljač."],
  ["VG-01", "SKA", "Škarasti stol — rampa A", "ACTIVE"],
  ["VG-01", "BRV", "Brza rolo vrata — servisni prolaz", "DECOMMISSIONED"],
  ["ST-01", "BRV", "Brza rolo vrata — komora −25 °C", "ACTIVE"],
  ["ST-01", "BRV", "Brza rolo vrata — komora −18 °C", "ACTIVE"],
  ["ST-01", "BRV", "Brza rolo vrata — predkomora", "IN_SERVICE", "Zavjesa oštećena viličarom."],
  ["ST-01", "SEK", "Sekcijska vrata — ekspedicija 1", "ACTIVE"],
  ["ST-01", "SEK", "Sekcijska vrata — ekspedicija 2", "ACTIVE"],
  ["ST-01", "SKA", "Škarasti stol — ekspedicija", "ACTIVE"],
  ["ST-01", "SKA", "Škarasti stol — prijem robe", "OUT_OF_ORDER"],
  ["DU-01", "SEK", "Sekcijska vrata — terminal 1", "ACTIVE"],
  ["DU-01", "SEK", "Sekcijska vrata — terminal 2", "ACTIVE"],
  ["DU-01", "SEK", "Sekcijska vrata — terminal 3", "IN_SERVICE"],
  ["DU-01", "SKA", "Škarasti stol — terminal 1", "ACTIVE"],
  ["DU-01", "BRV", "Brza rolo vrata — hladni pretovar", "ACTIVE"],
  ["OS-01", "SEK", "Sekcijska vrata — hala 1", "ACTIVE"],
  ["OS-01", "SEK", "Sekcijska vrata — hala 2", "ACTIVE"],
  ["OS-01", "SKA", "Škarasti stol — zavarivačka linija", "ACTIVE"],
  ["OS-01", "SKA", "Škarasti stol — lakirnica", "IN_SERVICE"],
  ["OS-01", "BRV", "Brza rolo vrata — lakirnica", "ACTIVE"],
  ["OS-01", "SKA", "Škarasti stol — stara preša", "DECOMMISSIONED", "Izvan uporabe od preseljenja linije."],
  ["OS-02", "SEK", "Sekcijska vrata — radionica", "ACTIVE"],
  ["OS-02", "SKA", "Škarasti stol — radionica", "ACTIVE"],
  ["OS-02", "BRV", "Brza rolo vrata — skladište dijelova", "OUT_OF_ORDER", "Radar ne prepoznaje viličare."],
  ["OS-02", "SEK", "Sekcijska vrata — praonica", "ACTIVE"],
];

/**
 * Builds seven bytes as upper-case hex joined by colons, the first fixed and six drawn. A drawn 10
 * becomes "0A", since padding keeps two digits per byte.
 */
function nfcTag(random: Random): string {
  const bytes = Array.from({ length: 6 }, () => between(random, 0, 255).toString(16).padStart(2, "0").toUpperCase());
  return ["04", ...bytes].join(":");
}

/**
 * Ids created for one type; the map leads from an attribute key to its definition id, which the
 * value rows need.
 */
interface SeededType {
  id: string;
  definitionIds: Map<string, string>;
}

/**
 * Inserts the type before its definitions, because they refer to its id. The ids are made here, so
 * they can be returned without reading the rows back.
 */
async function seedMachineType(trx: Db, type: MachineTypeSeed, createdAt: string): Promise<SeededType> {
  const id = randomUUID();
  await trx
    .insertInto("machine_types")
    .values({ id, code: type.code, name: type.name, description: type.description, icon: type.icon, createdAt, updatedAt: createdAt })
    .execute();
  // Missing optional texts become null and missing options become "[]". The const assertions keep
  // 1 and 0 as literal types instead of widening them to number.
  const rows = type.definitions.map((definition, index) => ({
    id: randomUUID(),
    machineTypeId: id,
    key: definition.key,
    label: definition.label,
    dataType: definition.dataType,
    unit: definition.unit ?? null,
    groupName: definition.group ?? null,
    helpText: definition.helpText ?? null,
    required: definition.required ? (1 as const) : (0 as const),
    options: JSON.stringify(definition.options ?? []),
    displayOrder: index + 1,
    createdAt,
  }));
  await trx.insertInto("attribute_definitions").values(rows).execute();
  return { id, definitionIds: new Map(rows.map((row) => [row.key, row.id])) };
}

/** Types with their definitions, then the machines; ids are random, everything else is fixed. */
export async function seedMachines(trx: Db, now: Date): Promise<void> {
  const createdAt = now.toISOString();
  const types = new Map<string, SeededType>();
  // Awaited one at a time, so all types and their definition ids are in the map before the first
  // machine needs them.
  for (const type of MACHINE_TYPE_SEEDS) types.set(type.code, await seedMachineType(trx, type, createdAt));

  // The company is joined in for its OIB, which selects the prefix of the internal codes.
  const locations = await trx
    .selectFrom("locations as l")
    .innerJoin("companies as c", "c.id", "l.companyId")
    .select(["l.id", "l.code", "l.name", "l.companyId", "c.oib"])
    .execute();
  // Created once for the whole run and shared by all machines. Calling it inside the loop would
  // restart the sequence and give the machines the same draws.
  const random = seededRandom(20260314);
  const sequence = new Map<string, number>();
  for (const [locationCode, familyKey, name, status, notes] of entries) {
    const location = locations.find((candidate) => candidate.code === locationCode);
    const prefix = location?.oib ? companyPrefixes[location.oib] : undefined;
    // A site that is not in the database and a company without a listed prefix both stop seeding
    // here, before a machine with a broken internal code could be written.
    if (!location || !prefix) throw new Error(`demo location ${locationCode} is missing from the seeded companies`);
    const family = families[familyKey];
    const type = types.get(family.type.code)!;
    // Numbers run separately per site and family. The fourth SEK row at ZG-01 has the key
    // "ZG-01/SEK", finds 3 stored and becomes number 4.
    const counterKey = `${locationCode}/${familyKey}`;
    const number = (sequence.get(counterKey) ?? 0) + 1;
    sequence.set(counterKey, number);
    const maker = pick(random, family.makers);
    const year = between(random, 2008, 2023);
    // The site code loses its hyphen and the number is padded to three digits, so that fourth
    // door's code ends in "ZG01-SEK-004".
    const internalId = `${prefix}-${locationCode.replace("-", "")}-${family.abbreviation}-${pad(number, 3)}`;
    // Shorter numbers are padded to five digits: 1234 is written as 01234. The year is the same
    // one stored as the year of manufacture.
    const serialNumber = `${maker.serialPrefix}-${year}-${pad(between(random, 1000, 99999), 5)}`;
    // The six bytes are drawn only when the tag is given, so this chance also decides where the
    // later draws fall in the sequence.
    const tag = random() < 0.4 ? nfcTag(random) : null;
    // Three fixed digits and ten padded ones make 13: a draw of 42 gives 3850000000042.
    const barcode = random() < 0.5 ? `385${pad(between(random, 0, 9_999_999_999), 10)}` : null;
    // Drawn before the attributes, because the sectional door copies its opening from it.
    const size = family.size(random);
    // Does not come from the seeded generator, so ids differ between databases without shifting
    // the other values.
    const machineId = randomUUID();
    const model = pick(random, maker.models);
    await trx
      .insertInto("machines")
      .values({
        id: machineId,
        companyId: location.companyId,
        locationId: location.id,
        machineTypeId: type.id,
        internalId,
        name,
        serialNumber,
        nfcTag: tag,
        barcode,
        manufacturer: maker.manufacturer,
        model,
        yearOfManufacture: year,
        ...size,
        color: pick(random, family.colors),
        status,
        commissionedAt: `${year + 1}-${pad(between(random, 1, 12), 2)}-${pad(between(random, 1, 28), 2)}`,
        notes: notes ?? null,
        searchText: machineSearchText({ name, internalId, serialNumber, nfcTag: tag, barcode, manufacturer: maker.manufacturer, model, locationName: location.name }),
        createdAt,
        updatedAt: createdAt,
      })
      .execute();
    // Compares with null alone, so false stays in and is stored as a real answer.
    const values = Object.entries(family.attributes(random, year, size)).filter(([, value]) => value !== null);
    // Values of all data types share one column as JSON text: 4200 stays 4200, a text gains quotes
    // and a selection becomes a list. The keys must come from the machine's own type, whose map
    // supplies the definition ids.
    await trx
      .insertInto("machine_attribute_values")
      .values(values.map(([key, value]) => ({ machineId, attributeDefinitionId: type.definitionIds.get(key)!, value: JSON.stringify(value) })))
      .execute();
  }
}
