import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { CommandType, DeviceCredential } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { showMessage } from "../../platform/dialogs";
import { invalidateMachineDevices } from "../queries";

type CommandRequest = { deviceId: string; type: CommandType };
type FirmwareRequest = { deviceId: string; url: string };

/**
 * The panel's three actions. Each has one running flag for the whole panel: while a command is on
 * its way, the command buttons of every device wait; likewise for firmware updates.
 */
export function usePanelActions(machineId: string) {
  const queryClient = useQueryClient();
  const [issuedCredential, setIssuedCredential] = useState<DeviceCredential | null>(null);
  const [issuingPassword, setIssuingPassword] = useState(false);

  const command = useMutation({
    mutationFn: ({ deviceId, type }: CommandRequest) => api.devices.sendCommand(deviceId, type),
    onSuccess: () => invalidateMachineDevices(queryClient, machineId),
    onError: (failure) => showMessage(messageOf(failure, "Komanda nije poslana")),
  });

  // Asked for straight, not through a mutation, whose cache would keep the password after its dialog has closed.
  async function issueNewPassword(deviceId: string) {
    setIssuingPassword(true);
    try {
      setIssuedCredential(await api.devices.regenerateCredential(deviceId));
    } catch (failure) {
      showMessage(messageOf(failure, "Nije uspjelo"));
    } finally {
      setIssuingPassword(false);
    }
  }

  const firmwareUpdate = useMutation({
    mutationFn: ({ deviceId, url }: FirmwareRequest) => api.devices.sendCommand(deviceId, "OTA_UPDATE", { url }),
    onSuccess: () => showMessage("Firmware update pokrenut — uređaj preuzima novu verziju i restarta se."),
    onError: (failure) => showMessage(messageOf(failure, "OTA nije pokrenut")),
  });

  return {
    sendCommand: (deviceId: string, type: CommandType) => command.mutate({ deviceId, type }),
    sendingCommand: command.isPending,
    issueNewPassword: (deviceId: string) => void issueNewPassword(deviceId),
    issuingPassword,
    /** The credential just issued, until its dialog is closed. */
    issuedCredential,
    forgetIssuedCredential: () => setIssuedCredential(null),
    updateFirmware: (deviceId: string, url: string) => firmwareUpdate.mutate({ deviceId, url }),
    updatingFirmware: firmwareUpdate.isPending,
  };
}

export type PanelActions = ReturnType<typeof usePanelActions>;
