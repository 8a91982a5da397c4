import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { AccessControl } from './access';
import { registerAdminApi } from './admin/api';
import { registerAdminPage } from './admin/page';
import { MAX_UPLOAD_BYTES } from './attachments';
import { BotRunner } from './bot';
import { Chats } from './chats';
import {
  DEFAULT_MAX_PICTURE_PIXELS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_ROOMS_PER_SOCKET,
  DEFAULT_THUMBNAIL_TIMEOUT_MS,
  type ChatServiceConfig,
} from './config';
import { ChatDatabase } from './db';
import { answerClientError, answerFrameworkError, registerErrors } from './errorAnswers';
import { headerSafe } from './errors';
import { Faults } from './faults';
import { LiveChannel } from './live';
import { chatRecord } from './present';
import { registerRest } from './rest';
import { MEMBERSHIP_CARD_PATH, makeSamples } from './samples';
import { Thumbnailer } from './thumbnailer';

export interface ChatServiceOptions extends Partial<ChatServiceConfig> {
  appAccessToken: string;
  adminToken: string;
}

export interface RunningChatService {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  port: number;
  db: ChatDatabase;
  faults: Faults;
  live: LiveChannel;
  close(): Promise<void>;
}

/** Loopback pages (a bundler's dev server, say) may call the service from another port. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Expose-Headers', 'Message');
    }
  });
  app.options('/api/v1/*', async (_req, reply) =>
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Accesstoken, Content-Type')
      .code(204)
      .send(),
  );
}

function registerFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    // A browser's preflight is not the request under test: failing it would only show as a CORS error.
    if (path.startsWith('/admin') || req.method === 'OPTIONS') return;
    const fault = faults.take(req.method, path);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay': {
        // A client that gave up meanwhile gets no answer, so its request is dropped unhandled,
        // as if lost on the way: a retry of it must not find the first one stored.
        let isAbandoned = false;
        reply.raw.once('close', () => (isAbandoned = true));
        await new Promise(resolve => setTimeout(resolve, fault.ms));
        if (isAbandoned) reply.hijack();
        return;
      }
      case 'status':
        if (fault.message !== null) reply.header('Message', headerSafe(fault.message));
        return reply.code(fault.status).send();
      case 'empty':
        return reply.code(200).type('application/json').send('');
      case 'non-json':
        return reply
          .code(200)
          .type('text/html')
          .send('<html><body>Service maintenance</body></html>');
    }
  });
}

/** Starts the whole service on one port: REST, live channel, admin console and the browser client. */
export async function startChatService(options: ChatServiceOptions): Promise<RunningChatService> {
  const config = {
    host: '127.0.0.1',
    port: 0,
    databaseFile: ':memory:',
    botDelayMs: 20,
    webRoot: null,
    log: () => undefined,
    maxPicturePixels: DEFAULT_MAX_PICTURE_PIXELS,
    thumbnailTimeoutMs: DEFAULT_THUMBNAIL_TIMEOUT_MS,
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    roomsPerSocket: DEFAULT_ROOMS_PER_SOCKET,
    ...options,
  };
  const now = () => Date.now();
  const db = new ChatDatabase(config.databaseFile);
  const samples = await makeSamples();
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    requestTimeout: config.requestTimeoutMs,
    // Node checks its time limits only this often, and a longer headers limit (60 s by
    // default) would let a request that stalls in its body outlast the request limit.
    http: {
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  const faults = new Faults(now);
  const live = new LiveChannel(app.server, faults, config.roomsPerSocket);
  const chats = new Chats(db, now, config.maxPicturePixels);
  const thumbnailer = new Thumbnailer({
    maxPixels: config.maxPicturePixels,
    timeoutMs: config.thumbnailTimeoutMs,
    log: config.log,
  });
  const access = new AccessControl(db, config.appAccessToken, now);
  let url = '';
  chats.listen({
    changed: uuid => {
      const row = db.chat(uuid);
      if (row) live.publish(chatRecord(db, row));
    },
    memberWrote: () => undefined,
  });
  const bot = new BotRunner(db, chats, {
    delayMs: config.botDelayMs,
    publicUrl: () => url,
    samples,
    log: config.log,
  });

  registerErrors(app, config.log);
  // Paths only: tokens travel in headers, and no query of this interface carries one.
  app.addHook('onResponse', async (req, reply) => {
    config.log(`[http] ${req.method} ${req.url} ${reply.statusCode}`);
  });
  registerCors(app);
  registerFaults(app, faults);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 },
  });
  registerRest(app, { db, chats, access, thumbnailer });
  registerAdminApi(app, {
    db,
    chats,
    faults,
    live,
    thumbnailer,
    adminToken: config.adminToken,
  });
  registerAdminPage(app);
  app.get(MEMBERSHIP_CARD_PATH, async (_req, reply) =>
    reply.type('image/png').send(samples.membershipCard),
  );
  if (config.webRoot !== null && existsSync(config.webRoot)) {
    // Loaded only when there is a client to serve: tests run the service without one.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: config.webRoot, prefix: '/' });
  }

  await app.listen({ host: config.host, port: config.port });
  const port = (app.server.address() as AddressInfo).port;
  url = `http://${config.host}:${port}`;
  return {
    url,
    port,
    db,
    faults,
    live,
    close: async () => {
      bot.stop();
      live.close();
      await app.close();
      await thumbnailer.close();
      db.close();
    },
  };
}
