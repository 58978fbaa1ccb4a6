/**
 * The smallest byte layout the server reads as a whole JPEG of the given size: start of image, a
 * baseline frame header, a scan header, two bytes of scan data and the end of image.
 */
export function jpegBytes(width: number, height: number): Buffer {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const scan = [0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0x00, 2, 0x11, 3, 0x11, 0x00, 0x3f, 0x00];
  return Buffer.from([0xff, 0xd8, ...frame, ...scan, 0x12, 0x34, 0xff, 0xd9]);
}
