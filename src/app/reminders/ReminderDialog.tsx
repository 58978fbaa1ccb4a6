/*
 * Edits one reminder, or creates one, in a form dialog. The fields live in a local form state made
 * from the given reminder; on submit that state is turned into a request body, sent, and followed
 * by a refresh of the reminder list before the dialog closes. An incomplete form is refused before
 * any request. Whether the save updates or creates depends only on the reminder prop being set.
 */
import { useQueryClient } from "@tanstack/react-query";
import type { Reminder } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, FormField, InputField, useFormFields } from "../../ui";
import { ADDED_TIME, buildReminderBody, INCOMPLETE_REMINDER, LEAD_OPTIONS, reminderFormFrom } from "./reminderBodies";
import { invalidateReminders } from "./remindersQuery";

export interface ReminderDialogProps {
  /** The reminder to edit; null for a new one. */
  reminder: Reminder | null;
  /**
   * Called by the dialog itself after a successful save, and by the form dialog when the user
   * closes it.
   */
  onClose: () => void;
}

const SAVE_FAILED = "Spremanje nije uspjelo.";

/** Shown while the stored lead is none of the offered ones: the select then names no choice. */
const NO_LEAD_CHOSEN = "";

export function ReminderDialog({ reminder, onClose }: ReminderDialogProps) {
  const queryClient = useQueryClient();
  const [form, update] = useFormFields(() => reminderFormFrom(reminder));
  const save = useSaveAction(SAVE_FAILED);
  // False when the stored lead matches no option. The select then shows a hidden, disabled blank,
  // while form.leadDays keeps the stored number until the user picks another.
  const offered = LEAD_OPTIONS.some((option) => option.days === form.leadDays);

  function submit() {
    // Removes the message of an earlier attempt, so that it does not outlast the submit it
    // belonged to.
    save.clear();
    const body = buildReminderBody(form);
    // A null body means a missing title, date or time; returning here keeps the request from being
    // sent.
    if (!body) return save.refuse(INCOMPLETE_REMINDER);
    void save.run(async () => {
      // The order matters: the list is invalidated only once the write has succeeded, and the
      // dialog closes last. A refused write throws before onClose, which leaves the dialog open
      // with what was typed.
      await (reminder ? api.reminders.update(reminder.id, body) : api.reminders.create(body));
      await invalidateReminders(queryClient);
      onClose();
    });
  }

  // Times are addressed by position, not by value, because the same time may stand in the list
  // twice. The array is copied rather than changed in place, so React sees a new state.
  const setTime = (index: number, time: string) => update({ notifyTimes: form.notifyTimes.map((old, at) => (at === index ? time : old)) });
  // Later times move up: removing index 0 from 08:00 and 21:00 leaves 21:00 at index 0. Removing
  // the last one is allowed here and refused on submit.
  const removeTime = (index: number) => update({ notifyTimes: form.notifyTimes.filter((_, at) => at !== index) });

  return (
    <FormDialog
      title={reminder ? "Izmjena podsjetnika" : "Novi podsjetnik"}
      width={520}
      // The box says only what to fix; the dialog checks its own fields.
      save={{ saving: save.saving, error: save.error && { message: save.error.message } }}
      onSubmit={submit}
      onClose={onClose}
      noValidate
      className="reminder-form"
    >
      <InputField
        id="reminder-title"
        label="Naziv"
        value={form.title}
        placeholder="npr. Istek vozačke dozvole"
        autoFocus
        autoComplete="off"
        onChange={(title) => update({ title })}
      />
      <InputField id="reminder-due" label="Datum dospijeća" type="date" value={form.dueDate} onChange={(dueDate) => update({ dueDate })} />
      <FormField id="reminder-lead" label="Upozori prije">
        <select
          id="reminder-lead"
          value={offered ? String(form.leadDays) : NO_LEAD_CHOSEN}
          onChange={(event) => update({ leadDays: Number(event.target.value) })}
        >
          {!offered && <option value={NO_LEAD_CHOSEN} disabled hidden />}
          {LEAD_OPTIONS.map((option) => (
            <option key={option.days} value={option.days}>
              {option.label}
            </option>
          ))}
        </select>
      </FormField>
      <fieldset className="reminder-times">
        <legend>Vrijeme slanja</legend>
        {form.notifyTimes.map((time, index) => (
          <div key={index} className="reminder-time">
            <input type="time" aria-label={`Vrijeme slanja ${index + 1}`} value={time} onChange={(event) => setTime(index, event.target.value)} />
            <button type="button" className="btn quiet" onClick={() => removeTime(index)}>
              Ukloni
            </button>
          </div>
        ))}
        <button type="button" className="btn quiet reminder-add-time" onClick={() => update({ notifyTimes: [...form.notifyTimes, ADDED_TIME] })}>
          + Dodaj vrijeme
        </button>
      </fieldset>
    </FormDialog>
  );
}
