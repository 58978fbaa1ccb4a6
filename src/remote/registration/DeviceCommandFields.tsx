/*
 * Shows a list of commands as check boxes and reports each tick as a whole new list. It holds no
 * state: the parent passes `commands` in and must store what `onChange` hands back, or the boxes
 * do not change. Commands that have no box here are still part of the list given to toggleCommand.
 */
import { useId } from "react";
import type { CommandType } from "../../../contract";
import { BUTTON_COMMAND_CHOICES, FEATURE_CHOICES, toggleCommand, type CommandChoice } from "./deviceCommandChoices";

type DeviceCommandFieldsProps = {
  commands: readonly CommandType[];
  onChange: (commands: CommandType[]) => void;
};

/** The record page's command buttons and the three features of the remote page, as check boxes. */
export function DeviceCommandFields({ commands, onChange }: DeviceCommandFieldsProps) {
  // Both groups are drawn by this one function, so a button command and a feature edit the same
  // list.
  const box = (choice: CommandChoice) => (
    <CommandBox
      key={choice.command}
      choice={choice}
      ticked={commands.includes(choice.command)}
      onToggle={(ticked) => onChange(toggleCommand(commands, choice.command, ticked))}
    />
  );
  return (
    <>
      <fieldset className="device-commands">
        <legend>Podržane komande (gumbi na kartonu)</legend>
        <div className="device-command-boxes">{BUTTON_COMMAND_CHOICES.map(box)}</div>
      </fieldset>
      {FEATURE_CHOICES.map(box)}
    </>
  );
}

function CommandBox({ choice, ticked, onToggle }: { choice: CommandChoice; ticked: boolean; onToggle: (ticked: boolean) => void }) {
  // Unique for each box, so the help texts of several boxes do not share an id.
  const helpId = useId();
  return (
    <div className={choice.help ? "device-feature field" : undefined}>
      <label className="device-check">
        <input
          type="checkbox"
          checked={ticked}
          aria-describedby={choice.help ? helpId : undefined}
          onChange={(event) => onToggle(event.target.checked)}
        />
        {choice.label}
      </label>
      {choice.help && (
        <small id={helpId} className="field-help">
          {choice.help}
        </small>
      )}
    </div>
  );
}
