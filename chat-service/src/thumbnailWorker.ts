import { parentPort } from 'node:worker_threads';
import { makeThumbnail } from './thumbnails';

export interface ThumbnailJob {
  bytes: Uint8Array;
  mimeType: string;
  maxPixels: number;
}

parentPort?.on('message', async (job: ThumbnailJob) => {
  const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
  const picture = await makeThumbnail(bytes, job.mimeType, job.maxPixels);
  parentPort?.postMessage(picture);
});
