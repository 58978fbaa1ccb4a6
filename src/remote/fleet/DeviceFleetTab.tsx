import { useState } from "react";
import type { ClaimCode } from "../../../contract";
import { useAuth } from "../../api/auth";
import "../remote.css";
import "./deviceFleet.css";
import { ClaimCodesDialog } from "./ClaimCodesDialog";
import { FleetDeviceTable } from "./FleetDeviceTable";
import { PreRegistrationCard } from "./PreRegistrationCard";

/** The administration's devices: bulk pre-registration for those who may, and the whole fleet in reach. */
export function DeviceFleetTab() {
  const { can } = useAuth();
  // Activation codes just issued, by a batch or for one device; shown once, then forgotten.
  const [issued, setIssued] = useState<readonly ClaimCode[]>([]);
  return (
    <div className="device-fleet-tab">
      {can("DEVICE_BULK_PROVISION") && <PreRegistrationCard onClaimCodes={setIssued} />}
      <FleetDeviceTable onClaimCodes={setIssued} />
      {issued.length > 0 && <ClaimCodesDialog codes={issued} onClose={() => setIssued([])} />}
    </div>
  );
}
