// Inside the phone app the bridge's HTTP service carries every request: with CapacitorHttp enabled
// in capacitor.config.json the native shell routes the page's fetch through it (no CORS, native
// TLS). Outside the app the browser's own fetch does the same job, so the request layer stays one.

export type HttpClient = (input: string, init?: RequestInit) => Promise<Response>;

/** What the phone app's native shell puts on the page's window before any script runs. */
export type NativeShellMarks = {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

let httpClient: HttpClient | undefined;

/**
 * Whether this page runs inside the phone app. Decided as the bridge library decides its platform
 * (a custom platform by its name, else Android's or iOS's bridge object), without loading the
 * library, so that the browser never downloads it.
 */
export function isNativeApp(win: NativeShellMarks = window as NativeShellMarks): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== "web";
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

/** Settles the HTTP client once at start-up; it is read at call time so the bridge's patch is used. */
export function registerHttpClient(): void {
  httpClient = (input, init) => window.fetch(input, init);
  // Inside the app the bridge library sets up its services on the shell's global; a browser never needs it.
  if (isNativeApp()) void import("@capacitor/core");
}

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return (httpClient ?? ((i, o) => fetch(i, o)))(input, init);
}

/** Test seam: swap the transport under the request layer. */
export function setHttpClient(client: HttpClient): void {
  httpClient = client;
}
