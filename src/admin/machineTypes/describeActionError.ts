import { isApiError } from "../../api/apiError";

export interface ActionErrorDescription {
  message: string;
  details?: readonly string[];
}

/** What the user is told about a failed write: the server's own words, or a fixed text when there was no usable answer. */
export function describeActionError(error: unknown): ActionErrorDescription {
  if (isApiError(error)) return { message: error.message, details: error.details };
  return { message: "Radnja nije uspjela" };
}
