// Wording of the demo maintenance history, by machine type code where the work differs.

import type { FaultSeverity } from "../../../contract/enums/faults.ts";

/**
 * The seeder casts each machine type's code to this union without a check, so a machine with plans
 * must have a type code listed here. For a code outside it the FAMILY_TEXTS lookup gives
 * undefined, and reading its texts throws.
 */
export type FamilyCode = "sekcijska_vrata" | "skarasti_podizni_stol" | "brza_rolo_vrata";

/**
 * The lists are read with `pick`, which takes one random number whatever the length. Adding an
 * entry can change which text is drawn but does not shift the later draws. A list must not be
 * empty, or `pick` returns undefined.
 */
interface FamilyTexts {
  /**
   * Serves as the service plan's name and as the title of each preventive service record under it.
   */
  servicePlan: string;
  serviceBasis: string;
  inspectionBasis: string;
  /**
   * One text is drawn for each preventive visit, separately from `parts`, so each has to make
   * sense beside any entry there.
   */
  work: string[];
  /**
   * Null records a visit that used no parts, and repeating it raises its share: two nulls among
   * four entries give about half the visits.
   */
  parts: (string | null)[];
  /**
   * Drawn for inspections that passed, with or without remarks, so the measured values have to
   * stay within the limits the texts quote.
   */
  findings: string[];
  /**
   * Stored only when the result is PASS_WITH_REMARKS; other inspections get null.
   */
  remarks: string[];
  /**
   * One entry is drawn whole, which keeps title, description, work and parts about the same
   * repair. Only machines with a cycle counter get such a visit.
   */
  repairs: { title: string; description: string; work: string; parts: string }[];
  /**
   * Takes the place of a drawn finding on the failed inspection of an out-of-order machine, so it
   * has to describe a reason to fail.
   */
  failure: string;
}

/**
 * The Record type makes the compiler demand an entry for each FamilyCode. A draw of 0.6 on the
 * four `parts` of sekcijska_vrata gives floor(0.6 × 4) = 2, the third entry; on its three `work`
 * texts it gives floor(1.8) = 1, the second.
 */
export const FAMILY_TEXTS: Record<FamilyCode, FamilyTexts> = {
  sekcijska_vrata: {
    servicePlan: "Redovni servis pogona i opruga",
    serviceBasis: "Uputa za održavanje — HRN EN 12635",
    inspectionBasis: "Zakon o zaštiti na radu; HRN EN 12453",
    work: [
      "Podešene torzijske opruge, podmazani ležajevi i vodilice, provjereno krajnje isklapanje motora.",
      "Zategnuti vijci panela i šarki, očišćene vodilice, provjeren sigurnosni rub i fotoćelije.",
      "Kontrola napetosti sajli, zamjena istrošenih valjčića, test zaštite od pada krila.",
    ],
    parts: [null, "Valjčići vodilice 6 kom (kat. br. VG-3120)", "Sajla Ø5 mm 2 × 6 m (kat. br. PT-SJ5)", null],
    findings: [
      "Sila zatvaranja 118 N (granica 150 N prema HRN EN 12453); sigurnosni rub i fotoćelije ispravni.",
      "Sila zatvaranja 126 N; zaštita od pada krila ispitana, zaustavni put 12 mm.",
      "Sila zatvaranja 109 N; krajnji prekidači i ručno otključavanje ispravni.",
    ],
    remarks: ["Preporuka: zamijeniti donju brtvu panela prije zime.", "Preporuka: obnoviti oznaku opasnosti na vodilici."],
    repairs: [
      {
        title: "Zamjena fotoćelije",
        description: "Vrata se zaustavljaju bez prepreke u otvoru.",
        work: "Zamijenjen par fotoćelija, poravnat odašiljač i prijemnik.",
        parts: "Fotoćelija par (kat. br. PT-FC24)",
      },
      {
        title: "Popravak pogona nakon udara viličara",
        description: "Krilo izašlo iz vodilice nakon udara viličara.",
        work: "Ispravljena vodilica, vraćeno krilo, zamijenjena dva valjčića.",
        parts: "Valjčići vodilice 2 kom (kat. br. VG-3120)",
      },
    ],
    failure: "Sila zatvaranja 212 N, iznad granice od 150 N; sigurnosni rub ne zaustavlja krilo.",
  },
  skarasti_podizni_stol: {
    servicePlan: "Godišnji servis hidraulike",
    serviceBasis: "Uputa proizvođača — održavanje hidrauličkog sustava",
    inspectionBasis: "Zakon o zaštiti na radu; HRN EN 1570-1",
    work: [
      "Zamijenjeno hidraulično ulje i filtar, odzračen sustav, provjereni cilindri i crijeva.",
      "Provjereni nepovratni ventili i sigurnosna letva, podmazani zglobovi škara.",
    ],
    parts: ["Hidraulično ulje HLP 46, 20 l; filtar (kat. br. HM-F46)", null, "Brtve cilindra komplet (kat. br. LF-BR2)"],
    findings: [
      "Ispitno opterećenje 1,25 × nazivnog; spuštanje pod teretom 4 mm u 10 min (dopušteno 10 mm).",
      "Sigurnosna letva zaustavlja spuštanje; tlak sustava 182 bar pri nazivnom teretu.",
    ],
    remarks: ["Preporuka: zamijeniti istrošenu gumenu oblogu platforme.", "Preporuka: dodati žutu oznaku ruba platforme."],
    repairs: [
      {
        title: "Zamjena crijeva visokog tlaka",
        description: "Kapanje ulja ispod platforme.",
        work: "Zamijenjeno crijevo visokog tlaka, dopunjeno ulje, ispitana nepropusnost.",
        parts: "Crijevo DN10 1,2 m (kat. br. HM-C10)",
      },
    ],
    failure: "Spuštanje pod teretom 31 mm u 10 min; nepovratni ventil propušta.",
  },
  brza_rolo_vrata: {
    servicePlan: "Servis pogona i zavjese",
    serviceBasis: "Uputa za održavanje — HRN EN 13241",
    inspectionBasis: "Zakon o zaštiti na radu; HRN EN 12453",
    work: [
      "Provjerena zavjesa i bočne vodilice, podešen frekvencijski pretvarač, očišćen radar.",
      "Zamijenjen zupčasti remen, podešeni krajnji položaji, test svjetlosne zavjese.",
    ],
    parts: [null, "Zupčasti remen HTD-8M (kat. br. BM-R8)", "Klizači zavjese 10 kom (kat. br. RV-K10)"],
    findings: [
      "Svjetlosna zavjesa zaustavlja vrata u 0,2 s; sila na rubu 88 N.",
      "Radar i svjetlosna zavjesa ispravni; zaustavni put 35 mm.",
    ],
    remarks: ["Preporuka: zamijeniti izgrebeni prozirni pojas zavjese."],
    repairs: [
      {
        title: "Popravak zavjese",
        description: "Zavjesa ispala iz vodilice.",
        work: "Vraćena zavjesa u vodilice, zamijenjeni oštećeni klizači.",
        parts: "Klizači zavjese 6 kom (kat. br. RV-K10)",
      },
    ],
    failure: "Svjetlosna zavjesa ne zaustavlja vrata; sigurnosni krug premošten.",
  },
};

