import { saveFile } from "../platform/files";

/** Hands a received document to the platform under the given name; nothing of it is kept. */
export function downloadFile(bytes: Uint8Array | ArrayBuffer | Blob, fileName: string): void {
  const file = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  saveFile(file, fileName);
}
