import { useRef, useState, type ChangeEvent } from "react";
import { formatDisplayDate, isIsoDate } from "../domain/dates";
import { openDatePicker } from "../platform/datePicker";
import { dateFromMaskedText, isWholeDateText, maskDateText, maskedTextFromDate } from "./dateMask";
import { CalendarIcon } from "./icons";
import { useValidityMessage } from "./useValidityMessage";

export interface DateFieldProps {
  id: string;
  /** A calendar date "YYYY-MM-DD" or "". */
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  min?: string;
  max?: string;
  disabled?: boolean;
}

const INCOMPLETE = "Upišite cijeli datum: dd/mm/gggg";
const NO_SUCH_DAY = "Taj datum ne postoji — provjerite dan, mjesec i godinu";

/**
 * Why the form may not go with the typed text, as the browser shows it at the field; "" when it may.
 * An empty text is left to `required`; a half-typed or impossible date would otherwise go out as "".
 */
function validityMessage(text: string, min?: string, max?: string): string {
  if (text === "") return "";
  const value = dateFromMaskedText(text);
  if (value === "") return isWholeDateText(text) ? NO_SUCH_DAY : INCOMPLETE;
  if (min && value < min) return `Najraniji dopušteni datum je ${formatDisplayDate(min)}`;
  if (max && value > max) return `Najkasniji dopušteni datum je ${formatDisplayDate(max)}`;
  return "";
}

export function DateField({ id, value, onChange, required, min, max, disabled }: DateFieldProps) {
  const [text, setText] = useState(() => maskedTextFromDate(value));
  const [shownValue, setShownValue] = useState(value);
  const pickerRef = useRef<HTMLInputElement>(null);

  // A new value from the owner (a loaded record, a picked day) replaces the text, unless it is
  // what the text already says: then the user is typing and the text stays as typed.
  if (value !== shownValue) {
    setShownValue(value);
    if (value !== dateFromMaskedText(text)) setText(maskedTextFromDate(value));
  }

  const textRef = useValidityMessage(validityMessage(text, min, max));

  function handleTyping(event: ChangeEvent<HTMLInputElement>) {
    const masked = maskDateText(event.target.value);
    setText(masked);
    onChange(dateFromMaskedText(masked));
  }

  function handlePicked(event: ChangeEvent<HTMLInputElement>) {
    onChange(event.target.value);
  }

  return (
    <span className="date-field">
      <input
        ref={textRef}
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder="dd/mm/gggg"
        value={text}
        onChange={handleTyping}
        required={required}
        disabled={disabled}
      />
      <button
        type="button"
        className="btn quiet date-field-button"
        title="Otvori kalendar"
        aria-label="Otvori kalendar"
        disabled={disabled}
        onClick={() => pickerRef.current && openDatePicker(pickerRef.current)}
      >
        <CalendarIcon />
      </button>
      <input
        ref={pickerRef}
        type="date"
        className="date-field-picker"
        tabIndex={-1}
        aria-hidden="true"
        value={isIsoDate(value) ? value : ""}
        min={min}
        max={max}
        disabled={disabled}
        onChange={handlePicked}
      />
    </span>
  );
}
