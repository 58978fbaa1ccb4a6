// The administration subsystem's front door: what other folders may use of it.
import { lazy } from "react";

/** The machine types screen, its own lazily loaded chunk. */
export const MachineTypesScreen = lazy(() =>
  import("./machineTypes/MachineTypesPage").then((m) => ({ default: m.MachineTypesPage })),
);

/** The administration page with its tabs, its own lazily loaded chunk. */
export const AdministrationScreen = lazy(() =>
  import("./AdministrationPage").then((m) => ({ default: m.AdministrationPage })),
);

/** The super administrator's guide, its own lazily loaded chunk. */
export const GuideScreen = lazy(() => import("./guide/GuidePage").then((m) => ({ default: m.GuidePage })));
