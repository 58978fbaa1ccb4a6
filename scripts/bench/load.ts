import http from "node:http";
import { fetchOk, type Call } from "./http.ts";

// Latencies of one kind of request from a number of concurrent clients, each sending its next
// request as soon as the answer to the previous one is in. A run ends after `maxRequests` per
// client or once `maxSeconds` have passed (every client still completes its first request).

export interface LoadPlan {
  clients: number;
  maxRequests: number;
  maxSeconds: number;
}

export async function latencies(base: string, plan: LoadPlan, callFor: (client: number) => Call): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: plan.clients });
  const samples: number[] = [];
  const deadline = performance.now() + plan.maxSeconds * 1000;
  const client = async (index: number) => {
    for (let sent = 0; sent < plan.maxRequests && (sent === 0 || performance.now() < deadline); sent += 1) {
      samples.push((await fetchOk(base, agent, callFor(index))).ms);
    }
  };
  try {
    await Promise.all(Array.from({ length: plan.clients }, (_, index) => client(index)));
  } finally {
    agent.destroy();
  }
  return samples;
}
