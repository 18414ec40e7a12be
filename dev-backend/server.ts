import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { CONTROL_PREFIX, installControl, type ControlOptions } from './control.ts';
import { registerImageRoutes } from './images.ts';
import { loadDemoKeys, type DemoKeys } from './keys.ts';
import { registerOdooRoutes } from './odoo/index.ts';
import { OdooState } from './odoo/state.ts';
import { registerPgvelkRoutes } from './pgvelk.ts';
import { PgvelkState } from './pgvelk_state.ts';
import { loadOdooSeed, type OdooInstance } from './seed.ts';

export interface DemoBackendUrls {
  odooLive: string;
  odooStaging: string;
  pgvelk: string;
  /** The product image base URL, for example http://127.0.0.1:8072/images. */
  images: string;
}

export interface DemoBackend {
  urls: DemoBackendUrls;
  close(): Promise<void>;
}

export interface DemoBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  ports?: Partial<Record<keyof DemoBackendUrls, number>>;
  quiet?: boolean;
}

/** The ports the project's .env points the app at. */
export const DEFAULT_PORTS: Readonly<Record<keyof DemoBackendUrls, number>> = {
  odooLive: 8069,
  odooStaging: 8070,
  pgvelk: 8071,
  images: 8072,
};

// Every origin may call the services (the app runs on another loopback port); the control path
// sends no CORS headers, so web pages cannot drive it.
async function corsFor(request: FastifyRequest): Promise<FastifyCorsOptions> {
  if (request.url.startsWith(CONTROL_PREFIX)) return { origin: false };
  // Browsers ask in a preflight before sending x-api-key or a JSON content type, so a header
  // missing from this list makes the web app's request fail before it is sent.
  return { origin: '*', methods: ['GET', 'HEAD', 'POST'], allowedHeaders: ['content-type', 'x-api-key'] };
}

async function createApp(control: ControlOptions, uploads = false): Promise<FastifyInstance> {
  // Open keep-alive connections would hold up close(), so closing cuts them.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 4 * 1024 * 1024 });
  await app.register(cors, { delegator: corsFor });
  await app.register(formbody);
  // A POST that says JSON but sends nothing counts as having no body, as Odoo takes it.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    // A body of blanks or line breaks counts as empty too, and the handler sees undefined. Other
    // text goes to the default parser, so broken JSON is still an error.
    if (textBody.trim() === '') return done(null, undefined);
    parseJson(request, textBody, done);
  });
  if (uploads) {
    // Fields and files are put on request.body before the handler runs. The limits are 20 files of
    // 15 MiB each and 50 plain fields.
    await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 15 * 1024 * 1024, files: 20, fields: 50 } });
  }
  installControl(app, control);
  // The default answer echoes the URL, which can hold the API key.
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: 'Not found', path: request.url.split('?', 1)[0] }));
  return app;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  // With port 0 the system picks the port, so the URL uses the one the server reports after
  // listening, not the argument.
  const { port: actual } = app.server.address() as AddressInfo;
  const urlHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  return `http://${urlHost}:${actual}`;
}

/**
 * Each call makes an OdooState from its own instance's seed, and the control path's dump and reset
 * act on that one. The app comes back not yet listening.
 */
async function createOdoo(instance: OdooInstance, keys: DemoKeys, imagesBaseUrl: string): Promise<FastifyInstance> {
  const state = new OdooState(loadOdooSeed(instance), imagesBaseUrl);
  const app = await createApp({
    keys,
    dump: () => state.dump(),
    reset: () => state.reset(),
    failureBody: (status) => ({ ok: false, error: `Injected failure (HTTP ${status})` }),
  });
  registerOdooRoutes(app, { state, keys });
  return app;
}

/** Starts the live and staging Odoo stand-ins, the Pgvelk service and the product image host. */
export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  // Ports are overridden one by one: { pgvelk: 0 } gives Pgvelk a free port and leaves the others
  // at 8069, 8070 and 8072.
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  const keys = loadDemoKeys();
  const live = loadOdooSeed('live');
  const apps: FastifyInstance[] = [];
  const close = async (): Promise<void> => {
    await Promise.all(apps.map((app) => app.close()));
  };

  try {
    const images = await createApp({
      keys,
      dump: () => ({ kind: 'images' }),
      reset: () => undefined,
      failureBody: (status) => ({ error: `Injected failure (HTTP ${status})` }),
    });
    registerImageRoutes(images, [...loadOdooSeed('staging').products, ...live.products]);
    // Added before listening, so that a port already in use still gets this app closed in the
    // catch block.
    apps.push(images);
    const imagesUrl = `${await listen(images, host, ports.images)}/images`;

    const pgvelkState = new PgvelkState();
    const costs = new Map(live.products.map((p) => [p.barcode, p.cost]));
    // Routes must be registered before the server listens, but the URL is known only afterwards.
    // The routes therefore get a function that reads this variable when called.
    let pgvelkUrl = '';
    const pgvelk = await createApp(
      {
        keys,
        dump: () => pgvelkState.dump(),
        reset: () => pgvelkState.reset(),
        failureBody: (status) => ({ success: false, message: `Injected failure (HTTP ${status})` }),
      },
      true,
    );
    registerPgvelkRoutes(pgvelk, {
      state: pgvelkState,
      keys,
      // Costs come from the live seed as read at start-up; a barcode not in it costs 0.
      costOf: (barcode) => costs.get(barcode) ?? 0,
      baseUrl: () => pgvelkUrl,
    });
    apps.push(pgvelk);
    pgvelkUrl = await listen(pgvelk, host, ports.pgvelk);

    const odooLive = await createOdoo('live', keys, imagesUrl);
    apps.push(odooLive);
    const odooStaging = await createOdoo('staging', keys, imagesUrl);
    apps.push(odooStaging);
    const urls: DemoBackendUrls = {
      odooLive: await listen(odooLive, host, ports.odooLive),
      odooStaging: await listen(odooStaging, host, ports.odooStaging),
      pgvelk: pgvelkUrl,
      images: imagesUrl,
    };
    if (!options.quiet) {
      console.log(`Odoo (live)     ${urls.odooLive}`);
      console.log(`Odoo (staging)  ${urls.odooStaging}`);
      console.log(`Pgvelk          ${urls.pgvelk}`);
      console.log(`Product images  ${urls.images}`);
    }
    return { urls, close };
  } catch (error) {
    // Services already listening would keep their ports and the process alive, so they are closed
    // before the error goes on to the caller.
    await close();
    throw error;
  }
}
