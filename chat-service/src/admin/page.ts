import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (name: string) => readFileSync(join(__dirname, name), 'utf8');

// Scripts only from the service itself, so a chat text could never run as code here.
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' blob:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

/** The admin console: a static page and its script; everything it shows comes from the admin API. */
export function registerAdminPage(app: FastifyInstance): void {
  const files = {
    html: read('console.html'),
    js: read('console.js'),
    css: read('console.css'),
  };
  app.get('/admin', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', POLICY)
      .send(files.html),
  );
  app.get('/admin/console.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(files.js),
  );
  app.get('/admin/console.css', async (_req, reply) =>
    reply.type('text/css; charset=utf-8').send(files.css),
  );
}
