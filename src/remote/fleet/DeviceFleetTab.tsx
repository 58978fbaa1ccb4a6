import { useAuth } from "../../api/auth";
import "../remote.css";
import "./deviceFleet.css";
import { FleetDeviceTable } from "./FleetDeviceTable";
import { PreRegistrationCard } from "./PreRegistrationCard";

/** The administration's devices: bulk pre-registration for those who may, and the whole fleet in reach. */
export function DeviceFleetTab() {
  const { can } = useAuth();
  return (
    <div className="device-fleet-tab">
      {can("DEVICE_BULK_PROVISION") && <PreRegistrationCard />}
      <FleetDeviceTable />
    </div>
  );
}
