// The machines subsystem's front door: what other folders may use of it.
import { lazy } from "react";

/** The screens the route table shows, each its own lazily loaded chunk. */
export const DashboardScreen = lazy(() => import("./dashboard/DashboardPage").then((m) => ({ default: m.DashboardPage })));
export const MachineRegisterScreen = lazy(() =>
  import("./register/MachineRegisterPage").then((m) => ({ default: m.MachineRegisterPage })),
);
export const MachineRecordScreen = lazy(() => import("./record/MachinePage").then((m) => ({ default: m.MachinePage })));
