import type { Company } from "../../../contract/wire/admin.ts";
import type { Db } from "../db/types.ts";
import { foldForSearch } from "../domain/searchText.ts";
import { pageOf, pageOffset, type Page, type PageRequest } from "../http/page.ts";

const byName = new Intl.Collator("hr").compare;

export interface CompanyListRequest extends PageRequest {
  search?: string;
  includeInactive: boolean;
}

/** Counts of what a company holds, by company id, for the ids given. */
async function countsOf(db: Db, ids: string[]) {
  if (ids.length === 0) return new Map<string, { locationCount: number; machineCount: number }>();
  const rows = await db
    .selectFrom("companies as c")
    .select("c.id")
    .select((eb) => [
      eb.selectFrom("locations as l").select(eb.fn.countAll<number>().as("n")).whereRef("l.companyId", "=", "c.id").as("locationCount"),
      eb.selectFrom("machines as m").select(eb.fn.countAll<number>().as("n")).whereRef("m.companyId", "=", "c.id").as("machineCount"),
    ])
    .where("c.id", "in", ids)
    .execute();
  return new Map(rows.map((row) => [row.id, { locationCount: row.locationCount ?? 0, machineCount: row.machineCount ?? 0 }]));
}

/**
 * One page of the customer companies by name, searched in name, OIB and city. The search folds
 * Croatian letters, which SQLite cannot, so it runs over the few short columns of the (small)
 * companies table; only the page's companies have their locations and machines counted.
 */
export async function listCompanies(db: Db, request: CompanyListRequest): Promise<Page<Company>> {
  let query = db.selectFrom("companies").select(["id", "name", "oib", "address", "city", "postalCode", "email", "phone", "website", "active"]);
  if (!request.includeInactive) query = query.where("active", "=", 1);
  const needle = foldForSearch(request.search?.trim() ?? "");
  const matching = (await query.execute())
    .filter((company) => needle === "" || [company.name, company.oib, company.city].some((field) => field !== null && foldForSearch(field).includes(needle)))
    .sort((a, b) => byName(a.name, b.name) || a.id.localeCompare(b.id));
  const offset = pageOffset(request);
  const pageRows = matching.slice(offset, offset + request.pageSize);
  const counts = await countsOf(db, pageRows.map((company) => company.id));
  const items = pageRows.map((company) => ({
    ...company,
    active: company.active === 1,
    ...(counts.get(company.id) ?? { locationCount: 0, machineCount: 0 }),
  }));
  return pageOf(items, matching.length, request);
}
