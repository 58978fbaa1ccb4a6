import { connect, createServer, type Socket } from "node:net";

/** A TCP relay to a local port whose connections a test can cut and later let through again. */
export interface CuttableProxy {
  port: number;
  /** Ends every open connection and turns new ones away until `restore`. */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function startCuttableProxy(targetPort: number): Promise<CuttableProxy> {
  const open = new Set<Socket>();
  let cut = false;
  const server = createServer((downstream) => {
    if (cut) return downstream.destroy();
    const upstream = connect(targetPort, "127.0.0.1");
    for (const [socket, other] of [[downstream, upstream], [upstream, downstream]]) {
      open.add(socket);
      socket.pipe(other);
      socket.on("error", () => other.destroy());
      socket.on("close", () => {
        open.delete(socket);
        other.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as { port: number }).port,
    cut() {
      cut = true;
      for (const socket of open) socket.destroy();
    },
    restore() {
      cut = false;
    },
    close() {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
