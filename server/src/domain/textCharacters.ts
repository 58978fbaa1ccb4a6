// What a stored text may contain, and how long it counts as. Texts are compared and printed as the
// user sees them: a control character or a direction override can make "…‮gnp.exe" read as
// "…exe.png", and invisible format characters (zero-width space, joiners) must not fill a minimum length.

// Controls other than tab and line feed, direction embeddings, overrides and isolates, and halves of
// a character (lone surrogates), which no text can store faithfully.
const NEVER_ALLOWED = /(?![\t\n])\p{Cc}|[\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;
const LINE_BREAK_OR_TAB = /[\t\n]/;
const FORMAT_CHARACTERS = /\p{Cf}/gu;

/** Whether the text holds a character no field accepts; a single-line field also refuses tabs and line breaks. */
export function hasForbiddenCharacters(text: string, multiline: boolean): boolean {
  return NEVER_ALLOWED.test(text) || (!multiline && LINE_BREAK_OR_TAB.test(text));
}

/** The length a limit is checked against: characters after NFC, invisible format characters left out. */
export function visibleLength(text: string): number {
  return [...text.normalize("NFC").replace(FORMAT_CHARACTERS, "")].length;
}
