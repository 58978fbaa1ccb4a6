/*
 * Runs stripJpegMetadata over whole JPEG buffers and compares results byte for byte. Fixtures
 * build an image twice, with and without the extra segments, so the second is the exact answer
 * expected for the first. A second table cuts or shifts the bytes of one sound image, and there
 * the function must give undefined rather than a partial result.
 */
import { describe, expect, it } from "vitest";
import { stripJpegMetadata } from "../src/images/jpegStrip.ts";
import { appSegment, commentSegment, exifSegment, jpegBytes, manyPassJpeg } from "./imageFixtures.ts";

const EOI = Buffer.from([0xff, 0xd9]);
/**
 * Takes the last two bytes for the end-of-image marker, puts the segments in their place and
 * closes the image again, so the buffer must end exactly with that marker.
 */
const beforeEnd = (bytes: Buffer, ...inserted: Buffer[]) => Buffer.concat([bytes.subarray(0, -2), ...inserted, EOI]);
const adobe = appSegment(14, "Adobe");
// 217 × 151 = 32767 blocks: each AC pass is one end-of-block run whose bits end in a 0xFF byte, stuffed.
const passes = manyPassJpeg(1736, 1208, 3);

describe("stripJpegMetadata", () => {
  it.each([
    ["EXIF, XMP, ICC profile, IPTC and a comment", jpegBytes(64, 48, [exifSegment(), appSegment(1, "http://ns.adobe.com/xap/1.0/"), appSegment(2, "ICC_PROFILE"), appSegment(13, "Photoshop 3.0"), commentSegment("Ivan")]), jpegBytes(64, 48)],
    ["a JFXX thumbnail, keeping Adobe's colour segment", jpegBytes(64, 48, [appSegment(0, "JFXX"), adobe, appSegment(15, "x")]), jpegBytes(64, 48, [adobe])],
    ["whatever follows the end of the image", Buffer.concat([jpegBytes(64, 48), jpegBytes(8, 8)]), jpegBytes(64, 48)],
    ["a comment between progressive passes whose data hold stuffed bytes", beforeEnd(passes, commentSegment("između")), passes],
  ])("drops %s and keeps the rest byte for byte", (_, input, expected) => {
    // A refused image fails here as well, since the optional chain then gives undefined, not true.
    expect(stripJpegMetadata(input)?.bytes.equals(expected)).toBe(true);
  });

  it("counts the passes", () => {
    expect([jpegBytes(64, 48), passes].map((bytes) => stripJpegMetadata(bytes)?.scans)).toEqual([1, 3]);
  });

  const whole = jpegBytes(64, 48);
  it.each([
    ["no end-of-image marker", whole.subarray(0, -2)],
    ["a segment longer than the file", whole.subarray(0, 30)],
    ["bytes between segments", Buffer.concat([whole.subarray(0, 2), Buffer.from([0x00]), whole.subarray(2)])],
    ["no start-of-image marker", whole.subarray(2)],
  ])("gives nothing for %s", (_, bytes) => {
    expect(stripJpegMetadata(bytes)).toBeUndefined();
  });
});
