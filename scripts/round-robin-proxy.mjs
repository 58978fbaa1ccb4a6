// A small HTTP proxy on a loopback port that hands each request to the next of its instances in
// turn, as a firm's load balancer would: bodies and answers are streamed, not gathered, so uploads,
// downloads and event streams pass as they come; the client's address goes on in X-Forwarded-For.
import { once } from "node:events";
import { createServer, request } from "node:http";

// Hop-by-hop headers belong to one connection and are not passed on (RFC 9110, 7.6.1).
const HOP_BY_HOP = ["connection", "keep-alive", "proxy-connection", "transfer-encoding", "upgrade", "te", "trailer", "proxy-authorization", "proxy-authenticate"];

function withoutHopByHop(headers) {
  const named = (headers.connection ?? "").split(",").map((name) => name.trim().toLowerCase());
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.includes(name) && !named.includes(name)));
}

/**
 * Starts the proxy in front of `targets` (addresses like http://127.0.0.1:8081, read at each request,
 * so instances may be added once they listen); resolves to its address and close().
 */
export async function startRoundRobinProxy(targets) {
  let turn = 0;
  const server = createServer((incoming, outgoing) => {
    const target = new URL(targets[turn++ % targets.length]);
    const forwardedFor = [incoming.headers["x-forwarded-for"], incoming.socket.remoteAddress].filter(Boolean).join(", ");
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        // The Host the client asked for stays, so the instances name the proxy's address.
        headers: { ...withoutHopByHop(incoming.headers), host: incoming.headers.host, "x-forwarded-for": forwardedFor },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, withoutHopByHop(answer.headers));
        // An event stream is written on as it comes, not held for a buffer to fill.
        outgoing.flushHeaders();
        answer.pipe(outgoing);
        answer.once("error", () => outgoing.destroy());
        answer.once("aborted", () => outgoing.destroy());
      },
    );
    upstream.once("error", () => {
      if (outgoing.headersSent) outgoing.destroy();
      else outgoing.writeHead(502, { "content-type": "text/plain; charset=utf-8" }).end("Poslužitelj nije dostupan.\n");
    });
    // A client that goes away takes its request to the instance with it (an event stream ends there too).
    outgoing.once("close", () => {
      if (!outgoing.writableFinished) upstream.destroy();
    });
    incoming.pipe(upstream);
  });
  // Event streams last as long as their client wants.
  server.requestTimeout = 0;
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    /** The address the instances see the proxy's requests come from: what their TRUST_PROXY names. */
    address: "127.0.0.1",
    async close() {
      server.closeAllConnections();
      server.close();
      await once(server, "close");
    },
  };
}
