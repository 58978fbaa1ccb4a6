/*
 * Draws a single list entry and sends its changes straight to the server. The row keeps no copy of
 * the reminder: a successful change or removal invalidates the list, and the new state arrives
 * through the reminder prop. Editing is handed to the parent, which owns the dialog.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { Reminder, ReminderUpdateBody } from "../../../contract";
import { api } from "../../api/client";
import { askConfirmation } from "../../platform/dialogs";
import { Badge } from "../../ui";
import { reminderBadge, reminderSummary } from "./reminderRow";
import { invalidateReminders } from "./remindersQuery";

export interface ReminderRowProps {
  reminder: Reminder;
  /**
   * Passed in rather than read here, so that all rows of one drawing are measured against the same
   * moment.
   */
  now: Date;
  onEdit: () => void;
}

/** One reminder with how close it is and its four actions; a failed action leaves the row as it was. */
export function ReminderRow({ reminder, now, onEdit }: ReminderRowProps) {
  const queryClient = useQueryClient();
  const reload = () => invalidateReminders(queryClient);
  // Takes a partial body: each toggle sends only the flag it flips, such as resolved: true for an
  // open reminder, and leaves the other fields out. Nothing is shown ahead of the answer, so a
  // refused change needs no undoing.
  const change = useMutation({ mutationFn: (body: ReminderUpdateBody) => api.reminders.update(reminder.id, body), onSuccess: reload });
  const remove = useMutation({ mutationFn: () => api.reminders.remove(reminder.id), onSuccess: reload });
  const badge = reminderBadge(reminder, now);

  function confirmRemove() {
    // Removal is the one action that asks first; declining sends nothing.
    if (askConfirmation(`Obrisati podsjetnik „${reminder.title}"?`)) remove.mutate();
  }

  return (
    <li className="reminder-row">
      <div className="reminder-text">
        <strong className="reminder-title">{reminder.title}</strong>
        <span className="muted reminder-summary">{reminderSummary(reminder)}</span>
      </div>
      <div className="reminder-side">
        <Badge tone={badge.tone}>{badge.text}</Badge>
        <div className="reminder-actions">
          <button type="button" className="btn quiet" onClick={onEdit}>
            Uredi
          </button>
          <button type="button" className="btn quiet" onClick={() => change.mutate({ resolved: !reminder.resolved })}>
            {reminder.resolved ? "Vrati" : "Riješeno"}
          </button>
          <button type="button" className="btn quiet" onClick={() => change.mutate({ active: !reminder.active })}>
            {reminder.active ? "Deaktiviraj" : "Aktiviraj"}
          </button>
          <button type="button" className="btn quiet danger" onClick={confirmRemove}>
            Obriši
          </button>
        </div>
      </div>
    </li>
  );
}
