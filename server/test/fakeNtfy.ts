import { once } from "node:events";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { NtfyMessage } from "../src/notifications/ntfyPublisher.ts";

/** How the fake answers a publish: with a status, or not at all until it closes. */
export type FakeAnswer = number | "hang";

export interface FakeNtfy {
  url: string;
  /** Every publish that arrived, in order, answered or not. */
  received: NtfyMessage[];
  /** Answers for the next publishes, in order; once used up, every publish gets 200. */
  answerWith(answers: FakeAnswer[]): void;
  /** Resolves when at least `count` publishes have arrived. */
  arrivals(count: number): Promise<void>;
  close(): Promise<void>;
}

/** An ntfy stand-in on loopback that takes JSON publishes at its root, as the server sends them. */
export async function startFakeNtfy(): Promise<FakeNtfy> {
  const received: NtfyMessage[] = [];
  let answers: FakeAnswer[] = [];
  const held: ServerResponse[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];

  const server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (body += chunk));
    request.on("end", () => {
      received.push(JSON.parse(body) as NtfyMessage);
      for (const waiter of waiting.filter((candidate) => received.length >= candidate.count)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve();
      }
      const answer = answers.shift() ?? 200;
      if (answer === "hang") held.push(response);
      else response.writeHead(answer, { "content-type": "application/json" }).end("{}");
    });
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith: (next) => (answers = [...next]),
    arrivals: (count) => (received.length >= count ? Promise.resolve() : new Promise((resolve) => waiting.push({ count, resolve }))),
    async close() {
      for (const response of held) response.destroy();
      server.closeAllConnections();
      server.close();
      await once(server, "close");
    },
  };
}

/** An address where nothing listens: a port the system handed out and took back. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  server.close();
  await once(server, "close");
  return `http://127.0.0.1:${port}`;
}
