import { useId, useState } from "react";
import type { FirmwareFile } from "../../../contract";
import { askConfirmation } from "../../platform/dialogs";

const OFFLINE = "Uređaj nije na vezi";

type OtaFirmwareChoiceProps = {
  files: readonly FirmwareFile[];
  online: boolean;
  /** A firmware update of the panel is on its way. */
  updating: boolean;
  onUpdate: (url: string) => void;
};

/** The firmware library's files to send to a device for an over-the-air update. */
export function OtaFirmwareChoice({ files, online, updating, onUpdate }: OtaFirmwareChoiceProps) {
  const captionId = useId();
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  // The first file until the user picks another (or the picked one leaves the library).
  const chosenUrl = files.find((file) => file.url === pickedUrl)?.url ?? files[0]?.url;

  function update() {
    if (!chosenUrl) return;
    if (askConfirmation("Poslati firmware update uređaju? Uređaj će preuzeti novu verziju i restartati se.")) onUpdate(chosenUrl);
  }

  return (
    <div className="ota-choice">
      <p id={captionId} className="ota-caption">
        Firmware update (samo super admin)
      </p>
      {files.length === 0 ? (
        <p className="muted ota-empty">Nema firmware datoteka — dodaj ih u „Firmware" administraciji.</p>
      ) : (
        <div className="ota-row">
          <select aria-labelledby={captionId} value={chosenUrl} onChange={(event) => setPickedUrl(event.target.value)}>
            {files.map((file) => (
              <option key={file.name} value={file.url}>
                {file.name}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="btn quiet small"
            disabled={updating || !online || !chosenUrl}
            title={online ? undefined : OFFLINE}
            onClick={update}
          >
            Ažuriraj firmware
          </button>
        </div>
      )}
    </div>
  );
}
