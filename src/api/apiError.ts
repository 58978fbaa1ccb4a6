/** A server answer outside 200–299: its status, a message for the user and, where listed, the single problems. */
export class ApiError extends Error {
  override readonly name = "ApiError";
  readonly status: number;
  readonly details?: string[];

  constructor(status: number, message: string, details?: string[]) {
    super(message);
    this.status = status;
    this.details = details;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export interface FailureDescription {
  message: string;
  details?: readonly string[];
}

/**
 * What the user is told about a failed action: the server's own words with their details, or the
 * caller's fixed text when there was no usable answer (no connection, an answer without a message).
 */
export function describeFailure(error: unknown, fallback: string): FailureDescription {
  if (isApiError(error) && error.message) return { message: error.message, details: error.details };
  return { message: fallback };
}

/** What a message box says about a failed action. */
export function messageOf(error: unknown, fallback: string): string {
  return describeFailure(error, fallback).message;
}
