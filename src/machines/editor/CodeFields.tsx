/*
 * Edits a machine's NFC tag and barcode as two text fields, adding read buttons where the device
 * supports them. Typing, the NFC read, the live scanner and a photograph all end in the same two
 * callbacks, so the parent owns the values and this component keeps just the dialog's state and
 * the message. Both kinds of reading share the single message line under the fields.
 */
import { useRef, useState, type ChangeEvent } from "react";
import { MACHINE_TEXT_LIMITS } from "../../../contract";
import { canScanBarcodes, readBarcodeFromImage } from "../../platform/barcode";
import { canReadNfc } from "../../platform/nfc";
import { ContactlessIcon } from "../../ui";
import { CodeScannerDialog } from "../scanner/CodeScannerDialog";
import { useNfcReadFlow } from "../scanner/useNfcReadFlow";
import { EditorTextField } from "./EditorField";

const CODE_NOT_IN_PHOTO = "Barkod nije prepoznat na fotografiji — upiši ručno.";
const SCANNING_UNSUPPORTED =
  "Skeniranje nije podržano u ovom pregledniku — upiši oznake ručno (NFC i barkod skener rade u Chromeu na Androidu).";

type CodeFieldsProps = {
  nfcTag: string;
  barcode: string;
  onNfcTagChange: (nfcTag: string) => void;
  onBarcodeChange: (barcode: string) => void;
};

/** The NFC tag and the barcode, typed or read with the device's scanner where it has one. */
export function CodeFields({ nfcTag, barcode, onNfcTagChange, onBarcodeChange }: CodeFieldsProps) {
  // The two abilities are checked separately: a device with just one gets that field's buttons,
  // and the note about missing support appears only when both are absent.
  const barcodes = canScanBarcodes();
  const nfc = canReadNfc();
  // The NFC flow owns the message state; readPhoto writes to it too, so a later read by either way
  // replaces the earlier message.
  const { reading, scanMessage, setScanMessage, readNfc } = useNfcReadFlow();
  const [scannerOpen, setScannerOpen] = useState(false);
  // The file input is hidden, so the "Slikaj" button opens it by calling click() through this ref.
  const photoPicker = useRef<HTMLInputElement>(null);

  async function readPhoto(event: ChangeEvent<HTMLInputElement>) {
    // The file is taken out before the input is cleared further down, since clearing empties its
    // file list. Without a chosen file there is nothing to read, and the message and barcode stay
    // as they were.
    const photo = event.target.files?.[0];
    if (!photo) return;
    // Removes an earlier failure note, which would otherwise stay beside a barcode that has now
    // been read.
    setScanMessage(null);
    // Cleared so that choosing the same photograph again fires another change.
    event.target.value = "";
    // A failed read becomes null and so ends in the same message as a photograph without a code.
    // The catch also matters because the caller discards this promise with void, so a rejection
    // would go unhandled.
    const code = await readBarcodeFromImage(photo).catch(() => null);
    // On failure the barcode already in the field is left untouched.
    if (code) onBarcodeChange(code);
    else setScanMessage(CODE_NOT_IN_PHOTO);
  }

  // The first detected code replaces the field's text and closes the dialog.
  function applyScannedCode(code: string) {
    onBarcodeChange(code);
    setScannerOpen(false);
  }

  return (
    <>
      <div className="editor-row columns-2">
        <EditorTextField
          id="machine-nfc"
          label="NFC oznaka"
          maxLength={MACHINE_TEXT_LIMITS.nfcTag.max}
          placeholder="UID kartice/privjeska"
          value={nfcTag}
          onChange={onNfcTagChange}
          actions={
            nfc && (
              <button
                type="button"
                className="btn quiet scan-button"
                disabled={reading}
                onClick={() => void readNfc(onNfcTagChange)}
              >
                {reading ? (
                  "Prisloni…"
                ) : (
                  <>
                    <ContactlessIcon /> Skeniraj
                  </>
                )}
              </button>
            )
          }
        />
        <EditorTextField
          id="machine-barcode"
          label="Barkod / QR"
          maxLength={MACHINE_TEXT_LIMITS.barcode.max}
          placeholder="upiši ili skeniraj"
          value={barcode}
          onChange={onBarcodeChange}
          actions={
            barcodes && (
              <>
                <button type="button" className="btn quiet scan-button" onClick={() => setScannerOpen(true)}>
                  Skeniraj
                </button>
                <button type="button" className="btn quiet scan-button" onClick={() => photoPicker.current?.click()}>
                  Slikaj
                </button>
                <input
                  ref={photoPicker}
                  type="file"
                  accept="image/*"
                  capture="environment"
                  hidden
                  onChange={(event) => void readPhoto(event)}
                />
              </>
            )
          }
        />
      </div>
      {scanMessage && <small className="field-help">{scanMessage}</small>}
      {!barcodes && !nfc && <small className="field-help">{SCANNING_UNSUPPORTED}</small>}
      <CodeScannerDialog open={scannerOpen} onClose={() => setScannerOpen(false)} onDetected={applyScannedCode} />
    </>
  );
}
