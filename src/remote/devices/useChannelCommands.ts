import { useMutation } from "@tanstack/react-query";
import type { CommandType } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { useI18n } from "../../app/i18n/useI18n";
import { showMessage } from "../../platform/dialogs";

export type ChannelCommand = { index: number; type: CommandType };

/**
 * The one send action of a card or a dialog. Several commands (all off) go out at once, without
 * waiting for each other; the action counts as running until every one has its answer.
 */
export function useChannelCommands(deviceId: string, onSent: () => void) {
  const { t } = useI18n();
  const commands = useMutation({
    mutationFn: async (batch: readonly ChannelCommand[]) => {
      const answers = await Promise.allSettled(batch.map(({ index, type }) => api.devices.channelCommand(deviceId, index, type)));
      const refused = answers.find((answer) => answer.status === "rejected");
      if (refused) throw refused.reason;
    },
    onSuccess: onSent,
    onError: (failure) => showMessage(messageOf(failure, t("remote.cmdFail"))),
  });

  return {
    /** Every button of the owner waits while this is true. */
    sending: commands.isPending,
    send: (index: number, type: CommandType) => commands.mutate([{ index, type }]),
    sendAll: (batch: readonly ChannelCommand[]) => commands.mutate(batch),
  };
}

export type ChannelCommands = ReturnType<typeof useChannelCommands>;
