import { admitUnderLimits, type WindowLimit } from "../auth/sharedLimits.ts";
import type { Db } from "../db/types.ts";

const windowMs = 60 * 60_000;

/** Fault reports an hour from one client address: a person reporting what they saw, not a flood. */
export const TAG_REPORTS_PER_ADDRESS = 5;
/** Fault reports an hour through one tag: several passers-by at one broken machine. */
export const TAG_REPORTS_PER_TAG = 10;

/** Photo uploads an hour from one client address: one per report, with room for a retry or two. */
export const TAG_PHOTOS_PER_ADDRESS = 10;

export const TOO_MANY_TAG_REPORTS = "Previše prijava u kratkom vremenu. Pokušajte ponovno kasnije.";

const reportsPerAddress: WindowLimit = { name: "tag-report-address", limit: TAG_REPORTS_PER_ADDRESS, windowMs };
const reportsPerTag: WindowLimit = { name: "tag-report-tag", limit: TAG_REPORTS_PER_TAG, windowMs };
const photosPerAddress: WindowLimit = { name: "tag-photo-address", limit: TAG_PHOTOS_PER_ADDRESS, windowMs };

/** Counts every report sent to a known tag, so neither one address nor many at one label get far. */
export class TagReportLimiter {
  constructor(private readonly db: Db) {}

  /** Seconds to wait when refused; 0 when admitted (and counted). */
  admit(address: string, token: string, nowMs: number): Promise<number> {
    return admitUnderLimits(this.db, [{ limit: reportsPerAddress, key: address }, { limit: reportsPerTag, key: token }], nowMs);
  }
}

/** Counts every photo upload tried from one address, permit or not, so guessing permits gets nowhere. */
export class TagPhotoLimiter {
  constructor(private readonly db: Db) {}

  /** Seconds to wait when refused; 0 when admitted (and counted). */
  admit(address: string, nowMs: number): Promise<number> {
    return admitUnderLimits(this.db, [{ limit: photosPerAddress, key: address }], nowMs);
  }
}
