import { createHmac } from "node:crypto";

/**
 * The MQTT password of a demo board, derived from the demo board secret in DATA_DIR: the seed stores
 * only its hash and the simulator derives it again, so neither keeps a password anywhere.
 */
export function demoBoardPassword(secret: string, macKey: string): string {
  return createHmac("sha256", secret).update(`demo board ${macKey}`).digest("base64url").slice(0, 24);
}
