import { describe, expect, it } from "vitest";
import { packetSizeCheck } from "../src/devices/packetLimit.ts";

// The size guard reads only each packet's fixed header; TCP may cut the stream anywhere, also inside
// a header. Remaining lengths as MQTT encodes them: 7 bits a byte, lowest first, the top bit for "more".

const LIMIT = 200;
const packet = (header: number[], bodyLength: number) => Buffer.concat([Buffer.from(header), Buffer.alloc(bodyLength, 0x30)]);

const fitting = Buffer.concat([
  packet([0xc0, 0x00], 0), // PINGREQ, no body
  packet([0x30, 0x7f], 127),
  packet([0x32, 0x80, 0x01], 128),
  packet([0x30, 0xc5, 0x01], 197), // 1 + 2 + 197: exactly the limit
  packet([0x82, 0x05], 5),
]);
const over = packet([0x30, 0xc6, 0x01], 198); // 201 bytes in all
const unending = Buffer.from([0x30, 0xff, 0xff, 0xff, 0xff, 0x7f]); // a fifth length byte

/** Feeds the stream in pieces cut at `cuts`; the piece refused first, as [start, end), or undefined. */
function refusedPiece(stream: Buffer, cuts: number[]): [number, number] | undefined {
  const fits = packetSizeCheck(LIMIT);
  const bounds = [0, ...cuts, stream.length];
  for (let piece = 0; piece + 1 < bounds.length; piece += 1) {
    const [start, end] = [bounds[piece], bounds[piece + 1]];
    if (!fits(stream.subarray(start, end))) return [start, end];
  }
  return undefined;
}

/** One cut anywhere, and a cut after every byte. */
const cutsOf = (stream: Buffer) => [[], Array.from({ length: stream.length - 1 }, (_, at) => at + 1), ...Array.from({ length: stream.length - 1 }, (_, at) => [at + 1])];

describe("the packet size guard", () => {
  it("passes packets up to the limit however the stream is cut", () => {
    for (const cuts of cutsOf(fitting)) expect(refusedPiece(fitting, cuts), String(cuts)).toBeUndefined();
  });

  // How many of the bad packet's bytes tell: its type and its length bytes.
  it.each([
    ["a packet over the limit", over, 3],
    ["a length MQTT cannot express", unending, 5],
  ])("refuses %s, and only it, as soon as its header tells, however the stream is cut", (_, bad, telling) => {
    const stream = Buffer.concat([fitting, bad]);
    for (const cuts of cutsOf(stream)) {
      const [start, end] = refusedPiece(stream, cuts) ?? [-1, -1];
      expect(end, String(cuts)).toBeGreaterThan(fitting.length);
      expect(start, String(cuts)).toBeLessThan(fitting.length + telling);
    }
  });
});
