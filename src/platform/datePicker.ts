// Opening the platform's calendar for a date input. Browsers without showPicker(), or that refuse
// it (no user gesture, an embedded frame), get the focus on the input instead, which on phones
// brings up the same picker.

export function openDatePicker(input: HTMLInputElement): void {
  if (typeof input.showPicker === "function") {
    try {
      input.showPicker();
      return;
    } catch {
      /* fall through to focusing the input */
    }
  }
  input.focus();
}
