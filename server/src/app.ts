import { serve } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { requireMember } from './auth/middleware';
import type { AppContext, AppEnv } from './context';
import { log } from './context';
import { openDatabase } from './db/database';
import { demoWardrobeRows } from './demoWardrobe';
import { Faults } from './faults';
import { hostCheck } from './http/hostCheck';
import { HttpError, JSON_BODY_LIMIT, ReplyError, errorReply, tooLarge } from './http/errors';
import { aiTaskRoutes } from './routes/aiTasks';
import { clothingRoutes } from './routes/clothing';
import { MEMBER_PREFIX, memberRoutes, OPEN_PATHS, publicMemberRoutes, UPLOAD_PATH } from './routes/member';
import { outfitRoutes } from './routes/outfits';
import { staticRoutes } from './routes/pages';
import { thirdPartyRoutes } from './routes/thirdParty';
import { userRoutes } from './routes/user';
import { wardrobeLocationRoutes } from './routes/wardrobeLocations';
import { resolveSettings, type ServerOptions, type Settings } from './settings';
import { DiskSpace, isSpaceError } from './storage/diskSpace';
import { FileStore } from './storage/fileStore';
import { ensureDevMemberReady, getMember } from './stores/members';
import { TaskWorker } from './tasks/worker';
import { pictureQueueFor, THUMBNAIL_KEY } from './work/pictureQueue';

export type { ServerOptions } from './settings';

export interface RunningServer {
  url: string;
  port: number;
  settings: Settings;
  close(): Promise<void>;
}

/** The custom headers of the app's standard header set. */
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'appCode',
  'apkCode',
  'areaCode',
  'channelCode',
  'language',
  'X-ThirdParty-Authorization',
  'X-ThirdParty-AppCode',
  'X-ThirdParty-ApkCode',
  'X-ThirdParty-AreaCode',
  'X-ThirdParty-ChannelCode',
  'X-ThirdParty-Language',
];

/** The app's origins: localhost / 127.0.0.1 on any port (development, tests), the native web views, and configured ones. */
export function allowedOrigin(origin: string, extra: string[]): string | null {
  if (extra.includes('*')) return origin;
  if (extra.includes(origin)) return origin;
  if (['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'].includes(origin)) return origin;
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin) ? origin : null;
}

