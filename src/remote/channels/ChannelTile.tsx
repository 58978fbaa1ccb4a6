import type { CommandType, DeviceChannel } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { signalTone } from "../../domain/enums";
import { Badge } from "../../ui";
import { channelStateLabel, commandButtonColour, commandLabel } from "./channelLabels";

export type ChannelTileProps = {
  channel: DeviceChannel;
  online: boolean;
  /** Whether the user may send a command of this type; a tile offers only those. */
  canSend: (type: CommandType) => boolean;
  /** A command of the owning card or dialog is on its way: every button waits. */
  sending: boolean;
  onSend: (index: number, type: CommandType) => void;
};

/** One channel: its name, its state and one button per action the user may send. */
export function ChannelTile({ channel, online, canSend, sending, onSend }: ChannelTileProps) {
  const { t } = useI18n();
  return (
    <div className="channel-tile">
      <strong className="channel-name">{channel.name}</strong>
      <Badge tone={signalTone(channel.stateTone)}>{channelStateLabel(t, channel.state)}</Badge>
      {channel.actions.filter(canSend).map((type) => {
        const fill = commandButtonColour(type);
        return (
          <button
            key={type}
            type="button"
            className={fill ? "btn daljinski-tipka" : "btn quiet daljinski-tipka"}
            style={fill ? { background: fill, borderColor: fill, color: "#ffffff" } : undefined}
            disabled={sending || !online}
            title={online ? undefined : t("remote.offline")}
            onClick={() => onSend(channel.index, type)}
          >
            {commandLabel(t, type, channel.controlType)}
          </button>
        );
      })}
    </div>
  );
}
