import { createServer } from "node:net";

export interface PortReservation {
  /** Lets the port go, just before the server itself listens on it. */
  release(): Promise<void>;
}

/**
 * Binds the server's port before the start touches the database, so that a start beside a server that
 * already listens there (an older version still running) fails before it migrates anything. Port 0
 * (any free port) reserves nothing.
 */
export async function reservePort(port: number, host: string): Promise<PortReservation> {
  if (port === 0) return { release: async () => undefined };
  const holder = createServer();
  await new Promise<void>((bound, failed) => {
    holder.once("error", failed);
    holder.listen({ port, host, exclusive: true }, () => bound());
  });
  return { release: () => new Promise<void>((done) => holder.close(() => done())) };
}