export function buildApp(ctx: AppContext, faults: Faults | null): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use('*', hostCheck(ctx.settings));
  // No reply is read as another type than it says, and no address of ours is sent on as a referrer.
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
  });
  app.use(
    '*',
    cors({
      origin: (origin) => allowedOrigin(origin, ctx.settings.corsOrigins),
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ALLOWED_HEADERS,
      maxAge: 600,
    }),
  );
  // Every body is limited; the upload route has its own, larger limit.
  const jsonLimit = bodyLimit({ maxSize: JSON_BODY_LIMIT, onError: (c) => tooLarge(c) });
  app.use('*', (c, next) => (c.req.path === UPLOAD_PATH ? next() : jsonLimit(c, next)));
  // Records and lists go out gzip-compressed to clients that accept it (pictures are compressed already).
  app.use('/api/*', compress());
  app.use('/app-api/*', compress());
  if (faults) {
    app.use('*', faults.middleware());
    app.route('/', faults.routes());
  }
  // Every path of the two services needs a member except the open ones, whatever order the
  // routers are mounted in; pages, files, templates and /health are outside both prefixes.
  const auth = requireMember(ctx);
  const open: ReadonlySet<string> = new Set(OPEN_PATHS);
  const memberUnlessOpen: MiddlewareHandler<AppEnv> = (c, next) => (open.has(c.req.path) ? next() : auth(c, next));
  app.use(`${MEMBER_PREFIX}/*`, memberUnlessOpen);
  app.use('/api/*', memberUnlessOpen);

  app.route('/', staticRoutes(ctx));
  app.route(MEMBER_PREFIX, publicMemberRoutes(ctx));
  app.route(MEMBER_PREFIX, memberRoutes(ctx));
  app.route('/api/user', userRoutes(ctx));
  app.route('/api/wardrobe-locations', wardrobeLocationRoutes(ctx));
  app.route('/api/clothing', clothingRoutes(ctx));
  app.route('/api/third-party', thirdPartyRoutes(ctx));
  app.route('/api/ai-tasks', aiTaskRoutes(ctx));
  app.route('/api/outfits', outfitRoutes(ctx));

  app.notFound((c) => errorReply(c, 404, 'Not Found'));
  app.onError((error, c) => {
    // Work of a member deleted while it ran fails on the missing member: that is a lost session.
    const memberId = c.get('memberId') as number | undefined;
    if (memberId !== undefined && !getMember(ctx.db, memberId)) return errorReply(c, 401, 'unauthorized');
    if (isSpaceError(error)) {
      ctx.space.noteFull();
      log(`no room on the disk for ${c.req.method} ${c.req.path}`);
      return errorReply(c, 507, '服务器存储空间不足，请稍后再试');
    }
    if (error instanceof ReplyError) return c.json({ code: error.code, msg: error.message, data: null });
    if (error instanceof HttpError) {
      if (error.retryAfter !== undefined) c.header('Retry-After', String(error.retryAfter));
      return errorReply(c, error.status, error.message);
    }
    log(`unexpected failure on ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    return errorReply(c, 500, '服务器内部错误');
  });
  return app;
}

/** Both services without a port: what `startServer` listens with, and what tests send requests to with `app.request()`. */
export interface Services {
  app: Hono<AppEnv>;
  ctx: AppContext;
  worker: TaskWorker;
  settings: Settings;
  /** Makes the development member and starts the task worker; `publicBaseUrl` must be known by then. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

export function createServices(options: ServerOptions): Services {
  const settings: Settings = resolveSettings(options);
  const db = openDatabase(settings.dataDir);
  const worker = new TaskWorker();
  const files = new FileStore(db, settings.dataDir, () => settings.publicBaseUrl, settings.now, settings.memberStorageBytes);
  const ctx: AppContext = {
    db,
    settings,
    files,
    pictures: pictureQueueFor(settings),
    space: new DiskSpace(settings.dataDir, settings.diskReserveBytes, settings.now),
    scheduleTask: (id) => worker.schedule(id),
    prepareNewMember: async () => (settings.demoWardrobe ? demoWardrobeRows(ctx) : () => undefined),
  };
  // Thumbnails made on first request wait their turn with the rest of the picture work.
  files.pictureWork = (job) => ctx.pictures.run(THUMBNAIL_KEY, job, { background: true });
  const app = buildApp(ctx, settings.testFaults ? new Faults() : null);
  return {
    app,
    ctx,
    worker,
    settings,
    async ready() {
      // The development member is made before any request is served, so that its fixed id is never
      // handed to a device login; its demo pictures need the address.
      await ensureDevMemberReady(ctx, settings.now());
      await ctx.space.keepReserve();
      worker.attach(ctx);
    },
    async close() {
      try {
        await worker.stop();
      } finally {
        db.close();
      }
    },
  };
}

/** Starts both services on one port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const services = createServices(options);
  const { app, settings } = services;

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: options.port,
        hostname: settings.host,
        // Timeouts are checked every second rather than every 30.
        serverOptions: { connectionsCheckingInterval: 1000 },
      },
      () => resolve(s),
    );
    // A slow or stalled client is let go: its headers must arrive within HEADERS_TIMEOUT_MS and the
    // whole request within REQUEST_TIMEOUT_MS; at most MAX_CONNECTIONS are open at once.
    const http = s as import('node:http').Server;
    http.headersTimeout = settings.headersTimeoutMs;
    http.requestTimeout = settings.requestTimeoutMs;
    http.maxConnections = settings.maxConnections;
    s.once('error', (error) => {
      services.close().catch(() => undefined);
      reject(error);
    });
  });
  // Requests whose reply is not yet written out, so that a shutdown lets them finish.
  let inFlight = 0;
  let drained: (() => void) | null = null;
  server.on('request', (_request: IncomingMessage, response: ServerResponse) => {
    inFlight += 1;
    response.once('close', () => {
      inFlight -= 1;
      if (inFlight === 0) drained?.();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  if (!settings.publicBaseUrl) settings.publicBaseUrl = url;
  // The address is known only once the port is; the development member's pictures need it.
  await services.ready();

  let closed = false;
  return {
    url,
    port,
    settings,
    async close() {
      if (closed) return;
      closed = true;
      // Stop accepting; requests in flight get the grace period to finish, then every connection closes.
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      if (inFlight > 0) {
        await new Promise<void>((resolve) => {
          const deadline = setTimeout(resolve, settings.shutdownGraceMs);
          drained = () => {
            clearTimeout(deadline);
            resolve();
          };
        });
      }
      if ('closeAllConnections' in server && typeof server.closeAllConnections === 'function') server.closeAllConnections();
      await stopped;
      await services.close();
    },
  };
}
