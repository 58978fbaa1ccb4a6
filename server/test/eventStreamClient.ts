/** A heartbeat no test lasts long enough to reach. */
export const NO_HEARTBEAT_MS = 3_600_000;

export interface Stream {
  status: number;
  contentType: string | null;
  /** The next block of the stream; undefined once it has ended. */
  next(): Promise<string | undefined>;
  close(): void;
}

/** Opens /api/devices/events over a real connection, as the client reads it. */
export async function openStream(base: string, accessToken: string): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(`${base}/api/devices/events`, {
    headers: { authorization: `Bearer ${accessToken}`, accept: "text/event-stream" },
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  return {
    status: response.status,
    contentType: response.headers.get("content-type"),
    async next() {
      while (!buffer.includes("\n\n")) {
        const { done, value } = await reader.read();
        if (done) return undefined;
        buffer += decoder.decode(value, { stream: true });
      }
      const end = buffer.indexOf("\n\n");
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      return block;
    },
    close: () => controller.abort(),
  };
}
