/*
 * Holds the demo machine types as plain data, each with an ordered list of the attributes its
 * machines can carry. The machine seeding writes these as type and definition rows, then fills in
 * values by attribute key. It also picks some option lists by their position in the definitions
 * array, so keys, option texts and order are all relied on outside these constants.
 */
import type { AttributeDataType } from "../../../contract/enums/machines.ts";

// The demo catalogue: three types whose definitions together use every data type.

export interface DefinitionSeed {
  /**
   * Joins a definition to its values: the attribute tables in machines.ts use the same keys. A key
   * that differs there finds no definition id, and the non-null assertion hides that from the
   * compiler.
   */
  key: string;
  label: string;
  dataType: AttributeDataType;
  unit?: string;
  /**
   * Heading shared by related attributes; stored as null when left out, as with the mounting note
   * of sectional doors.
   */
  group?: string;
  helpText?: string;
  /**
   * Left out means not required and is stored as 0. The generators in machines.ts give a value for
   * each attribute marked required here.
   */
  required?: boolean;
  /**
   * Choices for SELECT and MULTISELECT; the other data types leave it out and an empty JSON list
   * is stored.
   */
  options?: string[];
}

export interface MachineTypeSeed {
  /**
   * Also the key under which the machine seeding remembers the type's new id, so it must be unique
   * among the seeds.
   */
  code: string;
  name: string;
  description: string;
  icon: string;
  /**
   * Position sets the display order, counted from 1.
   */
  definitions: DefinitionSeed[];
}

/**
 * machines.ts reads the drive options at position 4 and the safety devices at position 7, so a new
 * definition belongs after them or those positions must move too. It also drops the drive spelled
 * exactly "Ručni".
 */
export const SECTIONAL_DOOR: MachineTypeSeed = {
  code: "sekcijska_vrata",
  name: "Sekcijska vrata",
  description: "Industrijska sekcijska vrata s elektromotornim ili ručnim pogonom.",
  icon: "garage",
  definitions: [
    { key: "sirina_otvora", label: "Širina otvora", dataType: "INTEGER", unit: "mm", group: "Otvor", required: true },
    { key: "visina_otvora", label: "Visina otvora", dataType: "INTEGER", unit: "mm", group: "Otvor", required: true },
    { key: "debljina_panela", label: "Debljina panela", dataType: "NUMBER", unit: "mm", group: "Konstrukcija" },
    { key: "pjesacka_vrata", label: "Ugrađena pješačka vrata", dataType: "BOOLEAN", group: "Konstrukcija" },
    {
      key: "vrsta_pogona",
      label: "Vrsta pogona",
      dataType: "SELECT",
      group: "Pogon",
      options: ["Ručni", "Elektromotorni", "Elektromotorni s frekvencijskim pretvaračem"],
    },
    { key: "snaga_motora", label: "Snaga motora", dataType: "NUMBER", unit: "kW", group: "Pogon" },
    {
      key: "broj_ciklusa",
      label: "Broj ciklusa",
      dataType: "INTEGER",
      group: "Pogon",
      helpText: "Stanje brojača otvaranja na upravljačkoj jedinici.",
    },
    {
      key: "sigurnosni_uredaji",
      label: "Sigurnosni uređaji",
      dataType: "MULTISELECT",
      group: "Sigurnost",
      options: ["Fotoćelija", "Sigurnosna letva", "Zaštita od pada krila", "Svjetlosna zavjesa"],
    },
    { key: "zamjena_opruga", label: "Zadnja zamjena opruga", dataType: "DATE", group: "Održavanje" },
    { key: "napomena_montaze", label: "Napomena o montaži", dataType: "TEXT" },
  ],
};

/**
 * The oil options at position 4 and the protective equipment at position 6 are read by position in
 * machines.ts.
 */
export const SCISSOR_LIFT: MachineTypeSeed = {
  code: "skarasti_podizni_stol",
  name: "Škarasti podizni stol",
  description: "Hidraulični škarasti stol za podizanje tereta na utovarnim rampama i radnim mjestima.",
  icon: "lift",
  definitions: [
    { key: "nosivost", label: "Nosivost", dataType: "INTEGER", unit: "kg", group: "Nosivost i hod", required: true },
    { key: "visina_dizanja", label: "Visina dizanja", dataType: "INTEGER", unit: "mm", group: "Nosivost i hod" },
    { key: "dimenzije_platforme", label: "Dimenzije platforme", dataType: "TEXT", group: "Nosivost i hod" },
    { key: "radni_tlak", label: "Radni tlak", dataType: "NUMBER", unit: "bar", group: "Hidraulika" },
    { key: "vrsta_ulja", label: "Hidraulično ulje", dataType: "SELECT", group: "Hidraulika", options: ["HLP 32", "HLP 46", "HVLP 46"] },
    { key: "ispitivanje_tlaka", label: "Zadnje tlačno ispitivanje", dataType: "DATE", group: "Hidraulika" },
    {
      key: "zastita",
      label: "Zaštitna oprema",
      dataType: "MULTISELECT",
      group: "Sigurnost",
      options: ["Sigurnosna letva ispod platforme", "Zaštitni mijeh", "Ograda platforme", "Tipka za nuždu"],
    },
    { key: "nozna_komanda", label: "Nožna komanda", dataType: "BOOLEAN", group: "Upravljanje" },
  ],
};

/**
 * Position 2, the curtain material, and position 5, the activation methods, are read by position
 * in machines.ts. Only materials whose text starts with "PVC" are given to demo machines.
 */
export const HIGH_SPEED_DOOR: MachineTypeSeed = {
  code: "brza_rolo_vrata",
  name: "Brza rolo vrata",
  description: "Brzookretna vrata s PVC zavjesom za unutarnje prolaze i hladne komore.",
  icon: "bolt",
  definitions: [
    { key: "brzina_otvaranja", label: "Brzina otvaranja", dataType: "NUMBER", unit: "m/s", group: "Pogon" },
    { key: "broj_ciklusa", label: "Brojač ciklusa", dataType: "INTEGER", group: "Pogon" },
    {
      key: "materijal_zavjese",
      label: "Materijal zavjese",
      dataType: "SELECT",
      group: "Zavjesa",
      options: ["PVC", "PVC s prozorima", "Aluminijske lamele"],
    },
    { key: "boja_zavjese", label: "Boja zavjese", dataType: "TEXT", group: "Zavjesa" },
    { key: "samopopravljiva", label: "Samopopravljiva zavjesa", dataType: "BOOLEAN", group: "Zavjesa" },
    {
      key: "aktivacija",
      label: "Načini aktivacije",
      dataType: "MULTISELECT",
      group: "Upravljanje",
      options: ["Radar", "Indukcijska petlja", "Tipkalo", "Povlačni prekidač", "Daljinski upravljač"],
    },
    { key: "zamjena_zavjese", label: "Zadnja zamjena zavjese", dataType: "DATE", group: "Održavanje" },
  ],
};

/**
 * Types are inserted in this order. A type used by a machine family must be listed here, or the
 * machines of that family find no type id.
 */
export const MACHINE_TYPE_SEEDS = [SECTIONAL_DOOR, SCISSOR_LIFT, HIGH_SPEED_DOOR];
