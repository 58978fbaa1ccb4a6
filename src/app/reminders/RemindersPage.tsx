/*
 * Lists the user's reminders and opens one dialog for both adding and editing. The toolbar and the
 * rows only set the dialog state; the dialog is mounted while that state is set, so each opening
 * starts from a newly built form. Saved changes come back through the query, not through the
 * dialog's callback.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import type { Reminder } from "../../../contract";
import { LoadingBlock } from "../../ui";
import { PageHeader } from "../PageHeader";
import { ReminderDialog } from "./ReminderDialog";
import { ReminderRow } from "./ReminderRow";
import { remindersQuery } from "./remindersQuery";
import "./reminders.css";

/** Which reminder the dialog edits: null for a new one. */
type DialogState = { reminder: Reminder | null };

export function RemindersPage() {
  const reminders = useQuery(remindersQuery(true));
  // Two kinds of null: the state itself null means closed, while an object holding a null reminder
  // means open for a new one.
  const [dialog, setDialog] = useState<DialogState | null>(null);
  // Taken anew on each render and shared by all rows.
  const now = new Date();

  return (
    <>
      <PageHeader title="Podsjetnici" subtitle="Osobni popis obaveza s obavijestima na vrijeme (npr. istek dokumenta)." />
      <div className="reminders-toolbar">
        <button type="button" className="btn" onClick={() => setDialog({ reminder: null })}>
          + Novi podsjetnik
        </button>
      </div>
      {reminders.isPending ? (
        <LoadingBlock />
      ) : !reminders.data?.length ? (
        // A list that could not be read shows as an empty one: the page has nothing else to offer.
        <div className="empty-card">Nema podsjetnika. Dodaj prvi.</div>
      ) : (
        <ul className="reminder-list">
          {reminders.data.map((reminder) => (
            <ReminderRow key={reminder.id} reminder={reminder} now={now} onEdit={() => setDialog({ reminder })} />
          ))}
        </ul>
      )}
      {dialog && <ReminderDialog reminder={dialog.reminder} onClose={() => setDialog(null)} />}
    </>
  );
}
