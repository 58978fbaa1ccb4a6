// How the firmware library shows a file's size and upload time.

const KIB = 1024;
const MIB = 1024 * 1024;

/** Bytes below 1 kB, kB with one decimal below 1 MB, MB with two decimals above; a point as the mark. */
export function formatFileSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1)} kB`;
  return `${(bytes / MIB).toFixed(2)} MB`;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** Local "YYYY-MM-DD HH:MM"; a text that is no valid time is shown as it came. */
export function formatUploadTime(text: string): string {
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return text;
  const date = `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  return `${date} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
