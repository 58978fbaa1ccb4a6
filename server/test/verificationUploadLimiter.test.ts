/*
 * Checks how many copies the limiter admits at once, from one address and in all, and that
 * releasing an admission gives its place to the next caller.
 */
import { describe, expect, it } from "vitest";
import { VERIFICATIONS_AT_ONCE, VerificationUploadLimiter, type VerificationAdmission } from "../src/maintenance/verificationUploadLimiter.ts";
import { migratedTestDatabase } from "./testDatabases.ts";

/**
 * An admission carries release; a refusal carries retryAfterS instead.
 */
const admitted = (admission: VerificationAdmission) => "release" in admission;
function release(admission: VerificationAdmission | undefined) {
  // Throws on a refusal, so a test cannot go on as if it had freed a place.
  if (!admission || !("release" in admission)) throw new Error("not admitted");
  admission.release();
}

describe("copies read at once", () => {
  it("of forty sent together from one address, two are read and the rest told to come back in a second", async () => {
    const limiter = new VerificationUploadLimiter(await migratedTestDatabase());
    const answers = await Promise.all(Array.from({ length: 40 }, () => limiter.admit("198.51.100.1", 0)));
    expect(answers.filter(admitted)).toHaveLength(2);
    // 40 asked and 2 were admitted, which leaves 38 refusals.
    expect(answers.filter((answer) => !admitted(answer))).toEqual(Array(38).fill({ retryAfterS: 1 }));

    release(answers[0]);
    expect(admitted(await limiter.admit("198.51.100.1", 0))).toBe(true);
  });

  it("are capped across addresses too, and a place frees as a copy is dealt with", async () => {
    const limiter = new VerificationUploadLimiter(await migratedTestDatabase());
    // Each request has an address of its own, so the limit of two per address stays out of play
    // and only the overall one counts.
    const reading = await Promise.all(Array.from({ length: VERIFICATIONS_AT_ONCE }, (_, i) => limiter.admit(`198.51.100.${i}`, 0)));
    expect(reading.every(admitted)).toBe(true);
    expect(await limiter.admit("203.0.113.1", 0)).toEqual({ retryAfterS: 1 });
    release(reading[0]);
    expect(admitted(await limiter.admit("203.0.113.1", 0))).toBe(true);
  });
});
