import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ThumbnailJob, WorkerMessage } from './thumbnailWorker';
import { documentPreview } from './thumbnails';

export interface ThumbnailerOptions {
  maxPixels: number;
  timeoutMs: number;
  log: (line: string) => void;
}

// A worker thread inherits neither tsx's loader (not even under `node --import tsx`) nor
// jest's transform, so it registers tsx itself to load this service's TypeScript.
const WORKER_SOURCE = `
require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(join(__dirname, 'thumbnailWorker.ts'))});
`;

interface Pending {
  job: ThumbnailJob;
  resolve: (picture: Buffer) => void;
}

interface ReadyWorker {
  worker: Worker;
  /** False when the worker ended before it could take a job. */
  isReady: Promise<boolean>;
}

function startWorker(): ReadyWorker {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  // An idle worker must not keep the process alive.
  worker.unref();
  // A failure is dealt with by the job it ends; between jobs it only costs the worker.
  worker.on('error', () => undefined);
  const isReady = new Promise<boolean>(resolve => {
    worker.once('message', (message: WorkerMessage) => resolve(message.kind === 'ready'));
    worker.once('exit', () => resolve(false));
  });
  return { worker, isReady };
}

/**
 * Makes medium pictures on one worker thread, one at a time, so that decoding never holds
 * up the service's event loop. A picture not made within the time limit, counted from when
 * the worker takes it, is answered by the neutral page, and the worker is replaced.
 */
export class Thumbnailer {
  private current: ReadyWorker | null = null;
  private readonly queue: Pending[] = [];
  private isBusy = false;
  private isClosed = false;

  constructor(private readonly options: ThumbnailerOptions) {}

  make(bytes: Buffer, mimeType: string): Promise<Buffer> {
    return new Promise(resolve => {
      this.queue.push({ job: { bytes, mimeType, maxPixels: this.options.maxPixels }, resolve });
      void this.next();
    });
  }

  async close(): Promise<void> {
    this.isClosed = true;
    const current = this.current;
    this.current = null;
    await current?.worker.terminate();
  }

  private async next(): Promise<void> {
    const pending = this.isBusy || this.isClosed ? undefined : this.queue.shift();
    if (!pending) return;
    this.isBusy = true;
    const picture = await this.run(pending.job);
    this.isBusy = false;
    pending.resolve(picture);
    void this.next();
  }

  private async run(job: ThumbnailJob): Promise<Buffer> {
    const current = (this.current ??= startWorker());
    const isReady = await current.isReady;
    const made = isReady ? await this.ask(current.worker, job) : null;
    if (made !== null) return Buffer.from(made.buffer, made.byteOffset, made.byteLength);
    this.options.log(
      isReady
        ? `[thumbnail] not made within ${this.options.timeoutMs} ms: the neutral page stands in`
        : '[error] The thumbnail worker could not start: the neutral page stands in',
    );
    if (this.current === current) this.current = null;
    void current.worker.terminate();
    return documentPreview(job.mimeType);
  }

  /** The worker's picture, or null when it took too long or the worker ended. */
  private ask(worker: Worker, job: ThumbnailJob): Promise<Uint8Array | null> {
    return new Promise(resolve => {
      const settle = (picture: Uint8Array | null) => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('exit', onExit);
        resolve(picture);
      };
      const onMessage = (message: WorkerMessage) =>
        settle(message.kind === 'picture' ? message.picture : null);
      const onExit = () => settle(null);
      const timer = setTimeout(() => settle(null), this.options.timeoutMs);
      worker.on('message', onMessage);
      worker.once('exit', onExit);
      worker.postMessage(job);
    });
  }
}
