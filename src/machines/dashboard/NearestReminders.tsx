/*
 * Lists the given reminders by title and due date, under a heading that links to the full list.
 * Order and number of rows are the caller's, since nothing is sorted or cut here. An empty array
 * would leave the heading over an empty list; DashboardPage avoids that by checking the length
 * first.
 */
import { Link } from "react-router";
import type { Reminder } from "../../../contract";
import { formatReminderDueDate } from "../../app/reminders/reminderDates";
import { DashboardSection } from "./DashboardSection";

export function NearestReminders({ reminders }: { reminders: Reminder[] }) {
  return (
    <DashboardSection
      heading={
        <>
          Podsjetnici{" "}
          <Link to="/podsjetnici" className="muted dashboard-heading-link">
            (svi →)
          </Link>
        </>
      }
    >
      <ul className="dashboard-reminders">
        {reminders.map((reminder) => (
          <li key={reminder.id} className="dashboard-reminder">
            <span className="dashboard-reminder-title">{reminder.title}</span>
            <span className="dashboard-reminder-date">{formatReminderDueDate(reminder.dueDate)}</span>
          </li>
        ))}
      </ul>
    </DashboardSection>
  );
}
