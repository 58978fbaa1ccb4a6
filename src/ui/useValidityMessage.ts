import { useEffect, useRef } from "react";

/**
 * Gives the input the browser's own refusal with `message` ("" lets the form go), so that the form
 * is held back and the browser shows the reason at the field.
 */
export function useValidityMessage(message: string) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    ref.current?.setCustomValidity(message);
  }, [message]);
  return ref;
}
