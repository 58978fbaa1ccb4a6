import { httpFetch } from "../platform/bridge";
import { ApiError } from "./apiError";
import { TokenStore } from "./tokens";

/** Base address of the server API; every operation path is appended to it unchanged. */
export const API_BASE: string = import.meta.env.VITE_API_BASE || "/api";

export const SESSION_ENDED_MESSAGE = "Sesija je istekla. Prijavite se ponovno.";

export type RequestBody = string | Uint8Array | ArrayBuffer | Blob;

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: RequestBody;
};

export type QueryValue = string | number | boolean | null | undefined;

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

function prepareHeaders(options: RequestOptions, addJsonType: boolean): Record<string, string> {
  const headers = { ...options.headers };
  if (addJsonType && options.body !== undefined && !hasHeader(headers, "Content-Type")) {
    headers["Content-Type"] = "application/json";
  }
  const access = TokenStore.access();
  if (access !== null) headers.Authorization = `Bearer ${access}`;
  return headers;
}

/**
 * Sends the request, renews the session once on 401 and repeats the request with the new token,
 * and turns every answer outside 200–299 into an ApiError. Headers are prepared anew for the
 * repeat, so it carries the token the renewal stored.
 */
async function exchange(path: string, options: RequestOptions, addJsonType: boolean): Promise<Response> {
  const send = () =>
    httpFetch(API_BASE + path, {
      method: options.method ?? "GET",
      headers: prepareHeaders(options, addJsonType),
      // Every member of RequestBody is a body the transport accepts.
      body: options.body as BodyInit | undefined,
    });

  let response = await send();
  if (response.status === 401 && TokenStore.refresh() !== null && (await refreshTokens())) {
    response = await send();
  }
  if (response.status === 401) {
    TokenStore.clear();
    throw new ApiError(401, SESSION_ENDED_MESSAGE);
  }
  if (response.status < 200 || response.status > 299) throw await errorFromResponse(response);
  return response;
}

/** Parsed JSON of the answer; nothing for 204. A 2xx answer that is not JSON fails with the parser's error. */
export async function requestJson<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const response = await exchange(path, options, true);
  if (response.status === 204) return undefined as T;
  return (await response.json()) as T;
}

/** The answer's body as bytes (reports, image files); the caller's headers go out unchanged. */
export async function requestBinary(path: string, options: RequestOptions = {}): Promise<Uint8Array> {
  const response = await exchange(path, options, false);
  return new Uint8Array(await response.arrayBuffer());
}

/** A file the server sends: its bytes and the name its Content-Disposition gives, if any. */
export type ReceivedFile = { bytes: Uint8Array; fileName: string | null };

export async function requestFile(path: string, options: RequestOptions = {}): Promise<ReceivedFile> {
  const response = await exchange(path, options, false);
  const named = /filename="([^"]+)"/.exec(response.headers.get("Content-Disposition") ?? "");
  return { bytes: new Uint8Array(await response.arrayBuffer()), fileName: named ? named[1] : null };
}

let renewalInFlight: Promise<boolean> | null = null;

/**
 * Renews the session with the stored refresh token. Requests that hit 401 together share one
 * renewal and its outcome; once it has settled, the next call starts a new one. A renewal that
 * gets no usable answer rejects every waiter with that failure and leaves the tokens as they are.
 */
export function refreshTokens(): Promise<boolean> {
  renewalInFlight ??= renewSession().finally(() => {
    renewalInFlight = null;
  });
  return renewalInFlight;
}

async function renewSession(): Promise<boolean> {
  const refresh = TokenStore.refresh();
  if (refresh === null) return false;

  const response = await httpFetch(`${API_BASE}/auth/refresh`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ refreshToken: refresh }),
  });
  if (response.status < 200 || response.status > 299) {
    TokenStore.clear();
    return false;
  }

  const answer: unknown = await response.json();
  const { accessToken, refreshToken } = (answer ?? {}) as Record<string, unknown>;
  // Storing anything but two texts would corrupt the session; such an answer counts as unusable.
  if (typeof accessToken !== "string" || typeof refreshToken !== "string") {
    throw new TypeError("Obnova sesije vratila je neispravan odgovor.");
  }
  TokenStore.set(accessToken, refreshToken);
  return true;
}

function asText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function asTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asText) : [asText(value)];
}

async function readJsonObject(response: Response): Promise<Record<string, unknown> | undefined> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Reads the server's message and list of problems from a failed answer, with a fallback naming the status. */
export async function errorFromResponse(response: Response): Promise<ApiError> {
  let message = `Zahtjev nije uspio (HTTP ${response.status})`;
  let details: string[] | undefined;

  const body = await readJsonObject(response);
  if (body) {
    if (Array.isArray(body.message)) {
      details = asTextList(body.message);
      if (details.length > 0) message = details[0];
    } else if (typeof body.message === "string") {
      message = body.message;
    }
    // null, false, 0 and "" mean "no list"; an empty list is a list.
    if (body.errors) details = asTextList(body.errors);
  }
  return new ApiError(response.status, message, details);
}

/** Form-encoded query without the leading "?"; absent and empty values are left out. */
export function buildQuery(record: Record<string, QueryValue>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === "") continue;
    params.append(name, String(value));
  }
  return params.toString();
}
