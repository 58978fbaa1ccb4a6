import type { CommandLogEntry } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { commandStatusTone } from "../../domain/enums";
import { Badge } from "../../ui";
import { commandLogTime } from "./commandLogTime";

/** Who sent which command when, newest first as the server gives them, in a box that scrolls. */
export function CommandLogList({ entries }: { entries: readonly CommandLogEntry[] }) {
  const { t, lang } = useI18n();
  // Focusable, so that the box scrolls from the keyboard too.
  return (
    <ul className="command-log" tabIndex={0}>
      {entries.map((entry) => (
        <li key={entry.id} className="command-log-row">
          <span className="command-log-time mono">{commandLogTime(entry.issuedAt, lang)}</span>
          <strong className="command-log-type">{entry.typeLabel}</strong>
          <span className="command-log-user">{entry.userName ?? t("remote.stats.systemUser")}</span>
          <Badge tone={commandStatusTone(entry.status)} title={entry.errorMessage ?? undefined}>
            {entry.statusLabel}
          </Badge>
        </li>
      ))}
    </ul>
  );
}
