import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ThumbnailJob } from './thumbnailWorker';
import { documentPreview } from './thumbnails';

export interface ThumbnailLimits {
  maxPixels: number;
  timeoutMs: number;
}

// The worker runs this service's TypeScript whatever started the service (tsx, jest).
const WORKER_SOURCE = `
require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(join(__dirname, 'thumbnailWorker.ts'))});
`;

interface Pending {
  job: ThumbnailJob;
  resolve: (picture: Buffer) => void;
}

/**
 * Makes medium pictures on one worker thread, one at a time, so that decoding never holds
 * up the service's event loop. A picture not made within the time limit, counted from when
 * its turn comes, is answered by the neutral page, and the worker is replaced.
 */
export class Thumbnailer {
  private worker: Worker | null = null;
  private readonly queue: Pending[] = [];
  private isBusy = false;
  private isClosed = false;

  constructor(private readonly limits: ThumbnailLimits) {}

  make(bytes: Buffer, mimeType: string): Promise<Buffer> {
    return new Promise(resolve => {
      this.queue.push({ job: { bytes, mimeType, maxPixels: this.limits.maxPixels }, resolve });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.isClosed = true;
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // An idle worker must not keep the process alive.
    worker.unref();
    // A failure is handled by the job it ends; between jobs it only costs the worker.
    worker.on('error', () => undefined);
    worker.on('exit', () => {
      if (this.worker === worker) this.worker = null;
    });
    return worker;
  }

  private next(): void {
    const pending = this.isBusy || this.isClosed ? undefined : this.queue.shift();
    if (!pending) return;
    this.isBusy = true;
    const worker = (this.worker ??= this.spawn());
    const finish = (picture: Buffer) => {
      clearTimeout(timer);
      worker.off('message', onPicture);
      worker.off('exit', onFailure);
      this.isBusy = false;
      pending.resolve(picture);
      this.next();
    };
    const onPicture = (picture: Uint8Array) =>
      finish(Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength));
    const onFailure = () => {
      worker.off('exit', onFailure);
      if (this.worker === worker) this.worker = null;
      void worker.terminate();
      void documentPreview(pending.job.mimeType).then(finish);
    };
    const timer = setTimeout(onFailure, this.limits.timeoutMs);
    worker.once('message', onPicture);
    worker.once('exit', onFailure);
    worker.postMessage(pending.job);
  }
}
