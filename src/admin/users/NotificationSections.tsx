/*
 * Draws two groups of notification settings for a user account: the ntfy topics and the personal
 * reminders. Neither section keeps state: values come from `form`, and each edit leaves through
 * `onChange` as a patch. The ntfy inputs are generated from a table filtered by role, while the
 * reminder topic stands outside it with a switch of its own.
 */
import { InputField } from "../../ui";
import type { UserDialogForm } from "./userDialogForm";

type SectionProps = {
  form: UserDialogForm;
  /**
   * Receives only the field that changed, so the owner has to merge it into the form rather than
   * replace the form with it.
   */
  onChange: (patch: Partial<UserDialogForm>) => void;
};

/**
 * Narrows the table to these form fields, so that `form[field]` can be used as an input's value. A
 * further topic needs its name here and a row below.
 */
type TopicField = "ntfyFaultTopic" | "ntfyRecordTopic" | "ntfySignedTopic";

/**
 * Rows appear in this order. `field` also forms the element ids: `ntfyFaultTopic` gives the input
 * `user-ntfyFaultTopic` and points to its help as `user-ntfyFaultTopic-help`.
 */
const TOPIC_FIELDS: readonly { field: TopicField; label: string; superOnly: boolean; placeholder: string; help: string }[] = [
  {
    field: "ntfyFaultTopic",
    label: "Prijava kvara",
    superOnly: false,
    placeholder: "npr. tvl-kvarovi-ana",
    help: "Šalje se pri prijavi kvara na strojevima unutar korisnikova opsega.",
  },
  {
    field: "ntfyRecordTopic",
    label: "Novi zapis (servis / pregled)",
    superOnly: true,
    placeholder: "npr. tvl-zapisi-ana",
    help: "Šalje se pri upisu novog servisnog zapisa ili obavljenog periodičkog pregleda.",
  },
  {
    field: "ntfySignedTopic",
    label: "Radni nalog potpisan",
    superOnly: true,
    placeholder: "npr. tvl-potpisi-super",
    help: "Šalje se pri potpisu radnog naloga.",
  },
];

/** The ntfy topics of an administrator's account; a company administrator gets the fault topic only. */
export function NotificationSection({ form, onChange }: SectionProps) {
  // The role is the one in the form, not that of the signed-in user, so choosing another role
  // changes the inputs at once. `SUPER_ADMIN` gets all three, any other role only the fault topic.
  // Hiding an input does not clear its value in the form.
  const fields = TOPIC_FIELDS.filter((topic) => !topic.superOnly || form.role === "SUPER_ADMIN");
  return (
    <fieldset className="notify-section">
      <legend>
        Obavijesti (ntfy)
        <label>
          <input type="checkbox" checked={form.ntfyEnabled} onChange={(event) => onChange({ ntfyEnabled: event.target.checked })} />
          Uključeno
        </label>
      </legend>
      {fields.map(({ field, label, placeholder, help }) => (
        <InputField
          key={field}
          id={`user-${field}`}
          label={label}
          help={help}
          aria-describedby={`user-${field}-help`}
          placeholder={placeholder}
          value={form[field]}
          autoComplete="off"
          onChange={(value) => onChange({ [field]: value })}
        />
      ))}
      <p className="notify-note">
        Prazan topic ili isključen prekidač = korisnik ne prima tu obavijest. Postavlja SAMO super admin. Voditelj lokacije, serviser i USER
        nemaju ntfy — nema smisla za njih.
      </p>
    </fieldset>
  );
}

/** The switch that opens the personal reminders, with their own topic. */
export function ReminderSection({ form, onChange }: SectionProps) {
  // The switch and the topic are independent here: turning reminders off neither clears nor
  // disables the topic input.
  return (
    <fieldset className="notify-section">
      <legend>
        Podsjetnici
        <label>
          <input
            type="checkbox"
            checked={form.remindersEnabled}
            onChange={(event) => onChange({ remindersEnabled: event.target.checked })}
          />
          Omogućeno
        </label>
      </legend>
      <InputField
        id="user-ntfyReminderTopic"
        label="ntfy topic"
        placeholder="npr. tvl-podsjetnici-ana"
        value={form.ntfyReminderTopic}
        autoComplete="off"
        onChange={(ntfyReminderTopic) => onChange({ ntfyReminderTopic })}
      />
      <p className="notify-note">
        „Omogućeno" otvara korisniku izbornik „Podsjetnici" (osobni popis obaveza). Bez upisanog topica podsjetnici i dalje rade, samo bez push
        obavijesti. Postavlja SAMO super admin.
      </p>
    </fieldset>
  );
}
