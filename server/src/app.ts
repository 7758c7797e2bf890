import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import path from 'node:path';
import { Accounts } from './sign_in/accounts';
import { LoginLimiter, TokenService } from './sign_in/auth';
import { codeSenderOf, type CodeSender } from './sign_in/code_senders';
import { WrongCodes } from './sign_in/wrong_codes';
import { loadConfig, mediaDirOf, type ServerConfig } from './core/config';
import { createContext, type AppContext } from './core/context';
import { openDb } from './database/open';
import { databaseFile, upgradeNotice } from './database/sqlite_schema';
import { markServing } from './database/serving';
import { installErrorHandler } from './http/errors';
import { catalogRoutes } from './http/route_catalog';
import { requestValidator } from './http/schema';
import { listenNotices, refuseDemoOnNetwork } from './http/listen_rules';
import { MediaStore, registerMediaRoute } from './storage/media';
import { mediaAccess } from './storage/media_access';
import { MediaSigner } from './storage/signed_media';
import { serverOptions } from './http/network';
import { registerAnnouncementRoutes } from './routes/announcements';
import { registerBloodRoutes } from './routes/blood';
import { registerComplaintRoutes } from './routes/complaints';
import { registerGateRoutes } from './routes/gate';
import { registerOfflineGateRoutes } from './routes/gate_offline';
import { registerGateWatchRoutes } from './routes/gate_watch';
import { lateReturnsSweep } from './leaves/late_returns';
import { messageSenderOf, messagesSweep } from './messages/sending';
import { registerMessageRoutes } from './routes/messages';
import { startSweeps, type Sweeper } from './core/sweeps';
import { retentionSweeps } from './audit/retention';
import { registerLeaveRoutes } from './routes/leaves';
import { registerLoginRoutes } from './routes/login';
import { registerMeRoutes } from './routes/me';
import { registerRosterRoutes } from './routes/roster';
import { registerStudentRoutes } from './routes/student';
import { registerStudentRequestRoutes } from './routes/student_requests';
import { registerVisitorRoutes } from './routes/visitors';
import { registerAuditRoutes } from './routes/audit';
import { registerBannedVisitorRoutes } from './routes/banned_visitors';
import { registerStudentSearchRoutes } from './routes/student_search';
import { startVisitorSweep } from './visitors/auto_check_out';
import { registerSecurityHeaders } from './http/security_headers';
import { DEMO_ACCOUNTS, type DemoAccount } from './seed/demo_data';
import { DEMO_STUDENT, seedDemoData } from './seed/seed';
import { systemClock, type Clock } from './core/time';
import { registerUploadGuard } from './http/upload_guard';
import { registerWebClient } from './http/web';

export interface AppOptions extends Partial<ServerConfig> {
  dataDir: string;
  /** Where sign-in codes go instead of the configured sender (tests capture them here). */
  codeSender?: CodeSender;
  clock?: Clock;
  /** Fastify's logger; off unless asked for. */
  logger?: FastifyServerOptions['logger'];
}

/** Settings from the environment's defaults, overlaid by the options given. */
export function resolveConfig(options: AppOptions): ServerConfig {
  // These three are not settings, so they are taken out before the rest is laid over the defaults.
  const { codeSender: _sender, clock: _clock, logger: _logger, ...overrides } = options;
  // A key present with the value undefined would overwrite its default in the spread below.
  // Dropped here, `{ port: undefined }` still gives 8080.
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  // loadConfig gets an empty environment, so variables such as PORT have no effect here; a caller
  // that wants them must pass them as options. dataDir comes last, so its absolute form wins.
  return { ...loadConfig({}), ...defined, dataDir: path.resolve(options.dataDir) } as ServerConfig;
}

/** Fastify's form of TRUST_PROXY: a number N believes the N nearest hops of X-Forwarded-For. */
function proxyTrust({
  trustProxy,
}: ServerConfig): boolean | string[] | ((address: string, hop: number) => boolean) {
  // Hop 0 is the machine connected to the socket. With 1, that one is believed and hop 1 is not,
  // so the client address is the last entry of X-Forwarded-For.
  return typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : trustProxy;
}