/** Customers' people who sign work orders on site, by the company's OIB. */
export const SIGNERS: Record<string, string[]> = {
  "27504381965": ["Tomislav Marić", "Sanja Perković", "Ana Babić"],
  "51083926745": ["Ante Bilić", "Marina Grgić"],
  "69372051483": ["Josip Kovač", "Ivana Šarić"],
};

/**
 * Stored on about one service visit in five, when the draw falls below 0.2. The performing user is
 * then null, while the record's creator is still the demo technician.
 */
export const EXTERNAL_TECHNICIAN = { name: "Dario Vuković", company: "Hidro-servis Vuković j.d.o.o." };
/**
 * Stored on about six inspections in ten, in place of a performing user.
 */
export const EXTERNAL_INSPECTOR = { name: "ing. Petra Novak", company: "Zaštita Rad d.o.o." };

/** Reported and not yet triaged, each at a location (by its code). */
export const OPEN_FAULTS: { locationCode: string; description: string; severity: FaultSeverity; hoursAgo: number }[] = [
  { locationCode: "ZG-01", description: "Vrata se ne zatvaraju do kraja, čuje se struganje.", severity: "HIGH", hoursAgo: 3 },
  { locationCode: "ZG-02", description: "Fotoćelija povremeno zaustavlja vrata bez prepreke.", severity: "MEDIUM", hoursAgo: 20 },
  { locationCode: "ST-01", description: "Daljinski upravljač radi samo iz neposredne blizine.", severity: "LOW", hoursAgo: 52 },
  { locationCode: "OS-01", description: "Platforma se spušta sporije nego inače.", severity: "MEDIUM", hoursAgo: 75 },
];

/** Sent by a passer-by through a machine's label, with the name and phone they gave. */
export const TAG_FAULT = { locationCode: "ST-01", description: "Vrata ostaju otvorena, na zaslonu treperi kod E4.", reporterName: "Ana Babić", reporterPhone: "091 555 0142", hoursAgo: 6 };

/**
 * Goes on the second active machine at ZG-01, reported 120 hours before seeding and rejected two
 * hours later. The note is saved as the fault's resolution note.
 */
export const REJECTED_FAULT = {
  description: "Vrata se ne otvaraju.",
  note: "Lažna prijava — otvor je blokirao parkirani viličar.",
};

/**
 * Used both as the fault's description and as that of the corrective service record which resolves
 * it. The work and parts written in seedFaults describe replacing this same button, so change them
 * together.
 */
export const RESOLVED_FAULT = "Tipkalo za zaustavljanje ostaje zaglavljeno.";
