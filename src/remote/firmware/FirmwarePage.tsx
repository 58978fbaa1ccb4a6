import { PageHeader } from "../../app/PageHeader";
import "../remote.css";
import { FirmwareTable } from "./FirmwareTable";
import { FirmwareUploadCard } from "./FirmwareUploadCard";
import { FIRMWARE_HOST } from "./firmwareHost";

/** "/firmware": the library of device firmware images that over-the-air updates are sent from. */
export function FirmwarePage() {
  return (
    <div className="firmware-page">
      <PageHeader title="Firmware" subtitle={`Privatne .bin datoteke za download i OTA — poslužene na ${FIRMWARE_HOST} uz lozinku`} />
      <FirmwareUploadCard />
      <FirmwareTable />
    </div>
  );
}
