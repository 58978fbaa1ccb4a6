/*
 * Looks up a code whenever it changes and reports the progress as one of four states. Only settled
 * answers are stored; "none" and "loading" are worked out during render.
 */
import { useEffect, useState } from "react";
import type { DocumentVerification } from "../../contract/wire/documents";
import { messageOf } from "../api/apiError";
import { verifyApi } from "./verifyApi";

export type VerificationState =
  | { state: "none" }
  | { state: "loading" }
  | { state: "failed"; message: string }
  | { state: "found"; value: DocumentVerification };

/** The server's answer for the code; an answer for a code no longer asked about is dropped. */
export function useVerification(code: string): VerificationState {
  // Kept with its code: when the code goes from A to B, A's answer no longer matches and the same
  // render already gives "loading".
  const [answer, setAnswer] = useState<{ code: string; result: VerificationState } | null>(null);

  useEffect(() => {
    if (!code) return;
    let current = true;
    verifyApi.look(code).then(
      (value) => current && setAnswer({ code, result: { state: "found", value } }),
      (error: unknown) => current && setAnswer({ code, result: { state: "failed", message: messageOf(error, "Provjera nije uspjela.") } }),
    );
    // Runs on a new code or on unmount; the request itself is not cancelled.
    return () => {
      current = false;
    };
  }, [code]);

  if (!code) return { state: "none" };
  return answer?.code === code ? answer.result : { state: "loading" };
}
