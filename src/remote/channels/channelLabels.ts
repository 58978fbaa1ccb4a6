import type { ChannelKind, CommandType } from "../../../contract";
import type { I18n } from "../../app/i18n/useI18n";

// How a channel's buttons and state read and look, in the user's language.

type Translate = I18n["t"];

/** An up/down channel sends OPEN and CLOSE but reads "Up" and "Down"; a type without a text shows its key. */
export function commandLabel(t: Translate, type: CommandType, kind: ChannelKind): string {
  if (kind === "UP_STOP_DOWN" && type === "OPEN") return t("cmd.UP");
  if (kind === "UP_STOP_DOWN" && type === "CLOSE") return t("cmd.DOWN");
  return t(`cmd.${type}`);
}

const CLOSING_RED = "#dc2626";
const OPENING_GREEN = "#16a34a";

/** The fill of a command's button; none for STOP, which is a quiet button. */
export function commandButtonColour(type: CommandType): string | null {
  if (type === "STOP") return null;
  return type === "CLOSE" || type === "DOWN" ? CLOSING_RED : OPENING_GREEN;
}

/** The state's text; a state the dictionary does not know is shown as the device sent it. */
export function channelStateLabel(t: Translate, state: string | undefined): string {
  if (state === undefined) return t("state.UNKNOWN");
  const key = `state.${state}`;
  const text = t(key);
  return text === key ? state : text;
}
