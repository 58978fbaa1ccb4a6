import { hashPassword } from "../auth/passwords.ts";
import { writeTransaction } from "../db/transaction.ts";
import type { Db } from "../db/types.ts";
import type { ImageFiles } from "../images/imageFiles.ts";
import { DEMO_ACCOUNTS, seedCore } from "./core.ts";
import { seedDeviceHistory } from "./deviceHistory.ts";
import { seedDevices } from "./devices.ts";
import { seedMachines } from "./machines.ts";
import { seedMaintenance } from "./maintenance.ts";
import { seedPhotos } from "./photos.ts";
import { seedPreRegisteredDevices } from "./preRegisteredDevices.ts";
import { seedReminders } from "./reminders.ts";
import { seedTimetables } from "./timetables.ts";
import { seedCustomerAccounts } from "./users.ts";

export { DEMO_ACCOUNTS, type DemoAccount } from "./core.ts";

/**
 * Fills an empty database with the demo data set; a database that has any user is left alone. Returns
 * whether it seeded. The demo boards' MQTT passwords derive from `demoBoardSecret`. With `photoFiles`
 * a few demo photographs are stored there too.
 */
export async function seedDemo(db: Db, demoPassword: string, now: Date, demoBoardSecret: string, photoFiles?: ImageFiles): Promise<boolean> {
  if (await hasUsers(db)) return false;
  // Hashed before the write lock is taken; each account gets its own salt.
  const hashes = new Map<string, string>();
  for (const { email } of DEMO_ACCOUNTS) hashes.set(email, await hashPassword(demoPassword));
  return writeTransaction(db, async (trx) => {
    if (await hasUsers(trx)) return false;
    await seedCore(trx, hashes, now);
    await seedCustomerAccounts(trx, hashes.get(DEMO_ACCOUNTS[0].email)!, now);
    await seedMachines(trx, now);
    await seedMaintenance(trx, now);
    await seedReminders(trx, now);
    await seedDevices(trx, demoBoardSecret, now);
    await seedTimetables(trx);
    await seedPreRegisteredDevices(trx, demoBoardSecret, now);
    await seedDeviceHistory(trx, now);
    if (photoFiles) await seedPhotos(trx, photoFiles, now);
    return true;
  });
}

async function hasUsers(db: Db): Promise<boolean> {
  return (await db.selectFrom("users").select("id").limit(1).executeTakeFirst()) !== undefined;
}
