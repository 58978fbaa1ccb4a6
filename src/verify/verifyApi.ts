/*
 * Builds the two verification requests, a lookup and a file comparison, under the same encoded
 * code.
 */
import type { DocumentMatch, DocumentVerification } from "../../contract/wire/documents";
import { requestJson } from "../api/http";

const verifyUrl = (code: string) => `/verify/${encodeURIComponent(code)}`;

/** Open to anyone: no session is needed or used. */
export const verifyApi = {
  look: (code: string) => requestJson<DocumentVerification>(verifyUrl(code)),
  // The file is sent as the raw body, not as a form.
  compare: (code: string, file: Blob) =>
    requestJson<DocumentMatch>(`${verifyUrl(code)}/pdf`, { method: "POST", headers: { "Content-Type": "application/pdf" }, body: file }),
};
