import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type pg from 'pg';
import { ZodError } from 'zod';

import type { WireFailure } from '../../contract';
import type { Db, DbDialect } from './db/database';
import { isDatabaseUnavailable } from './db/databaseErrors';
import { openServerDatabase } from './db/serverDatabase';
import { domainMigrations } from './domainMigrations';
import { givePersonalDataHooks } from './accounts/personalDataHooks';
import { personalDataHooks } from './personalData';
import { developmentPlugin, domainPlugins } from './domains';
import { httpServerOptions, registerAdmission } from './http/admission';
import { ApiFailure } from './http/errors';
import { registerHealth } from './http/health';
import { registerJsonBodies } from './http/jsonBodies';
import { logDestination, requestLogController } from './http/requestLog';
import { renderOnce, type RenderOnce } from './http/renderOnce';
import { registerSecurityHeaders } from './http/securityHeaders';
import { loadSettings, type ServerSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dbDialect: DbDialect;
    /** The PostgreSQL pool, for its figures; undefined over SQLite. */
    dbPool: pg.Pool | undefined;
    settings: ServerSettings;
    /** Pictures drawn by the server, each drawn once and kept in memory and on disk. */
    renderedImages: RenderOnce;
  }
}

export interface BuildOptions {
  settings?: Partial<ServerSettings>;
}

/** Builds the server: database (migrated), the API routes and the web build on one origin. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  givePersonalDataHooks(personalDataHooks);
  // Defaults that depend on the development setting follow the one given here.
  const dev = options.settings?.dev;
  const env = dev === undefined ? process.env : { ...process.env, KINDORA_DEV: dev ? '1' : '0' };
  const settings: ServerSettings = { ...loadSettings(env), ...options.settings };
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(settings.logLevel === 'silent' ? {} : { stream: logDestination() }),
    },
    logController: requestLogController(),
    trustProxy: settings.trustProxy,
    // Routes set their own limits (http/jsonBodies); this is for anything else.
    bodyLimit: 16 * 1024,
    ...httpServerOptions(settings.admission),
  });
  registerJsonBodies(app);
  // Behind a trusted proxy every connection comes from the proxy: no cap per address then.
  const admission = await registerAdmission(app, settings.admission, !settings.trustProxy);

  const { db, dialect, pool, close } = await openServerDatabase(
    settings,
    app.log,
    (err) => app.log.warn({ err: String(err) }, 'database connection lost'),
    domainMigrations,
  );
  app.decorate('db', db);
  app.decorate('dbDialect', dialect);
  app.decorate('dbPool', pool);
  app.decorate('settings', settings);
  app.decorate(
    'renderedImages',
    renderOnce({
      dir: path.join(settings.dataDir, 'images'),
      contentType: 'image/png',
      maxMemoryBytes: 64 * 1024 * 1024,
    }),
  );
  app.addHook('onClose', close);

  await registerSecurityHeaders(app, {
    publicOrigin: settings.publicOrigin,
    webOrigin: settings.payments.webOrigin,
    regionLookupUrl: settings.region.lookupUrl,
    extraOrigins: settings.webExtraOrigins,
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply
        .status(error.statusCode)
        .send({ ok: false, error: error.code, ...error.extra } satisfies WireFailure);
    }
    if (error instanceof ZodError) {
      return reply.status(400).send({ ok: false, error: 'invalid_request' } satisfies WireFailure);
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status < 500) {
      const code = (error as { code?: string }).code;
      return reply.status(status).send({
        ok: false,
        error:
          status === 429
            ? 'rate_limited'
            : code === 'FST_ERR_CTP_INVALID_JSON_BODY'
              ? 'invalid_json'
              : 'invalid_request',
      } satisfies WireFailure);
    }
    // The cause is logged, never sent.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send({ ok: false, error: 'service_unavailable' } satisfies WireFailure);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ ok: false, error: 'server_error' } satisfies WireFailure);
  });

  registerHealth(app, admission);

  for (const plugin of domainPlugins) await app.register(plugin);
  // The development stand-ins are registered in development alone: in production they do not exist.
  if (settings.dev) await app.register(developmentPlugin);

  await registerWebBuild(app, settings.webDir);
  return app;
}

const missingBuildPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kindora</title></head>
<body><h1>Kindora</h1><p>web build missing: run npm run build:web</p></body></html>
`;

/** A file name carrying its content's hash (`index-<32 hex>.js`, `icon.<32 hex>.png`). */
const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * Hashed files never change under their name, so browsers keep them for a year; everything
 * else (the page, the notification worker) is checked with the server each time.
 */
export function webCacheControl(filePath: string): string {
  const name = filePath.replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web build at "/", with the app's page for any unknown non-API path; while the
 * build is missing, those paths answer a 503 page that says how to make it.
 */
async function registerWebBuild(app: FastifyInstance, webDir: string) {
  const index = path.join(webDir, 'index.html');
  if (fs.existsSync(index)) {
    // The build step writes .br and .gz copies beside the files; they go to browsers that
    // take them, the plain file to the others.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      // Dot files (the build stamp) are not part of the site.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('cache-control', webCacheControl(filePath)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const dotPath = /(^|\/)\./.test(url.split('?')[0] ?? '');
    if (request.method === 'GET' && !dotPath && !/^\/(api|dev)(\/|\?|$)/.test(url)) {
      // Looked up each time: the build may be made, or be in the middle of a rebuild, later.
      if (!fs.existsSync(index)) {
        return reply.status(503).type('text/html; charset=utf-8').send(missingBuildPage);
      }
      return reply
        .type('text/html')
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(index));
    }
    return reply.status(404).send({ ok: false, error: 'not_found' } satisfies WireFailure);
  });
}
