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

/** What a message box says about a failed action: the server's words, or the caller's fixed text. */
export function messageOf(error: unknown, fallback: string): string {
  return isApiError(error) ? error.message : fallback;
}
