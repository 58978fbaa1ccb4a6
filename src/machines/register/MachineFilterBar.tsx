/*
 * Draws the register's search field, its scan buttons and the status select. It keeps no state:
 * the values come in as props, and each edit or click goes out through a callback, so the caller
 * must pass the new value back for the field to change. Scanned codes don't pass through here
 * either; the buttons merely ask the caller to start a scan.
 */
import type { MachineStatus } from "../../../contract";
import { MACHINE_STATUS_FILTER_OPTIONS } from "../../domain/enums";
import { canScanBarcodes } from "../../platform/barcode";
import { canReadNfc } from "../../platform/nfc";
import { CameraIcon, ContactlessIcon, FormField } from "../../ui";

interface MachineFilterBarProps {
  search: string;
  /**
   * Gets the field's text as it stands at each change, spaces included.
   */
  onSearchChange: (search: string) => void;
  /**
   * The empty string means that no status is chosen.
   */
  status: MachineStatus | "";
  onStatusChange: (status: MachineStatus | "") => void;
  onScanBarcode: () => void;
  onReadNfc: () => void;
  /**
   * While true, the NFC button is disabled and reads "Prisloni…", so a second read can't be
   * started from it.
   */
  nfcReading: boolean;
  /**
   * Drawn below the search row; null leaves the paragraph out.
   */
  scanMessage: string | null;
}

/** Search (typed or scanned) and the status filter of the register. Scan buttons exist only where the device can scan. */
export function MachineFilterBar(props: MachineFilterBarProps) {
  const { search, onSearchChange, status, onStatusChange, onScanBarcode, onReadNfc, nfcReading, scanMessage } = props;
  // Asked anew at each render, so the buttons follow what the device reports at that moment.
  const barcodes = canScanBarcodes();
  const nfc = canReadNfc();

  return (
    <div className="machine-filters">
      <FormField id="machine-search" label="Pretraga" className="machine-search-field">
        <div className="machine-search-row">
          <input
            id="machine-search"
            type="search"
            value={search}
            placeholder="Naziv, oznaka, tvornički broj, NFC, barkod…"
            onChange={(event) => onSearchChange(event.target.value)}
          />
          {barcodes && (
            <button type="button" className="btn quiet scan-button" title="Skeniraj barkod" onClick={onScanBarcode}>
              <CameraIcon /> Barkod
            </button>
          )}
          {nfc && (
            <button type="button" className="btn quiet scan-button" title="Skeniraj NFC" onClick={onReadNfc} disabled={nfcReading}>
              {nfcReading ? (
                "Prisloni…"
              ) : (
                <>
                  <ContactlessIcon /> NFC
                </>
              )}
            </button>
          )}
        </div>
        {scanMessage && <p className="scan-message">{scanMessage}</p>}
      </FormField>
      <FormField id="machine-status" label="Status" className="machine-status-field">
        <select
          id="machine-status"
          value={status}
          onChange={(event) => onStatusChange(event.target.value as MachineStatus | "")}
        >
          {MACHINE_STATUS_FILTER_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </FormField>
    </div>
  );
}
