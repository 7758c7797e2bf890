import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';
import { LoginLimiter, TokenService } from './auth';
import { loadConfig, type ServerConfig } from './config';
import { createContext, type AppContext } from './context';
import { openDatabase } from './db';
import { installErrorHandler } from './errors';
import { MediaStore, registerMediaRoute } from './media';
import { registerAnnouncementRoutes } from './routes/announcements';
import { registerBloodRoutes } from './routes/blood';
import { registerComplaintRoutes } from './routes/complaints';
import { registerGateRoutes } from './routes/gate';
import { registerLeaveRoutes } from './routes/leaves';
import { registerLoginRoutes } from './routes/login';
import { registerRosterRoutes } from './routes/roster';
import { registerVisitorRoutes } from './routes/visitors';
import { DEMO_ACCOUNTS, type DemoAccount } from './seed/demo_data';
import { seedDemoData } from './seed/seed';
import { systemClock, type Clock } from './time';
import { registerWebClient } from './web';
import { zonedTimeWriter } from './zoned_time';

export interface AppOptions extends Partial<ServerConfig> {
  dataDir: string;
  /** Fill an empty database with the demo hostel (default true). */
  seed?: boolean;
  clock?: Clock;
  /** Fastify's logger; off unless asked for. */
  logger?: boolean | { level: string };
}

/** Settings from the environment's defaults, overlaid by the options given. */
export function resolveConfig(options: AppOptions): ServerConfig {
  const { seed: _seed, clock: _clock, logger: _logger, ...overrides } = options;
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  return { ...loadConfig({}), ...defined, dataDir: path.resolve(options.dataDir) } as ServerConfig;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  return (await assemble(options)).app;
}

async function assemble(options: AppOptions): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const config = resolveConfig(options);
  const clock = options.clock ?? systemClock;
  const { db } = openDatabase(config.dataDir);
  db.function('hostel_time', { deterministic: true }, zonedTimeWriter(config.timeZone));
  const media = new MediaStore(path.join(config.dataDir, 'media'));
  const noAccounts = (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0;
  if (noAccounts && options.seed !== false) seedDemoData(db, media, clock());

  const ctx = createContext({
    db,
    config,
    clock,
    media,
    tokens: new TokenService(
      db,
      { accessMs: config.accessTokenTtlMs, refreshMs: config.refreshTokenTtlMs },
      clock,
    ),
    limiter: new LoginLimiter(config.loginLimits, clock),
  });

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorateRequest('account', null);
  app.addHook('onClose', async () => {
    db.close();
  });
  installErrorHandler(app);

  await app.register(fastifyCors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadLimitBytes, files: 1 } });

  registerLoginRoutes(app, ctx);
  registerLeaveRoutes(app, ctx);
  registerGateRoutes(app, ctx);
  registerAnnouncementRoutes(app, ctx);
  registerComplaintRoutes(app, ctx);
  registerVisitorRoutes(app, ctx);
  registerBloodRoutes(app, ctx);
  registerRosterRoutes(app, ctx);
  registerMediaRoute(app, media);
  await registerWebClient(app, config.webDir);
  return { app, ctx };
}

export interface RunningServer {
  app: FastifyInstance;
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  /** The demo accounts present in this database (none once a hostel has its own). */
  demoAccounts: DemoAccount[];
  close: () => Promise<void>;
}

/** Builds the app and listens; port 0 picks a free port (tests, the browser harness). */
export async function startServer(options: AppOptions): Promise<RunningServer> {
  const { app, ctx } = await assemble(options);
  const { config } = ctx;
  const exists = ctx.db.prepare('SELECT 1 FROM accounts WHERE phone_number = ? AND name = ? AND role = ?');
  const demoAccounts = DEMO_ACCOUNTS.filter((a) => exists.get(a.phoneNumber, a.name, a.role) !== undefined);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return { app, url: `http://${host}:${port}`, demoAccounts, close: () => app.close() };
}
