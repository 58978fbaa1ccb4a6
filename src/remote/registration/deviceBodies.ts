import type { CommandType, DeviceCreateBody, DeviceRecord, DeviceUpdateBody, HardwareType } from "../../../contract";
import { optionalText, withoutLeftOut } from "../../domain/bodyValues";
import { DEFAULT_HARDWARE_TYPE, DEFAULT_SUPPORTED_COMMANDS } from "../../domain/enums";

/** What the registration and edit dialogs hold while open. */
export type DeviceForm = {
  name: string;
  deviceType: HardwareType;
  hardwareId: string;
  description: string;
  supportedCommands: CommandType[];
};

/** The edit dialog also chooses the machine; "" is no machine. */
export type DeviceEditForm = DeviceForm & { machineId: string };

/** Where a device registered from a machine's page goes. */
export type DevicePlacement = { machineId: string; companyId: string; locationId: string | null };

export const EMPTY_DEVICE_FORM: DeviceForm = {
  name: "",
  deviceType: DEFAULT_HARDWARE_TYPE,
  hardwareId: "",
  description: "",
  supportedCommands: [...DEFAULT_SUPPORTED_COMMANDS],
};

export function editFormOf(device: DeviceRecord): DeviceEditForm {
  return {
    name: device.name,
    deviceType: device.deviceType,
    // Shown disabled, never sent: an editor always receives it.
    hardwareId: device.hardwareId ?? "",
    description: device.description ?? "",
    supportedCommands: [...device.supportedCommands],
    machineId: device.machine?.id ?? "",
  };
}

/** The MAC goes as typed, only without the blanks around it. */
export function buildDeviceCreateBody(form: DeviceForm, { machineId, companyId, locationId }: DevicePlacement): DeviceCreateBody {
  return withoutLeftOut({
    machineId,
    companyId,
    locationId: locationId ?? undefined,
    name: form.name.trim(),
    deviceType: form.deviceType,
    hardwareId: form.hardwareId.trim(),
    description: optionalText(form.description),
    supportedCommands: [...form.supportedCommands],
  });
}

/** Company, location and hardware id never change here; no machine detaches the device. */
export function buildDeviceUpdateBody(form: DeviceEditForm): DeviceUpdateBody {
  return withoutLeftOut({
    name: form.name.trim(),
    deviceType: form.deviceType,
    machineId: form.machineId === "" ? null : form.machineId,
    description: optionalText(form.description),
    supportedCommands: [...form.supportedCommands],
  });
}
