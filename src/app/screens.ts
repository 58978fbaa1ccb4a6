import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { AdministrationScreen, GuideScreen, MachineTypesScreen } from "../admin";
import { DashboardScreen, MachineRecordScreen, MachineRegisterScreen } from "../machines";
import { FirmwareScreen, RemoteControlScreen } from "../remote";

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
 * The screens behind sign-in; each subsystem hands them over as lazily loaded chunks, so the
 * sign-in route stays small. A route whose screen is not listed draws nothing in the content area.
 */
export const SCREENS: Partial<Record<ScreenName, LazyExoticComponent<ComponentType>>> = {
  dashboard: DashboardScreen,
  machineRecord: MachineRecordScreen,
  machineTypes: MachineTypesScreen,
  machineRegister: MachineRegisterScreen,
  remoteControl: RemoteControlScreen,
  firmware: FirmwareScreen,
  administration: AdministrationScreen,
  reminders: lazy(() => import("./reminders/RemindersPage").then((m) => ({ default: m.RemindersPage }))),
  guide: GuideScreen,
};
