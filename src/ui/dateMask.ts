// The date field's text: DD/MM/YYYY typed as bare digits, with the separators filled in.

import { isIsoDate } from "../domain/dates";

const digitsOf = (text: string) => text.replace(/\D/g, "");

/** Eight digits name a whole date; fewer are a date still being typed. */
export function isWholeDateText(text: string): boolean {
  return digitsOf(text).length === 8;
}

/** Keeps at most eight digits and puts "/" after the day and the month as they are reached. */
export function maskDateText(typed: string): string {
  const digits = digitsOf(typed).slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

/** The calendar date a masked text names, or "" while it is incomplete or names no real day. */
export function dateFromMaskedText(text: string): string {
  if (!isWholeDateText(text)) return "";
  const digits = digitsOf(text);
  const year = digits.slice(4);
  if (Number(year) < 1000) return "";
  const iso = `${year}-${digits.slice(2, 4)}-${digits.slice(0, 2)}`;
  return isIsoDate(iso) ? iso : "";
}

export function maskedTextFromDate(value: string): string {
  if (!isIsoDate(value)) return "";
  const [year, month, day] = value.split("-");
  return `${day}/${month}/${year}`;
}
