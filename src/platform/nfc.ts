// NFC tag reading on Web NFC (NDEFReader, Chrome on Android). Only the tag's serial number (UID) is
// read. The constructor is looked up on the window at every call so tests can provide their own.

interface NdefReadingEvent extends Event {
  serialNumber?: string | null;
}

interface NdefReaderInstance extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}

type NdefReaderConstructor = new () => NdefReaderInstance;

const NFC_UNSUPPORTED_MESSAGE = "NFC nije podržan na ovom uređaju.";
const NFC_READ_ERROR_MESSAGE = "Greška pri čitanju NFC oznake.";

function readerConstructor(): NdefReaderConstructor | undefined {
  const candidate = (window as { NDEFReader?: unknown }).NDEFReader;
  return typeof candidate === "function" ? (candidate as NdefReaderConstructor) : undefined;
}

export function canReadNfc(): boolean {
  return readerConstructor() !== undefined;
}

/**
 * Waits, without a time limit, for the first tag and gives its serial number ("" when the tag
 * reports none). The scan is stopped once a tag was read, on failure, and when `signal` aborts.
 * Rejects on a missing reader, a refused permission, a read error or the abort.
 */
export function readNfcSerial(signal?: AbortSignal): Promise<string> {
  const Reader = readerConstructor();
  if (!Reader) return Promise.reject(new Error(NFC_UNSUPPORTED_MESSAGE));
  if (signal?.aborted) return Promise.reject(signal.reason);

  const scanning = new AbortController();
  const reader = new Reader();
  let onAbort = () => {};

  return new Promise<string>((resolve, reject) => {
    onAbort = () => reject(signal?.reason);
    signal?.addEventListener("abort", onAbort, { once: true });
    reader.addEventListener("reading", (event) => resolve((event as NdefReadingEvent).serialNumber ?? ""));
    reader.addEventListener("readingerror", () => reject(new Error(NFC_READ_ERROR_MESSAGE)));
    reader.scan({ signal: scanning.signal }).catch(reject);
  }).finally(() => {
    signal?.removeEventListener("abort", onAbort);
    scanning.abort();
  });
}
