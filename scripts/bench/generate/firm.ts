/*
 * Produces the rows for companies, locations and users and hands each one to the caller's `write`,
 * without touching a database itself. writeCompanies has to run first: the sites it returns are
 * what writePeople derives the customers' administrators from. Both draw from the generator they
 * are given, so the order of the draws decides the content, while the ids are random UUIDs outside
 * that sequence. The ids needed to link later rows come back as return values.
 */
import { randomUUID } from "node:crypto";
import type { Role, Scope } from "../../../contract/permissions.ts";
import { oibCheckDigit } from "../../../contract/oib.ts";
import { between, pick, type Random } from "../../../server/src/seed/random.ts";
import type { Write } from "./writer.ts";

// The maintenance firm's customers with their sites, and its people: one super administrator, the
// technicians (one per concurrent client of the sign-in figures) and an administrator per customer.

export const BENCH_PASSWORD = "bench-lozinka-2026";
export const SUPER_ADMIN_EMAIL = "admin@bench.tarvelo.hr";
export const TECHNICIAN_COUNT = 50;
/**
 * Counts from zero but names from one: index 0 is serviser01, index 49 is serviser50.
 */
export const technicianEmail = (index: number) => `serviser${String(index + 1).padStart(2, "0")}@bench.tarvelo.hr`;

const CITIES = ["Zagreb", "Split", "Rijeka", "Osijek", "Zadar", "Pula", "Slavonski Brod", "Karlovac", "Varaždin", "Šibenik"];
const TRADES = ["Logistika", "Hladnjače", "Metal", "Distribucija", "Prehrana", "Građevinski materijal", "Pakiranje", "Trgovina"];
const SITES = ["Skladište", "Distribucijski centar", "Proizvodni pogon", "Pretovarni terminal", "Servisni centar", "Hladnjača"];
const FIRST_NAMES = ["Ivan", "Marko", "Ana", "Petra", "Luka", "Maja", "Josip", "Ivana", "Tomislav", "Katarina"];
const LAST_NAMES = ["Horvat", "Kovačević", "Babić", "Marić", "Jurić", "Novak", "Knežević", "Vuković", "Perić", "Pavlović"];

export interface Site {
  id: string;
  companyId: string;
  companyCode: string;
  code: string;
  /** What the register's search also looks through. */
  name: string;
}

/**
 * Holds user ids, with the technicians in the order of technicianEmail's index. The customers'
 * administrators are written but not returned.
 */
export interface People {
  superAdmin: string;
  technicians: string[];
}

/**
 * Only widens, never cuts: 7 at width 3 becomes 007, while 1000 stays 1000.
 */
const pad = (value: number, width: number) => String(value).padStart(width, "0");

function oib(random: Random): string {
  // The lower bound already has ten digits, so the number never starts with a zero; the check
  // digit is then computed over exactly these ten.
  const firstTen = pad(between(random, 1_000_000_000, 9_999_999_999), 10);
  return `${firstTen}${oibCheckDigit(firstTen)}`;
}

/** Companies with two to eight sites each; gives the sites in order. */
export function writeCompanies(write: Write, random: Random, companies: number, createdAt: string): Site[] {
  const sites: Site[] = [];
  for (let number = 1; number <= companies; number += 1) {
    const companyId = randomUUID();
    // Travels only in the returned sites; the company row has no such column.
    const companyCode = `F${pad(number, 3)}`;
    // Drawn once and kept, because the company's name and its address must give the same city.
    const city = pick(random, CITIES);
    write("companies", {
      id: companyId,
      name: `${pick(random, TRADES)} ${city} ${number} d.o.o.`,
      oib: oib(random),
      address: `Industrijska ulica ${between(random, 1, 200)}`,
      city,
      postalCode: pad(between(random, 10_000, 53_000), 5),
      email: `uprava@firma${number}.hr`,
      phone: `+385 1 ${between(random, 200, 999)} ${between(random, 1000, 9999)}`,
      website: null,
      active: 1,
      createdAt,
    });
    // The count is drawn in the loop's initialiser, so once per company; in the condition it would
    // be drawn again on every pass.
    for (let site = 1, count = between(random, 2, 8); site <= count; site += 1) {
      const id = randomUUID();
      // Starts again at L01 for each company, so a site's code is unique only together with its
      // company's code.
      const code = `L${pad(site, 2)}`;
      const name = `${pick(random, SITES)} ${pick(random, CITIES)} ${site}`;
      write("locations", {
        id,
        companyId,
        code,
        name,
        address: `Radnička cesta ${between(random, 1, 300)}`,
        city: pick(random, CITIES),
        postalCode: pad(between(random, 10_000, 53_000), 5),
        active: 1,
        createdAt,
      });
      sites.push({ id, companyId, companyCode, code, name });
    }
  }
  return sites;
}

/** The accounts; all open with BENCH_PASSWORD (one hash, shared). */
export function writePeople(write: Write, random: Random, sites: readonly Site[], passwordHash: string, createdAt: string): People {
  // Writes one user and returns its id. Only the super administrator gets reminders switched on,
  // and a null companyId marks an account tied to no customer.
  const account = (email: string, role: Role, scope: Scope, companyId: string | null) => {
    const id = randomUUID();
    write("users", {
      id,
      email,
      firstName: pick(random, FIRST_NAMES),
      lastName: pick(random, LAST_NAMES),
      phone: null,
      passwordHash,
      role,
      scope,
      companyId,
      locationId: null,
      active: 1,
      expiresAt: null,
      remindersEnabled: role === "SUPER_ADMIN" ? 1 : 0,
      ntfyEnabled: 0,
      ntfyFaultTopic: null,
      ntfyRecordTopic: null,
      ntfySignedTopic: null,
      ntfyReminderTopic: null,
      createdAt,
      lastLoginAt: null,
    });
    return id;
  };
  const superAdmin = account(SUPER_ADMIN_EMAIL, "SUPER_ADMIN", "GLOBAL", null);
  const technicians = Array.from({ length: TECHNICIAN_COUNT }, (_, index) => account(technicianEmail(index), "TECHNICIAN", "GLOBAL", null));
  // A Set keeps first-seen order, and each company has at least two sites, so none is missing:
  // firma1 administers the first company, F001. With no sites, no customer administrator is
  // written.
  const companyIds = [...new Set(sites.map((site) => site.companyId))];
  companyIds.forEach((companyId, index) => account(`firma${index + 1}@bench.tarvelo.hr`, "COMPANY_ADMIN", "COMPANY", companyId));
  return { superAdmin, technicians };
}
