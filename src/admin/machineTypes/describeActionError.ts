import { describeFailure, type FailureDescription } from "../../api/apiError";

/** The fixed text of this page when a read or write got no usable answer. */
export const ACTION_FAILED = "Radnja nije uspjela";

/** What the user is told about a failed read or write of machine types. */
export function describeActionError(error: unknown): FailureDescription {
  return describeFailure(error, ACTION_FAILED);
}
