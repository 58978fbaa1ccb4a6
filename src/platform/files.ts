// Saving bytes as a named file: the browser is handed a temporary object address through a
// hidden download link, and the address is released once the save has had time to start.

export type FileSaver = (file: Blob, fileName: string) => void;

/** Long enough for a slow device to start reading the file, short enough not to keep it around. */
const RELEASE_DELAY_MS = 10_000;

const browserSaver: FileSaver = (file, fileName) => {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    window.setTimeout(() => URL.revokeObjectURL(url), RELEASE_DELAY_MS);
  }
};

let saver: FileSaver = browserSaver;

export function saveFile(file: Blob, fileName: string): void {
  saver(file, fileName);
}

/** Test seam (and the phone shell's): replace the saver. Pass nothing to restore the browser's own. */
export function setFileSaver(replacement?: FileSaver): void {
  saver = replacement ?? browserSaver;
}
