import { useCallback, useEffect, useRef, useState } from "react";
import { readNfcSerial } from "../../platform/nfc";

const SERIAL_MISSING_MESSAGE = "NFC oznaka pročitana, ali bez UID-a.";
const READ_FAILED_MESSAGE = "NFC čitanje nije uspjelo ili je otkazano.";

export interface NfcReadFlow {
  /** True while waiting for a tag. */
  reading: boolean;
  /** The message shown under the scanned fields; the owner may set its own (e.g. a photo without a code). */
  scanMessage: string | null;
  setScanMessage: (message: string | null) => void;
  /** Reads one tag and hands its serial to `applySerial`; an empty serial or a failure only sets the message. */
  readNfc: (applySerial: (serial: string) => void) => Promise<void>;
}

/** The NFC read shared by the register and the machine editor. A read still waiting is dropped when its screen goes away. */
export function useNfcReadFlow(): NfcReadFlow {
  const [reading, setReading] = useState(false);
  const [scanMessage, setScanMessage] = useState<string | null>(null);
  const pendingRead = useRef<AbortController | null>(null);

  useEffect(() => () => pendingRead.current?.abort(), []);

  const readNfc = useCallback(async (applySerial: (serial: string) => void) => {
    setScanMessage(null);
    setReading(true);
    const controller = new AbortController();
    pendingRead.current = controller;
    let serial: string | null = null;
    try {
      serial = await readNfcSerial(controller.signal);
    } catch {
      setScanMessage(READ_FAILED_MESSAGE);
    } finally {
      if (pendingRead.current === controller) pendingRead.current = null;
      setReading(false);
    }
    if (serial) applySerial(serial);
    else if (serial === "") setScanMessage(SERIAL_MISSING_MESSAGE);
  }, []);

  return { reading, scanMessage, setScanMessage, readNfc };
}
