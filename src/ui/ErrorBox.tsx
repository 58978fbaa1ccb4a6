import type { Ref } from "react";

export interface ErrorBoxProps {
  message: string;
  details?: readonly string[];
}

/** Focusable from code (not by Tab), so that a dialog can take the user to a refusal. */
export function ErrorBox({ message, details, ref }: ErrorBoxProps & { ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="error-box" role="alert" tabIndex={-1}>
      <p className="error-box-message">{message}</p>
      {details && details.length > 0 && (
        <ul className="error-box-details">
          {details.map((detail, index) => (
            <li key={index}>{detail}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
