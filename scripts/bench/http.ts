import http from "node:http";

// Requests to the server under test, timed from sending to the last byte of the answer.

export interface Call {
  method?: "GET" | "POST";
  path: string;
  token?: string;
  body?: unknown;
  /** The client's own address (127.x.y.z), so that concurrent sign-ins come from separate people's machines. */
  localAddress?: string;
}

export interface Answer {
  status: number;
  ms: number;
  body: Buffer;
}

export interface Sent {
  request: http.ClientRequest;
  answer: Promise<Answer>;
}

export function send(base: string, agent: http.Agent, call: Call): Sent {
  const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
  const headers: Record<string, string> = {};
  if (call.token) headers.authorization = `Bearer ${call.token}`;
  if (payload !== undefined) headers["content-type"] = "application/json";
  const started = performance.now();
  const request = http.request(new URL(call.path, base), { method: call.method ?? "GET", agent, headers, localAddress: call.localAddress });
  const answer = new Promise<Answer>((done, fail) => {
    const failed = (error: Error) => fail(new Error(`${call.method ?? "GET"} ${call.path}: ${error.message}`, { cause: error }));
    request.on("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => done({ status: response.statusCode ?? 0, ms: performance.now() - started, body: Buffer.concat(chunks) }));
      response.on("error", failed);
    });
    request.on("error", failed);
  });
  request.end(payload);
  return { request, answer };
}

/** Sends the call and fails unless the answer is a success. */
export async function fetchOk(base: string, agent: http.Agent, call: Call): Promise<Answer> {
  const answer = await send(base, agent, call).answer;
  if (answer.status < 200 || answer.status > 299) throw new Error(`${call.method ?? "GET"} ${call.path}: ${answer.status} ${answer.body.toString().slice(0, 200)}`);
  return answer;
}

export const json = <T>(answer: Answer) => JSON.parse(answer.body.toString()) as T;
