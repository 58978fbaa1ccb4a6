/** A failure answered as JSON `{ message, errors? }` with its status; thrown from hooks and handlers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: string[],
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = "HttpError";
  }
}

const SESSION_ENDED = "Sesija je istekla. Prijavite se ponovno.";

export function badRequest(errors?: string[], message = "Neispravan zahtjev."): HttpError {
  return new HttpError(400, message, errors);
}

export function unauthorized(): HttpError {
  return new HttpError(401, SESSION_ENDED);
}

export function forbidden(message = "Nemate ovlast za ovu radnju."): HttpError {
  return new HttpError(403, message);
}

/** Grammatical gender of `what`: "Stroj nije pronađen.", "Firma nije pronađena.", "Mjesto nije pronađeno." */
export type Gender = "m" | "f" | "n";

const foundEndings: Record<Gender, string> = { m: "pronađen", f: "pronađena", n: "pronađeno" };

/** Also the answer for a record outside the user's scope, which must not reveal that it exists. */
export function notFound(what: string, gender: Gender = "m"): HttpError {
  return new HttpError(404, `${what} nije ${foundEndings[gender]}.`);
}

export function conflict(message: string): HttpError {
  return new HttpError(409, message);
}

export function tooManyRequests(message: string, retryAfterS: number): HttpError {
  return new HttpError(429, message, undefined, { "retry-after": String(retryAfterS) });
}

export function serviceBusy(): HttpError {
  return new HttpError(503, "Poslužitelj je trenutno zauzet. Pokušajte ponovno za trenutak.", undefined, { "retry-after": "1" });
}

/** The database is restarting or out of reach; requests succeed again once it is back. */
export function databaseUnavailable(): HttpError {
  return new HttpError(503, "Baza podataka trenutno nije dostupna. Pokušajte ponovno za trenutak.", undefined, { "retry-after": "5" });
}