/**
 * Returns the app without listening, and without the address and demo checks of startServer.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  return (await assemble(options)).app;
}

async function assemble(
  options: AppOptions,
): Promise<{ app: FastifyInstance; ctx: AppContext; database: string; upgraded: string | null }> {
  const config = resolveConfig(options);
  const clock = options.clock ?? systemClock;
  const { db, where: database, upgrade } = await openDb(config);
  const upgraded = upgrade ? upgradeNotice(database, upgrade) : null;
  const media = new MediaStore(mediaDirOf(config));
  const signer = new MediaSigner(media.dir, clock);
  const accounts = new Accounts(db);
  // Of nodes starting together on one empty database, one seeds and draws the demo pictures; the
  // others find its hostel.
  if (config.demoData) {
    await db.alone(async () => {
      if ((await accounts.count()) === 0) await seedDemoData(db, media, clock(), config.timeZone);
    });
  }

  const wrongCodes = new WrongCodes(config.loginLimits);
  const ctx = createContext({
    db,
    config,
    clock,
    media,
    signer,
    tokens: new TokenService(
      db,
      { accessMs: config.accessTokenTtlMs, refreshMs: config.refreshTokenTtlMs },
      clock,
      wrongCodes,
    ),
    limiter: new LoginLimiter(db, config.loginLimits, clock, wrongCodes),
    accounts,
    codeSender: options.codeSender ?? codeSenderOf(config.signInCodeSender, config.signInCodeWebhookUrl),
  });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: proxyTrust(config),
    ...serverOptions(config),
  });
  app.setValidatorCompiler(requestValidator);
  catalogRoutes(app);
  app.decorateRequest('account', null);
  let stopSweep: (() => Promise<void>) | null = null;
  app.addHook('onClose', async () => {
    await stopSweep?.();
    await db.close();
  });
  installErrorHandler(app);
  await registerSecurityHeaders(app, config.publicBaseUrl);
  registerUploadGuard(app, db, config, clock);

  await app.register(fastifyCors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadLimitBytes, files: 1 } });

  registerLoginRoutes(app, ctx);
  registerMeRoutes(app, ctx);
  registerLeaveRoutes(app, ctx);
  registerGateRoutes(app, ctx);
  registerOfflineGateRoutes(app, ctx);
  registerGateWatchRoutes(app, ctx);
  registerAnnouncementRoutes(app, ctx);
  registerComplaintRoutes(app, ctx);
  registerVisitorRoutes(app, ctx);
  registerBannedVisitorRoutes(app, ctx);
  registerStudentSearchRoutes(app, ctx);
  registerBloodRoutes(app, ctx);
  registerRosterRoutes(app, ctx);
  registerStudentRoutes(app, ctx);
  registerStudentRequestRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerAuditRoutes(app, ctx);
  registerMediaRoute(app, media, mediaAccess(db, signer, ctx.tokens));
  await registerWebClient(app, config.webDir);
  // Every node sweeps; the conditional write checks each visitor out once among them.
  if (config.visitorAutoCheckoutAt) {
    stopSweep = startVisitorSweep(
      db,
      config.visitorAutoCheckoutAt,
      config.timeZone,
      clock,
      config.visitorSweepMs,
      app.log,
    );
  }
  return { app, ctx, database, upgraded };
}

export interface RunningServer {
  app: FastifyInstance;
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  /** The SQLite file or the PostgreSQL address (without its password). */
  database: string;
  /** The demo accounts present in this database (none once a hostel has its own). */
  demoAccounts: DemoAccount[];
  /** The periodic work of this node (late returns); `runNow` runs a round at once. */
  sweeper: Sweeper;
  /** This node's sender of the outbox's messages; `runNow` sends what is due at once. */
  messenger: Sweeper;
  /** What the server must say at start-up about its address, its accounts and its codes. */
  notices: string[];
  close: () => Promise<void>;
}

/** Builds the app and listens; port 0 picks a free port (tests, the browser harness). */
export async function startServer(options: AppOptions): Promise<RunningServer> {
  const asked = resolveConfig(options);
  refuseDemoOnNetwork(asked.host, asked.demoOnNetwork, asked.demoData);
  const { app, ctx, database, upgraded } = await assemble(options);
  const { config } = ctx;
  const demo = [...DEMO_ACCOUNTS, DEMO_STUDENT];
  const present = await Promise.all(
    demo.map((a) =>
      ctx.db.get('SELECT 1 AS one FROM accounts WHERE phone_number = ? AND name = ? AND role = ?', [
        a.phoneNumber,
        a.name,
        a.role,
      ]),
    ),
  );
  const demoAccounts = demo.filter((_a, i) => present[i] !== undefined);
  const accountCount = await ctx.accounts.count();
  let notices: string[];
  try {
    notices = listenNotices({
      host: config.host,
      demoAccounts: demoAccounts.length,
      accounts: accountCount,
      demoOnNetwork: config.demoOnNetwork,
      codesToOutput: options.codeSender === undefined && config.signInCodeSender === 'log',
    });
  } catch (refusal) {
    await app.close();
    throw refusal;
  }
  if (upgraded) notices.unshift(upgraded);
  // Tools that must not copy a SQLite file under a running server (db:copy) look for this mark.
  if (!config.databaseUrl) {
    const unmark = markServing(databaseFile(config.dataDir));
    app.addHook('onClose', async () => unmark());
  }
  let sweeper: Sweeper | null = null;
  let messenger: Sweeper | null = null;
  app.addHook('preClose', async () => {
    await sweeper?.stop();
    await messenger?.stop();
  });
  await app.listen({ port: config.port, host: config.host });
  // Only a node that serves runs the sweeps; building the app alone (tools, tests of one route) does not.
  sweeper = startSweeps(
    [lateReturnsSweep(ctx.db, config.lateGraceMs, config), ...retentionSweeps(ctx.db, ctx.media, config)],
    {
      everyMs: config.sweepEveryMs,
      clock: ctx.clock,
      log: app.log,
    },
  );
  // Messages go out more often than the other sweeps run: a guardian hears of a passage at once.
  messenger = startSweeps(
    [
      messagesSweep(
        ctx.db,
        messageSenderOf(config.notifySender, config.notifyWebhookUrl),
        config.notifyLeaseMs,
      ),
    ],
    { everyMs: config.notifyEveryMs, clock: ctx.clock, log: app.log },
  );
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const scheme = config.tlsCertFile ? 'https' : 'http';
  return {
    app,
    url: `${scheme}://${host}:${port}`,
    database,
    demoAccounts,
    sweeper,
    messenger,
    notices,
    close: () => app.close(),
  };
}
