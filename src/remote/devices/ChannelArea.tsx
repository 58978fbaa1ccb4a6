import type { CSSProperties } from "react";
import type { DeviceRecord } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { ChannelTile } from "../channels/ChannelTile";
import type { RemoteFlags } from "../remoteFlags";
import { channelColumns, NARROW_SCREEN } from "./channelColumns";
import type { ChannelCommands } from "./useChannelCommands";
import { useScreenMatches } from "./useScreenMatches";

type ChannelAreaProps = {
  device: DeviceRecord;
  flags: RemoteFlags;
  /** The send action of the card or dialog that shows the tiles. */
  commands: ChannelCommands;
  /** Space between the tiles, in pixels. */
  gap: number;
};

/** The device's channel tiles in equal columns, or what to do about having none. */
export function ChannelArea({ device, flags, commands, gap }: ChannelAreaProps) {
  const { t } = useI18n();
  const narrow = useScreenMatches(NARROW_SCREEN);
  const { channels } = device;

  if (channels.length === 0) {
    return (
      <p className="muted">
        {t("remote.noChannels")}
        {flags.canUpdate && t("remote.addHint")}
      </p>
    );
  }
  const grid: CSSProperties = { gridTemplateColumns: `repeat(${channelColumns(channels.length, narrow)}, minmax(0, 1fr))`, gap };
  return (
    <div className="channel-grid" style={grid}>
      {channels.map((channel) => (
        <ChannelTile
          key={channel.index}
          channel={channel}
          online={device.status === "ONLINE"}
          canSend={flags.canSend}
          sending={commands.sending}
          onSend={commands.send}
        />
      ))}
    </div>
  );
}
