/*
 * Runs in the worker thread: it reports ready once, then answers a job with its finished picture.
 */
import { parentPort } from 'node:worker_threads';
import { makeThumbnail } from './thumbnails';

export interface ThumbnailJob {
  bytes: Uint8Array;
  mimeType: string;
  maxPixels: number;
}

export type WorkerMessage = { kind: 'ready' } | { kind: 'picture'; picture: Uint8Array };

const send = (message: WorkerMessage) => parentPort?.postMessage(message);

parentPort?.on('message', async (job: ThumbnailJob) => {
  // Wraps the received bytes as a Buffer over the same memory, without copying.
  const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
  send({ kind: 'picture', picture: await makeThumbnail(bytes, job.mimeType, job.maxPixels) });
});
// Sent after the listener is attached; Thumbnailer posts no job before it.
send({ kind: 'ready' });
