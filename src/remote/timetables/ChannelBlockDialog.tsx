/*
 * Binds the shared weekly pattern dialog to channel blocking. Blocks read from the server become
 * grids through `gridFromBlocks`, and each edited grid goes back through `blocksFromGrid` when its
 * channel is saved.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../../api/client";
import { useI18n } from "../../app/i18n/useI18n";
import { blocksFromGrid, gridFromBlocks } from "../../domain/weeklyGrid";
import { channelBlocksQuery } from "../queries";
import { WeeklyPatternDialog } from "./WeeklyPatternDialog";

/**
 * Differs from the schedule's key, so a copied blocking pattern is not offered for pasting into a
 * timetable.
 */
export const BLOCK_CLIPBOARD_KEY = "tarvelo:blockClipboard";

/** The weekly blocking of a device's channels, of every kind: red is blocked. */
export function ChannelBlockDialog({ deviceId, onClose }: { deviceId: string; onClose: () => void }) {
  const { t } = useI18n();
  const queryClient = useQueryClient();
  // Kept in a variable so that the read and the invalidation after saving use the same key.
  const query = channelBlocksQuery(deviceId);
  // Undefined until the first answer, which the pattern dialog shows as loading.
  const channels = useQuery(query).data;
  return (
    <WeeklyPatternDialog
      title={t("remote.block.title")}
      hint={t("remote.block.hint")}
      saveFailure={t("remote.block.saveErr")}
      onColor="var(--tone-probijen-fg)"
      clipboardKey={BLOCK_CLIPBOARD_KEY}
      channels={channels}
      gridOf={(channel) => gridFromBlocks(channel.edges)}
      saveChannel={(channel, grid) => api.devices.setChannelBlock(deviceId, channel.index, blocksFromGrid(grid))}
      onSaved={() => void queryClient.invalidateQueries({ queryKey: query.queryKey })}
      onClose={onClose}
    />
  );
}
