import { availableParallelism } from "node:os";
import { extname } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { PdfAnswer, PdfJob, PdfTask } from "./pdfJob.ts";

// PDFs are drawn in a few worker threads, so that twenty of them at once do not hold up every other
// request. Workers start on the first document and stay; each makes one document at a time.

const extension = extname(fileURLToPath(import.meta.url));
/** The worker's entry beside this module: the TypeScript source under tsx and in tests, the JavaScript of the build. */
const WORKER_URL = new URL(`./pdfWorker${extension}`, import.meta.url);

/** A worker thread does not inherit its parent's loaders: a TypeScript entry is loaded after tsx registers its own in the worker. */
function startWorker(): Worker {
  if (extension !== ".ts") return new Worker(WORKER_URL);
  const tsx = JSON.stringify(import.meta.resolve("tsx/esm/api"));
  return new Worker(`import(${tsx}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); });`, { eval: true });
}

/** One thread is left to the server itself. */
export const DEFAULT_PDF_WORKERS = Math.min(4, Math.max(1, availableParallelism() - 1));

interface Waiting {
  task: PdfTask;
  signal: AbortSignal | undefined;
  done: (answer: PdfAnswer) => void;
  fail: (error: unknown) => void;
  /** Removes the task from the queue when its request is given up. */
  drop: () => void;
}

export class PdfPool {
  private readonly queue: Waiting[] = [];
  private readonly live = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly working = new Map<Worker, Waiting>();
  private started = 0;
  private closed = false;

  constructor(private readonly size: number = DEFAULT_PDF_WORKERS) {}

  /** How many tasks a worker has taken up since the pool began. */
  get startedTasks(): number {
    return this.started;
  }

  /** The document's bytes. A document whose `signal` aborts before a worker takes it up is never made. */
  async render(job: PdfJob, signal?: AbortSignal): Promise<Buffer> {
    const answer = await this.submit({ render: job }, signal);
    if (!("bytes" in answer)) throw new Error("a PDF worker answered without a document");
    return Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength);
  }

  /** Whether pdfkit can print the image. */
  async isPrintableImage(bytes: Uint8Array): Promise<boolean> {
    const answer = await this.submit({ printable: bytes }, undefined);
    if (!("printable" in answer)) throw new Error("a PDF worker answered without the image check");
    return answer.printable;
  }

  /** Stops the workers; tasks still waiting or under way fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) {
      waiting.signal?.removeEventListener("abort", waiting.drop);
      waiting.fail(new Error("the PDF workers have stopped"));
    }
    await Promise.all([...this.live].map((worker) => worker.terminate()));
  }

  private submit(task: PdfTask, signal: AbortSignal | undefined): Promise<PdfAnswer> {
    if (this.closed) return Promise.reject(new Error("the PDF workers have stopped"));
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise((resolve, reject) => {
      const waiting: Waiting = {
        task,
        signal,
        done: (answer) => ("error" in answer ? reject(new Error(answer.error)) : resolve(answer)),
        fail: reject,
        drop: () => {
          const at = this.queue.indexOf(waiting);
          if (at !== -1) this.queue.splice(at, 1);
          reject(signal!.reason);
        },
      };
      signal?.addEventListener("abort", waiting.drop, { once: true });
      this.queue.push(waiting);
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.live.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const waiting = this.queue.shift()!;
      waiting.signal?.removeEventListener("abort", waiting.drop);
      this.started += 1;
      this.working.set(worker, waiting);
      // A busy worker keeps the process alive; an idle one does not.
      worker.ref();
      worker.postMessage(waiting.task);
    }
  }

  private spawn(): Worker {
    const worker = startWorker();
    this.live.add(worker);
    worker.on("message", (answer: PdfAnswer) => {
      const waiting = this.working.get(worker);
      this.working.delete(worker);
      worker.unref();
      this.idle.push(worker);
      waiting?.done(answer);
      this.dispatch();
    });
    // A worker that fails takes only its own document with it; the next task starts another.
    const lost = (error: Error) => {
      if (!this.live.delete(worker)) return;
      const idleAt = this.idle.indexOf(worker);
      if (idleAt !== -1) this.idle.splice(idleAt, 1);
      this.working.get(worker)?.fail(error);
      this.working.delete(worker);
      if (!this.closed) this.dispatch();
    };
    worker.on("error", lost);
    worker.on("exit", (code) => lost(new Error(`a PDF worker stopped with code ${code}`)));
    return worker;
  }
}
