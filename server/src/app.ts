// Builds the demo server: its database, then the plugins in the order their hooks must run.
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import type { Db } from './db/database.ts';
import { ajvOptions, formatSchemaErrors } from './http/validation.ts';
import { clientError, frameworkError } from './http/rawErrors.ts';
import { MAX_JSON_BYTES, serverTimeouts } from './http/limits.ts';
import { defaultSmsPolicy, type SmsPolicy, type SmsOutbox, consoleOutbox } from './sms.ts';
import { SignInThrottle } from './signInThrottle.ts';
import { defaultUploadQuota, type UploadQuota } from './uploads.ts';
import { installAnswerSchemas } from './plugins/answerSchemas.ts';
import { installDatabase } from './plugins/database.ts';
import { installErrorAnswers } from './plugins/errors.ts';
import { installParsing } from './plugins/parsing.ts';
import { registerRouteModules, trackRoutes } from './plugins/routes.ts';
import { installSecurity } from './plugins/security.ts';
import { installServerTiming } from './plugins/serverTiming.ts';
import { installStaticFiles } from './plugins/staticFiles.ts';

export type { RouteEntry } from './plugins/routes.ts';

export interface AppOptions {
  /** Folder of the SQLite database and the uploads. */
  dataDir: string;
  /** When set, every SMS code is this value (demos and tests). */
  demoSmsCode?: string;
  /** The built app, served at '/'. */
  appDistDir?: string;
  /** Fastify's own request logging (at level warn); off by default. */
  logger?: boolean;
  /** Origin used in absolute picture and upload URLs instead of the request's host. */
  publicBaseUrl?: string;
  /** Clock in ms since the epoch; tests pass a fake one. */
  now?: () => number;
  /** Limits of the sign-in codes; defaults in sms.ts. */
  smsPolicy?: Partial<SmsPolicy>;
  /** Where sent codes go; the console by default. */
  smsOutbox?: SmsOutbox;
  /** Label of this server's environment, put after the seeded shop names (e.g. "测试环境"). */
  environmentLabel?: string;
  /** Makes the listening server, e.g. one that also hands its requests to an HTTPS server. */
  serverFactory?: FastifyServerOptions['serverFactory'];
  /** Origins allowed to call the API besides this machine's own (CORS_ORIGINS). */
  corsOrigins?: string[];
  /** Adds Server-Timing to every answer (the bench subtracts it); off by default. */
  serverTiming?: boolean;
  /** Time a client has for its whole request, body included; tests shorten it. */
  requestTimeoutMs?: number;
  /** Interval of the event stream's heartbeat; tests shorten it. */
  eventHeartbeatMs?: number;
  /** Upload quotas per employee and day, and of the whole folder; defaults in uploads.ts. */
  uploadQuota?: Partial<UploadQuota>;
  /** Time a client has for its request's headers (at most requestTimeoutMs). */
  headersTimeoutMs?: number;
  /**
   * Checks every answer strictly against its route's response schema, and answers a mismatch with HTTP 500
   * (plugins/answerSchemas.ts); on by default under NODE_ENV=test.
   */
  checkAnswers?: boolean;
}

export interface ResolvedOptions extends AppOptions {
  smsPolicy: SmsPolicy;
  uploadQuota: UploadQuota;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Current time in ms; use it instead of Date.now() so tests can move the clock. */
    now: () => number;
    appOptions: ResolvedOptions;
    /** Sign-in's limits per address, also applied to numbers asked about when adding employees. */
    signInThrottle: SignInThrottle;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const resolved: ResolvedOptions = {
    ...options,
    dataDir: resolve(options.dataDir),
    smsPolicy: { ...defaultSmsPolicy, ...options.smsPolicy },
    uploadQuota: { ...defaultUploadQuota, ...options.uploadQuota },
    smsOutbox: options.smsOutbox ?? consoleOutbox,
  };
  const now = options.now ?? Date.now;
  const timeouts = serverTimeouts(options.requestTimeoutMs, options.headersTimeoutMs);
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    ajv: ajvOptions,
    schemaErrorFormatter: formatSchemaErrors,
    bodyLimit: MAX_JSON_BYTES,
    // a serverFactory makes its servers with serverTimeouts() itself
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
    requestTimeout: timeouts.requestTimeout,
    http: {
      headersTimeout: timeouts.headersTimeout,
      connectionsCheckingInterval: timeouts.connectionsCheckingInterval,
    },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });

  const db = await installDatabase(app, {
    dataDir: resolved.dataDir,
    now,
    environmentLabel: options.environmentLabel,
  });
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('appOptions', resolved);
  app.decorate('signInThrottle', new SignInThrottle(resolved.smsPolicy, now));
  trackRoutes(app);
  installAnswerSchemas(app, options.checkAnswers ?? process.env.NODE_ENV === 'test');
  installErrorAnswers(app);
  if (options.serverTiming) installServerTiming(app);
  const security = installSecurity(app, db, now, options.corsOrigins ?? []);
  await app.register(compress, { global: true, threshold: 1024 });
  await installParsing(app);
  await registerRouteModules(app);
  await installStaticFiles(app, resolved, security);
  return app;
}
