// Persistent key-value storage that belongs to the client. Read and write failures
// (private mode, storage disabled in a web view) are tolerated: reads give null, writes are dropped.

export function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Reads a value and lets a storage failure through, for callers that must tell it from absence. */
export function readStoredOrThrow(key: string): string | null {
  return window.localStorage.getItem(key);
}

export function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    /* the value is simply not kept */
  }
}

export function removeStored(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    /* nothing to remove where nothing could be stored */
  }
}
