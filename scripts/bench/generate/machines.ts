/*
 * Stores the machine types, then writes machines and their attribute values. seedMachineTypes has
 * to run first, because writeMachines takes type and definition ids from the list it returns. Each
 * machine row is followed by its values, and a short record of id, family, status and counter is
 * kept for the history generator, which needs no more than that.
 */
import { randomUUID } from "node:crypto";
import type { MachineStatus } from "../../../contract/enums/machines.ts";
import { addDays } from "../../../server/src/domain/calendarDates.ts";
import { machineSearchText } from "../../../server/src/machines/machineBody.ts";
import type { Db } from "../../../server/src/db/types.ts";
import { nfcTag, seedMachineType } from "../../../server/src/seed/machines.ts";
import { MACHINE_TYPE_SEEDS, type DefinitionSeed } from "../../../server/src/seed/machineTypes.ts";
import type { FamilyCode } from "../../../server/src/seed/maintenanceTexts.ts";
import { between, pick, type Random } from "../../../server/src/seed/random.ts";
import type { Site } from "./firm.ts";
import type { Write } from "./writer.ts";

// The demo catalogue's three machine types, and the machines spread evenly over the sites, each
// with a value for most of its type's attributes.

export interface Machine {
  id: string;
  /**
   * Selects the maintenance texts that the history uses for this machine.
   */
  family: FamilyCode;
  status: MachineStatus;
  /** The cycle counter attribute of a door; null for a lift. */
  counter: number | null;
}

interface MachineType {
  id: string;
  family: FamilyCode;
  name: string;
  abbreviation: string;
  /**
   * Pairs the stored id of each definition with the seed entry that attributeValue draws from.
   */
  definitions: { id: string; seed: DefinitionSeed }[];
}

/**
 * The attribute with this key gets the wider range of values and becomes Machine.counter; if no
 * seed definition used the key, every counter would stay null.
 */
const COUNTER_KEY = "broj_ciklusa";
/**
 * Goes into internal ids and the numbering key, so each family needs its own abbreviation.
 */
const ABBREVIATIONS: Record<FamilyCode, string> = { sekcijska_vrata: "SEK", skarasti_podizni_stol: "SKA", brza_rolo_vrata: "BRV" };
const MAKERS = ["Portalis", "Vratograd", "Liftoria", "Hidromax Podravina", "Brzomat", "Rolvent"];
const PLACES = ["rampa", "hala", "ulaz", "pretovar", "ekspedicija", "prijem robe", "radionica"];
const NOTES = ["Vodilice ojačane zbog vjetrovitog položaja.", "Pristup samo uz pratnju domara.", "Napajanje iz zasebnog ormara."];

/**
 * Only fills up, never cuts: 7 at width 3 becomes 007, while 1000 stays 1000.
 */
const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** The demo catalogue, written with the seed's own helper, as the generator uses it. */
export async function seedMachineTypes(db: Db, createdAt: string): Promise<MachineType[]> {
  const types: MachineType[] = [];
  for (const seed of MACHINE_TYPE_SEEDS) {
    const { id, definitionIds } = await seedMachineType(db, seed, createdAt);
    // The cast is not checked at run time, so a new seed code also needs an entry in
    // ABBREVIATIONS.
    const family = seed.code as FamilyCode;
    const definitions = seed.definitions.map((definition) => ({ id: definitionIds.get(definition.key)!, seed: definition }));
    types.push({ id, family, name: seed.name, abbreviation: ABBREVIATIONS[family], definitions });
  }
  return types;
}

/** A value of the definition's data type; null (not stored) for about a third of the optional texts. */
function attributeValue(definition: DefinitionSeed, random: Random, today: string): unknown {
  const options = definition.options ?? [];
  switch (definition.dataType) {
    case "INTEGER":
      return definition.key === COUNTER_KEY ? between(random, 5_000, 400_000) : between(random, 100, 5_000);
    case "NUMBER":
      // Whole draws divided by ten give one decimal place: 237 becomes 23.7.
      return between(random, 1, 500) / 10;
    case "BOOLEAN":
      return random() < 0.5;
    case "SELECT":
      return pick(random, options);
    case "MULTISELECT": {
      const chosen = options.filter(() => random() < 0.5);
      // When no option was chosen the first one stands in, so the list is not empty as long as the
      // definition has options.
      return chosen.length ? chosen : [options[0]];
    }
    case "DATE":
      return addDays(today, -between(random, 30, 3_650));
    case "TEXT":
      // A required text skips the chance draw and always gets a value.
      return definition.required || random() < 0.66 ? `${pick(random, PLACES)} ${between(random, 1, 40)}` : null;
  }
}

