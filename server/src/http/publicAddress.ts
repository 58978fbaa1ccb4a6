import type { AddressInfo } from "node:net";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** "http://HOST:PORT" of the server: the port it listens on once it does, else the configured one. */
export function listenAddressOf(app: FastifyInstance): string {
  const { host, port } = app.config;
  const bound = app.server.listening ? (app.server.address() as AddressInfo).port : port;
  return `http://${host.includes(":") ? `[${host}]` : host}:${bound}`;
}

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port: nothing that could
// carry a path, a query or a second address into a link.
const HOST_HEADER = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/**
 * The address every link that leaves the server is built on (labels, verification pages, firmware
 * files): PUBLIC_URL when set. Without it the Host header is the sender's to write, so a request's
 * own address counts only when a trusted proxy (TRUST_PROXY) passed it on, with the host and protocol
 * that proxy forwards; otherwise the links name the address the server listens on.
 */
export function publicAddressOf(request: FastifyRequest): string {
  const { publicUrl, trustProxy } = request.server.config;
  if (publicUrl) return publicUrl;
  // Fastify falls back to the Host header when the sender is no trusted proxy; the forwarded chain
  // is longer than the sender alone only when the sender is trusted.
  const viaTrustedProxy = trustProxy !== false && request.ips !== undefined && request.ips.length > 1;
  if (viaTrustedProxy && HOST_HEADER.test(request.host) && ["http", "https"].includes(request.protocol)) {
    return `${request.protocol}://${request.host.toLowerCase()}`;
  }
  return listenAddressOf(request.server);
}
