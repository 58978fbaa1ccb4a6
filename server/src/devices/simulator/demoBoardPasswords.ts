import { createHmac } from "node:crypto";
import { claimCodeOf } from "../provisioning/claimCodes.ts";

// What a demo board carries from its factory, derived from the demo board secret in DATA_DIR: the
// seed stores only hashes and the simulator derives the values again, so nothing keeps them anywhere.

const derived = (secret: string, purpose: string) => createHmac("sha256", secret).update(purpose).digest();

/** The MQTT password of a demo board. */
export function demoBoardPassword(secret: string, macKey: string): string {
  return derived(secret, `demo board ${macKey}`).toString("base64url").slice(0, 24);
}

/** The claim code on the label of a pre-registered demo board of the seed. */
export function demoClaimCode(secret: string, macKey: string): string {
  return claimCodeOf(derived(secret, `demo claim ${macKey}`));
}
