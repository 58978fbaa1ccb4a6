import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export type ScreenName =
  | "dashboard"
  | "machineRegister"
  | "machineRecord"
  | "remoteControl"
  | "reminders"
  | "guide"
  | "machineTypes"
  | "firmware"
  | "administration";

/**
 * The screens behind sign-in, each its own lazily loaded chunk, so the sign-in route stays small.
 * A route whose screen is not listed draws nothing in the content area.
 */
export const SCREENS: Partial<Record<ScreenName, LazyExoticComponent<ComponentType>>> = {
  dashboard: lazy(() => import("../machines/dashboard/DashboardPage").then((m) => ({ default: m.DashboardPage }))),
  machineRecord: lazy(() => import("../machines/record/MachinePage").then((m) => ({ default: m.MachinePage }))),
  machineTypes: lazy(() => import("../admin/machineTypes").then((m) => ({ default: m.MachineTypesPage }))),
  machineRegister: lazy(() => import("../machines/register/MachineRegisterPage").then((m) => ({ default: m.MachineRegisterPage }))),
};
