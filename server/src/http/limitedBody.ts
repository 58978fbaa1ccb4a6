import type { Readable } from "node:stream";

export class BodyTooLarge extends Error {}

/**
 * Reads the whole body, counting while it reads: at the first byte past `limit` it stops (the rest
 * is left unread) and fails with BodyTooLarge, so an oversized upload is never held in memory.
 */
export function readLimited(source: Readable, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        source.off("data", take);
        source.pause();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    source.on("data", take);
    source.once("error", reject);
    source.once("end", () => resolve(Buffer.concat(chunks, size)));
  });
}
