import type { Socket } from "node:net";
import { Duplex } from "node:stream";

// The largest MQTT packet on the devices' broker, and the guard that holds the embedded broker to it.
// The broker's own parser gathers a whole packet, up to the 256 MiB MQTT allows, before it looks at it;
// the guard reads each packet's announced length as its first bytes arrive and closes the connection
// of one over the limit, so the broker never holds or stores any of it.

/**
 * Whole packets (header, topic and payload) of up to 16 KiB. The largest message the protocol allows
 * (a configuration of 8 channels with the longest names, 32 signals of 64-character texts, each
 * character up to 4 bytes of UTF-8) is under 10 KiB.
 */
export const MAX_PACKET_BYTES = 16 * 1024;

/**
 * Follows the packets of one MQTT byte stream, chunk by chunk; false once a packet announces more than
 * `limit` bytes in all, or a length MQTT cannot express.
 */
export function packetSizeCheck(limit: number): (chunk: Buffer) => boolean {
  // Bytes of the current packet still to pass; otherwise its fixed header is being read.
  let body = 0;
  let inLength = false;
  let length = 0;
  let lengthBytes = 0;
  return (chunk) => {
    for (let at = 0; at < chunk.length; ) {
      if (body > 0) {
        const passed = Math.min(body, chunk.length - at);
        body -= passed;
        at += passed;
      } else if (!inLength) {
        // The packet's type and flags; its remaining length follows, 1 to 4 bytes of 7 bits each.
        inLength = true;
        length = 0;
        lengthBytes = 0;
        at += 1;
      } else {
        const byte = chunk[at++];
        length += (byte & 0x7f) * 128 ** lengthBytes;
        lengthBytes += 1;
        if (byte & 0x80) {
          if (lengthBytes === 4) return false;
          continue;
        }
        if (1 + lengthBytes + length > limit) return false;
        inLength = false;
        body = length;
      }
    }
    return true;
  };
}

/**
 * The socket as the broker reads it: bytes pass once the packets they belong to are known to fit;
 * at the first that does not, `refused` is told and the connection ends.
 */
export function limitPacketSize(socket: Socket, limit: number, refused: () => void): Duplex {
  const fits = packetSizeCheck(limit);
  const connection = new Duplex({
    read: () => void socket.resume(),
    write: (chunk: Buffer, encoding, done) => void socket.write(chunk, encoding, done),
    writev: (chunks, done) => void socket.write(Buffer.concat(chunks.map(({ chunk }) => chunk as Buffer)), done),
    final: (done) => void socket.end(done),
    destroy: (error, done) => {
      socket.destroy();
      done(error);
    },
  });
  socket.on("data", (chunk: Buffer) => {
    if (connection.destroyed) return;
    if (!fits(chunk)) {
      refused();
      connection.destroy();
    } else if (!connection.push(chunk)) socket.pause();
  });
  socket.on("end", () => connection.push(null));
  socket.on("error", (error) => connection.destroy(error));
  socket.on("close", () => connection.destroy());
  return connection;
}
