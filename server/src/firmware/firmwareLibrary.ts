import type { Readable } from "node:stream";
import type { FirmwareFile } from "../../../contract/wire/firmware.ts";
import { firmwareNameProblem } from "../domain/firmwareName.ts";
import { badRequest, HttpError } from "../http/errors.ts";

/** The name if it may name a firmware file; 400 with the reason otherwise. */
export function checkedFirmwareName(name: string): string {
  const problem = firmwareNameProblem(name);
  if (problem) throw badRequest([problem], problem);
  return name;
}

const MIB = 1024 * 1024;

export function tooLargeMessage(maxBytes: number): string {
  const limit = maxBytes % MIB === 0 ? `${maxBytes / MIB} MiB` : `${maxBytes} B`;
  return `Datoteka je prevelika: najviše ${limit}.`;
}

/** A stored firmware file: its size and its contents, read when asked for. */
export interface FirmwareContents {
  size: number;
  stream(): Readable;
}

/**
 * The firmware files under their checked names: a folder in DATA_DIR with SQLite, a table of the
 * database with PostgreSQL, where several instances share no folder.
 */
export abstract class FirmwareLibrary {
  constructor(protected readonly maxBytes: number) {}

  /** Every stored file by name, with the address that `urlOf` gives for the same base. */
  abstract list(base: string): Promise<FirmwareFile[]>;

  /**
   * Stores the bytes under a checked name, replacing a file of that name. The size limit is counted
   * while reading, so an oversized upload is refused (413) without being held anywhere.
   */
  abstract store(name: string, body: Readable): Promise<void>;

  /** Removes a stored file; false when there is none of that name. */
  abstract remove(name: string): Promise<boolean>;

  /** The stored file's size and contents; undefined for a name that is no stored file. */
  abstract open(name: string): Promise<FirmwareContents | undefined>;

  /** The name of the stored file that `url` addresses under `base`; undefined when it is none. */
  async nameOfUrl(base: string, url: string): Promise<string | undefined> {
    const prefix = `${base}/`;
    if (!url.startsWith(prefix)) return undefined;
    let name: string;
    try {
      name = decodeURIComponent(url.slice(prefix.length));
    } catch {
      return undefined;
    }
    return (await this.open(name)) && urlOf(base, name) === url ? name : undefined;
  }
}

/** The 413 of an upload past the limit; the rest of it is left unread and the connection closes after the answer. */
export function tooLargeError(maxBytes: number): HttpError {
  return new HttpError(413, tooLargeMessage(maxBytes), undefined, { connection: "close" });
}

export const emptyUpload = () => badRequest(["datoteka: prazna"], "Datoteka je prazna.");

/**
 * Where the firmware host serves the files: FIRMWARE_PUBLIC_URL when set, else this server under
 * /firmware-files, at its public address.
 */
export function firmwareBaseUrl(publicUrl: string, origin: string): string {
  return publicUrl ? publicUrl.replace(/\/+$/, "") : `${origin}/firmware-files`;
}

/** A file's address on the firmware host. */
export function urlOf(base: string, name: string): string {
  return `${base}/${encodeURIComponent(name)}`;
}
