import { Capacitor } from "@capacitor/core";

// Inside the phone app the bridge's HTTP service carries every request: with CapacitorHttp enabled
// in capacitor.config.json the native shell routes the page's fetch through it (no CORS, native
// TLS). Outside the app the browser's own fetch does the same job, so the request layer stays one.

export type HttpClient = (input: string, init?: RequestInit) => Promise<Response>;

let httpClient: HttpClient | undefined;

export function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Settles the HTTP client once at start-up; it is read at call time so the bridge's patch is used. */
export function registerHttpClient(): void {
  httpClient = (input, init) => window.fetch(input, init);
}

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return (httpClient ?? ((i, o) => fetch(i, o)))(input, init);
}

/** Test seam: swap the transport under the request layer. */
export function setHttpClient(client: HttpClient): void {
  httpClient = client;
}
