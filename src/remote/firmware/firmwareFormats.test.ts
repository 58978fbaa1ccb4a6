import { formatFileSize, formatUploadTime } from "./firmwareFormats";

describe("firmware file size", () => {
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 kB"],
    [1536, "1.5 kB"],
    [1048575, "1024.0 kB"],
    [1048576, "1.00 MB"],
    [2097152, "2.00 MB"],
    [1_610_612_736, "1536.00 MB"],
  ])("%i bytes show as %s", (bytes, shown) => {
    expect(formatFileSize(bytes)).toBe(shown);
  });
});

describe("firmware upload time", () => {
  // The tests run in Europe/Zagreb: a UTC time shows in local time, across the date line too.
  it.each([
    ["2024-03-05T07:04:09Z", "2024-03-05 08:04"],
    ["2024-07-31T22:30:00Z", "2024-08-01 00:30"],
    ["jučer", "jučer"],
    ["", ""],
  ])("%s shows as %s", (text, shown) => {
    expect(formatUploadTime(text)).toBe(shown);
  });
});
