import { randomUUID } from "node:crypto";
import type { Role, Scope } from "../../../contract/permissions.ts";
import type { Db } from "../db/types.ts";
import { searchableText } from "../domain/searchText.ts";

// Customer accounts beside the one-per-role demo sign-ins, so that the users list shows durations
// running out and an inactive account.

interface CustomerAccount {
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  scope: Scope;
  /** The location's code; its company is the account's company. */
  locationCode: string;
  /** Days from now until the account runs out; none for no limit. */
  expiresInDays?: number;
  active?: boolean;
}

const ACCOUNTS: readonly CustomerAccount[] = [
  { email: "petra.novak@logistika-sava.hr", firstName: "Petra", lastName: "Novak", role: "DEVICE_USER", scope: "LOCATION", locationCode: "ZG-02", expiresInDays: 10 },
  { email: "luka.peric@jadranske-hladnjace.hr", firstName: "Luka", lastName: "Perić", role: "LOCATION_MANAGER", scope: "LOCATION", locationCode: "ST-01", expiresInDays: 150 },
  { email: "nikola.barisic@dravametal.hr", firstName: "Nikola", lastName: "Barišić", role: "DEVICE_USER", scope: "COMPANY", locationCode: "OS-01", active: false },
];

const DAY_MS = 86_400_000;

/** The customer accounts; they open with the demo password (`passwordHash`) while active. */
export async function seedCustomerAccounts(trx: Db, passwordHash: string, now: Date): Promise<void> {
  for (const { locationCode, expiresInDays, active, ...account } of ACCOUNTS) {
    const location = await trx.selectFrom("locations").select(["id", "companyId"]).where("code", "=", locationCode).executeTakeFirstOrThrow();
    await trx
      .insertInto("users")
      .values({
        ...account,
        id: randomUUID(),
        companyId: location.companyId,
        locationId: account.scope === "LOCATION" ? location.id : null,
        passwordHash,
        active: active === false ? 0 : 1,
        expiresAt: expiresInDays === undefined ? null : new Date(now.getTime() + expiresInDays * DAY_MS).toISOString(),
        searchText: searchableText([`${account.firstName} ${account.lastName}`, account.email]),
        createdAt: now.toISOString(),
      })
      .execute();
  }
}
