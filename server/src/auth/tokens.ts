import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from "node:crypto";

/** 256 random bits, sent as a bearer token. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Tokens are stored only as this hash, so the database never holds a usable token. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

// A retired refresh token must be able to return the very pair that replaced it during the grace
// period, yet the database may hold no usable token. The pair is therefore sealed (AES-256-GCM)
// with a key that only the holder of the retired token can derive.
function sealKey(token: string): Buffer {
  return createHmac("sha256", token).update("tarvelo refresh successor").digest();
}

export function sealWithToken(token: string, content: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealKey(token), iv);
  const sealed = Buffer.concat([cipher.update(content, "utf8"), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString("base64url")).join(".");
}

/** The sealed content, or undefined when the seal was not made with this token. */
export function openWithToken(token: string, seal: string): string | undefined {
  const [iv, tag, sealed] = seal.split(".").map((part) => Buffer.from(part, "base64url"));
  try {
    const decipher = createDecipheriv("aes-256-gcm", sealKey(token), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(sealed), decipher.final()]).toString("utf8");
  } catch {
    return undefined;
  }
}