function machineStatus(random: Random): MachineStatus {
  // The bands are 82% active, 6% in service, 4% out of order and 8% decommissioned.
  const draw = random();
  if (draw < 0.82) return "ACTIVE";
  if (draw < 0.88) return "IN_SERVICE";
  if (draw < 0.92) return "OUT_OF_ORDER";
  return "DECOMMISSIONED";
}

export function writeMachines(write: Write, random: Random, sites: readonly Site[], count: number, types: readonly MachineType[], today: string, createdAt: string): Machine[] {
  const machines: Machine[] = [];
  // Last number given out for each site and type, so numbering starts at 1 for every pair.
  const numbers = new Map<string, number>();
  for (let index = 0; index < count; index += 1) {
    // Gives each site a consecutive run of nearly equal length: 10 machines on 4 sites go to sites
    // 0,0,0,1,1,2,2,2,3,3. As index stays below count, the result stays inside the list, provided
    // there is at least one site.
    const site = sites[Math.floor((index * sites.length) / count)];
    const type = pick(random, types);
    const numberKey = `${site.id}/${type.abbreviation}`;
    const number = (numbers.get(numberKey) ?? 0) + 1;
    numbers.set(numberKey, number);
    const id = randomUUID();
    const name = `${type.name} — ${pick(random, PLACES)} ${number}`;
    const internalId = `${site.companyCode}-${site.code}-${type.abbreviation}-${pad(number, 3)}`;
    const year = between(random, 2005, 2025);
    const serialNumber = `SN-${year}-${pad(between(random, 1, 999_999), 6)}`;
    const tag = random() < 0.4 ? nfcTag(random) : null;
    const barcode = random() < 0.5 ? `385${pad(between(random, 0, 9_999_999_999), 10)}` : null;
    const status = machineStatus(random);
    // What the register's search looks through, besides the location's name.
    const searched = { internalId, name, serialNumber, nfcTag: tag, barcode, manufacturer: pick(random, MAKERS), model: `M-${between(random, 100, 999)}` };
    // The same `searched` object fills the columns and the search text, so the two agree.
    // Commissioning falls in the year after manufacture, on a day up to 28 so that it exists in
    // every month.
    write("machines", {
      id,
      companyId: site.companyId,
      locationId: site.id,
      machineTypeId: type.id,
      ...searched,
      yearOfManufacture: year,
      lengthMm: between(random, 400, 3_000),
      widthMm: between(random, 1_200, 5_000),
      heightMm: between(random, 250, 4_500),
      weightKg: between(random, 1_200, 45_000) / 10,
      color: `RAL ${pick(random, ["9006", "9010", "7016", "5010", "1003", "2004"])}`,
      status,
      commissionedAt: `${year + 1}-${pad(between(random, 1, 12), 2)}-${pad(between(random, 1, 28), 2)}`,
      notes: random() < 0.1 ? pick(random, NOTES) : null,
      searchText: machineSearchText({ ...searched, locationName: site.name }),
      createdAt,
      updatedAt: createdAt,
    });
    let counter: number | null = null;
    for (const definition of type.definitions) {
      const value = attributeValue(definition.seed, random, today);
      // An attribute without a value gets no row at all.
      if (value === null) continue;
      if (definition.seed.key === COUNTER_KEY) counter = value as number;
      // JSON lets numbers, booleans, texts and lists share one column; a text is therefore stored
      // with its quotes.
      write("machine_attribute_values", { machineId: id, attributeDefinitionId: definition.id, value: JSON.stringify(value) });
    }
    machines.push({ id, family: type.family, status, counter });
  }
  return machines;
}
