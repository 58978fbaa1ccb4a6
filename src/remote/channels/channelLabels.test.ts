/*
 * Runs the label and colour functions against the real dictionary in Croatian and English, so a
 * changed text there fails here as well as a changed rule. Table rows go through a translator
 * bound to one language, which stands in for the hook's `t`.
 */
import type { ChannelKind, CommandType } from "../../../contract";
import { translate } from "../../app/i18n/dictionary";
import type { Lang } from "../../app/i18n/lang";
import { channelStateLabel, commandButtonColour, commandLabel } from "./channelLabels";

/**
 * Binding the language first leaves a function of the key alone, the shape the label functions
 * take.
 */
const inLang = (lang: Lang) => (key: string) => translate(lang, key);

describe("command buttons", () => {
  // OPEN reads "Gore" or "Otvori" depending on the channel kind; RESTART has no text, so its key
  // comes back in both languages.
  it.each<[ChannelKind, CommandType, string, string]>([
    ["UP_STOP_DOWN", "OPEN", "Gore", "Up"],
    ["UP_STOP_DOWN", "STOP", "Stop", "Stop"],
    ["UP_STOP_DOWN", "CLOSE", "Dolje", "Down"],
    ["OPEN_STOP_CLOSE", "OPEN", "Otvori", "Open"],
    ["OPEN_STOP_CLOSE", "CLOSE", "Zatvori", "Close"],
    ["START_STOP", "START", "Start", "Start"],
    ["PULSE", "PULSE", "Impuls", "Pulse"],
    ["PULSE", "STOP_EMERGENCY", "Zaustavi u nuždi", "Emergency stop"],
    ["OPEN_STOP_CLOSE", "RESTART", "cmd.RESTART", "cmd.RESTART"],
  ])("on a %s channel %s reads %s / %s", (kind, type, hr, en) => {
    expect(commandLabel(inLang("hr"), type, kind)).toBe(hr);
    expect(commandLabel(inLang("en"), type, kind)).toBe(en);
  });

  it.each<[CommandType, string | null]>([
    ["STOP", null],
    ["CLOSE", "#dc2626"],
    ["DOWN", "#dc2626"],
    ["OPEN", "#16a34a"],
    ["UP", "#16a34a"],
    ["START", "#16a34a"],
    ["PULSE", "#16a34a"],
  ])("%s is filled with %s", (type, colour) => {
    expect(commandButtonColour(type)).toBe(colour);
  });
});

describe("channel state", () => {
  // HALF_OPEN has no entry: the lookup returns "state.HALF_OPEN", equal to the key, so the bare
  // state is shown.
  it.each([
    ["OPENING", "Otvara se", "Opening"],
    ["PULSED", "Impuls", "Pulsed"],
    [undefined, "Nepoznato", "Unknown"],
    ["HALF_OPEN", "HALF_OPEN", "HALF_OPEN"],
  ])("%s reads %s / %s", (state, hr, en) => {
    expect(channelStateLabel(inLang("hr"), state)).toBe(hr);
    expect(channelStateLabel(inLang("en"), state)).toBe(en);
  });
});
