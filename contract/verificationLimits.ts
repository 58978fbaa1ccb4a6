/**
 * The largest copy the public page compares. A signed work order with the largest logo and signature
 * accepted stays under 1.5 MiB; a bigger upload is no document of ours.
 */
export const VERIFICATION_PDF_MAX_BYTES = 4 * 1024 * 1024;

export const VERIFICATION_PDF_TOO_LARGE = `Datoteka je prevelika: najviše ${VERIFICATION_PDF_MAX_BYTES / 1024 / 1024} MiB. Dokument preuzet iz aplikacije znatno je manji.`;
