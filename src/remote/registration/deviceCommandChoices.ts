import type { CommandType } from "../../../contract";
import { commandTypeLabel, REGISTRATION_COMMANDS } from "../../domain/enums";

// The check boxes of the registration and edit dialogs: the record page's command buttons, then
// the three features the remote page offers. All of them edit one ordered set of command types.

export type CommandChoice = { command: CommandType; label: string; help?: string };

export const BUTTON_COMMAND_CHOICES: readonly CommandChoice[] = REGISTRATION_COMMANDS.map((command) => ({
  command,
  label: commandTypeLabel(command),
}));

export const FEATURE_CHOICES: readonly CommandChoice[] = [
  {
    command: "SET_LED",
    label: "Ima LED traku (WS2812)",
    help: "Uključi da se na Remote panelu ponudi upravljanje LED trakom (način rada/boja/jačina/brzina).",
  },
  {
    command: "SET_TEMP_NAMES",
    label: "Ima temp senzore (DS18B20)",
    help: "Uključi da se na Remote panelu ponudi promjena naziva temp kanala (do 3).",
  },
  {
    command: "SET_ADMIN_PASSWORD",
    label: "Dopusti daljinsku izmjenu admin lozinke",
    help: "Uključi da se na Remote panelu ponudi promjena admin lozinke lokalnog web portala uređaja.",
  },
];

/** Ticking adds the type at the end of the set; unticking removes it. Types without a box stay. */
export function toggleCommand(commands: readonly CommandType[], command: CommandType, ticked: boolean): CommandType[] {
  const others = commands.filter((present) => present !== command);
  return ticked ? [...others, command] : others;
}
