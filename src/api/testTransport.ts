/*
 * Lets a test play the server: installTransport swaps the HTTP client for one that logs each
 * request and replies with whatever the test's answer function gives, while the two helpers build
 * JSON and bodiless replies.
 */
import { setHttpClient } from "../platform/bridge";

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: RequestInit["body"];
};

/** Puts a scripted server under the request layer and returns the log of what reached it. */
export function installTransport(answer: (request: SentRequest) => Response | Promise<Response>): SentRequest[] {
  const sent: SentRequest[] = [];
  setHttpClient(async (url, init = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body,
    };
    // Logged before the answer is worked out, so a request whose answer throws or never settles
    // still appears in the log.
    sent.push(request);
    return answer(request);
  });
  return sent;
}

export function jsonAnswer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

export function emptyAnswer(status = 204): Response {
  return new Response(null, { status });
}
