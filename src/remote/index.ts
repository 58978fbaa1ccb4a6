// The remote devices subsystem's front door: what other folders may use of it.
import { lazy } from "react";

/** The screens the route table shows, each its own lazily loaded chunk. */
export const RemoteControlScreen = lazy(() => import("./page/RemotePage").then((m) => ({ default: m.RemotePage })));
export const FirmwareScreen = lazy(() => import("./firmware/FirmwarePage").then((m) => ({ default: m.FirmwarePage })));

/** The machine page's card "IoT uređaji", loaded with the first machine page that shows it. */
export const MachineDevicePanel = lazy(() =>
  import("./panel/MachineDevicePanel").then((m) => ({ default: m.MachineDevicePanel })),
);
export type { MachineDevicePanelProps } from "./panel/MachineDevicePanel";

/** The edit dialog of a registered device, for the administration's device list. */
export const DeviceEditDialog = lazy(() =>
  import("./registration/DeviceEditDialog").then((m) => ({ default: m.DeviceEditDialog })),
);

/** What the live event listener invalidates when the server reports changed devices. */
export { invalidateReportedDevices } from "./queries";

/** The devices attached to a machine, which the machine editor names when the machine moves. */
export { machineDevicesQuery } from "./queries";

/** The administration page's device fleet tab. */
export const DeviceFleetTab = lazy(() => import("./fleet/DeviceFleetTab").then((m) => ({ default: m.DeviceFleetTab })));
