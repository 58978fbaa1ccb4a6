/*
 * Fills a database with demo data: the operator's details, three customer companies with their
 * locations, and the demo accounts. seedCore works through them in that order because accounts
 * need the ids of the first company and its first location, which exist only once the companies
 * have been inserted. Password hashes come from the caller, keyed by e-mail. All writes go through
 * the handle passed in, so the caller decides where the transaction begins and ends.
 */
import { randomUUID } from "node:crypto";
import type { Role, Scope } from "../../../contract/permissions.ts";
import type { Db, NewCompany, NewLocation } from "../db/types.ts";
import { searchableText } from "../domain/searchText.ts";
import { demoLogoDataUrl } from "./demoLogo.ts";

// The demo firm, its customers with their sites, and one account per role.

const operator = {
  name: "Tarvelo servis d.o.o.",
  address: "Ulica grada Vukovara 271",
  postalCode: "10000",
  city: "Zagreb",
  oib: "84217936515",
  phone: "+385 1 6170 400",
  email: "info@tarvelo.hr",
  website: "https://www.tarvelo.hr",
  notifyEmails: "servis@tarvelo.hr dispecer@tarvelo.hr",
};

/**
 * A company row with its locations nested inside; ids, the link between the two and the creation
 * time are left out because seedCore fills them in.
 */
type CompanySeed = Omit<NewCompany, "id" | "createdAt"> & { locations: Omit<NewLocation, "id" | "companyId" | "createdAt">[] };

/**
 * Order matters: the first entry and its first location (ZG-01) become the home of the demo
 * accounts that are not global. Each company needs at least one location, since seedCore reads the
 * first one's id.
 */
const companies: CompanySeed[] = [
  {
    name: "Logistika Sava d.o.o.",
    oib: "27504381965",
    address: "Slavonska avenija 52",
    city: "Zagreb",
    postalCode: "10000",
    email: "uprava@logistika-sava.hr",
    phone: "+385 1 2345 670",
    website: "https://www.logistika-sava.hr",
    locations: [
      { code: "ZG-01", name: "Skladište Žitnjak", address: "Radnička cesta 228", city: "Zagreb", postalCode: "10000" },
      { code: "ZG-02", name: "Distribucijski centar Jankomir", address: "Jankomir 33", city: "Zagreb", postalCode: "10090" },
      { code: "VG-01", name: "Skladište Velika Gorica", address: "Zagrebačka cesta 105", city: "Velika Gorica", postalCode: "10410" },
    ],
  },
  {
    name: "Jadranske hladnjače d.d.",
    oib: "51083926745",
    address: "Put Supavla 21",
    city: "Split",
    postalCode: "21000",
    email: "info@jadranske-hladnjace.hr",
    phone: "+385 21 456 780",
    website: null,
    locations: [
      { code: "ST-01", name: "Hladnjača Kopilica", address: "Kopilica 60", city: "Split", postalCode: "21000" },
      { code: "DU-01", name: "Pretovarni terminal Dugopolje", address: "Poslovna zona Podi 2", city: "Dugopolje", postalCode: "21204" },
    ],
  },
  {
    name: "Drava Metal d.o.o.",
    oib: "69372051483",
    address: "Vukovarska cesta 239",
    city: "Osijek",
    postalCode: "31000",
    email: "kontakt@dravametal.hr",
    phone: "+385 31 512 300",
    website: "https://www.dravametal.hr",
    locations: [
      { code: "OS-01", name: "Proizvodni pogon Nemetin", address: "Nemetinska cesta 2", city: "Osijek", postalCode: "31000" },
      { code: "OS-02", name: "Servisni centar Osijek", address: "Južna obilaznica 20", city: "Osijek", postalCode: "31000" },
    ],
  },
];

export interface DemoAccount {
  /**
   * Also the key under which seedCore looks up the password hash.
   */
  email: string;
  role: Role;
  scope: Scope;
  firstName: string;
  lastName: string;
  /**
   * Left out means off; it is stored as 0.
   */
  remindersEnabled?: boolean;
}

/** One account per role, all with the demo password; company and location accounts belong to the first company and its first location. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: "admin@demo.tarvelo.hr", role: "SUPER_ADMIN", scope: "GLOBAL", firstName: "Marko", lastName: "Horvat", remindersEnabled: true },
  { email: "serviser@demo.tarvelo.hr", role: "TECHNICIAN", scope: "GLOBAL", firstName: "Ivan", lastName: "Kovačević" },
  { email: "firma@demo.tarvelo.hr", role: "COMPANY_ADMIN", scope: "COMPANY", firstName: "Ana", lastName: "Babić" },
  { email: "lokacija@demo.tarvelo.hr", role: "LOCATION_MANAGER", scope: "LOCATION", firstName: "Tomislav", lastName: "Marić" },
  { email: "uredaj@demo.tarvelo.hr", role: "DEVICE_USER", scope: "LOCATION", firstName: "Željka", lastName: "Jurić" },
];

/** Operator, customers with their locations, and the demo accounts with their password hashes (by e-mail). */
export async function seedCore(trx: Db, passwordHashes: ReadonlyMap<string, string>, now: Date): Promise<void> {
  // One timestamp for the whole run, so all seeded rows carry the same creation time.
  const createdAt = now.toISOString();
  // An update without a condition: it relies on the operator row already being there, and on an
  // empty table it would change nothing.
  await trx.updateTable("operator").set({ ...operator, logo: demoLogoDataUrl(), updatedAt: createdAt }).execute();
  const placed: { companyId: string; locationId: string }[] = [];
  // The nested locations are split off because the remaining fields are inserted directly as the
  // company row.
  for (const { locations, ...company } of companies) {
    // The id is drawn here rather than read back after the insert, so the location rows can carry
    // it. It is new on every run, and nothing looks for rows from an earlier one.
    const companyId = randomUUID();
    await trx.insertInto("companies").values({ ...company, id: companyId, createdAt }).execute();
    const rows = locations.map((location) => ({ ...location, id: randomUUID(), companyId, createdAt }));
    await trx.insertInto("locations").values(rows).execute();
    placed.push({ companyId, locationId: rows[0].id });
  }
  // The first company placed, paired with its first location.
  const [home] = placed;
  // remindersEnabled is taken out so that the boolean does not reach the row through the spread;
  // it is written as 1 or 0 instead.
  for (const { remindersEnabled, ...account } of DEMO_ACCOUNTS) {
    // Scope decides the links: GLOBAL gets neither company nor location, COMPANY gets only the
    // company, LOCATION gets both. The map must hold a hash for each address in DEMO_ACCOUNTS,
    // because the non-null assertion checks nothing at run time.
    await trx
      .insertInto("users")
      .values({
        ...account,
        id: randomUUID(),
        companyId: account.scope === "GLOBAL" ? null : home.companyId,
        locationId: account.scope === "LOCATION" ? home.locationId : null,
        passwordHash: passwordHashes.get(account.email)!,
        remindersEnabled: remindersEnabled ? 1 : 0,
        searchText: searchableText([`${account.firstName} ${account.lastName}`, account.email]),
        createdAt,
      })
      .execute();
  }
}
