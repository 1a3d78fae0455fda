// Builds the demo server: database, core plugins, every route module of routes/, and the static files.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase, seedDatabase, type Db } from './db/database.ts';
import { AppError, failure, RespCode } from './http/envelope.ts';
import { hoistRoleChecks, installAuth } from './http/auth.ts';
import { ajvOptions, formatSchemaErrors } from './http/validation.ts';
import { convertNumericText, hasNumericText } from './http/numericText.ts';
import { completeRouteSchema } from './http/routeSchemas.ts';
import { installCors } from './http/cors.ts';
import { installIdempotency } from './http/idempotency.ts';
import { clientError, frameworkError } from './http/rawErrors.ts';
import { installSecurityHeaders, readAppShell } from './http/securityHeaders.ts';
import { MAX_JSON_BYTES, MAX_JSON_DEPTH, nestsDeeperThan, serverTimeouts } from './http/limits.ts';
import { defaultSmsPolicy, type SmsPolicy, type SmsOutbox, consoleOutbox } from './sms.ts';
import { demoPicturePath, registerDemoPictures } from './demo/pictures.ts';
import { registerMaterialPictures } from './content/pictureRoutes.ts';
import { registerAgreementPages } from './static/agreements.ts';
import { UPLOAD_READ_LIMIT, uploadDir } from './uploads.ts';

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
  /** Time a client has for its request's headers (at most requestTimeoutMs). */
  headersTimeoutMs?: number;
}

export interface ResolvedOptions extends AppOptions {
  smsPolicy: SmsPolicy;
}

export interface RouteEntry {
  method: string;
  url: string;
  public: boolean;
  /** The only shop roles let through, when the route checks roles. */
  roles?: string[];
  /** The route's completed body and query schemas. */
  schema: { body?: unknown; querystring?: unknown };
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Current time in ms; use it instead of Date.now() so tests can move the clock. */
    now: () => number;
    appOptions: ResolvedOptions;
    /** Every route registered, for checks that must cover all of them. */
    registeredRoutes: RouteEntry[];
  }
}

const srcDir = fileURLToPath(new URL('.', import.meta.url));
const routesDir = join(srcDir, 'routes');

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: '文件不能超过5MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
};

function errorEnvelope(error: FastifyError) {
  if (error instanceof AppError) return failure(error.respCode, error.message);
  if (error.validation) return failure(RespCode.INVALID_INPUT, error.message || '请求内容格式不正确');
  if (error.code && clientErrorMessages[error.code]) {
    return failure(RespCode.INVALID_INPUT, clientErrorMessages[error.code]);
  }
  if (error instanceof SyntaxError) return failure(RespCode.INVALID_INPUT, '请求内容不是有效的JSON');
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return failure(RespCode.INVALID_INPUT, '请求无效');
  }
  return undefined;
}

async function discoverRoutes(): Promise<{ file: string; plugin: FastifyPluginAsync }[]> {
  const files = readdirSync(routesDir)
    .filter((name) => /^[\w-]+\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .sort();
  const modules = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(routesDir, file)).href)) as {
      default?: FastifyPluginAsync;
    };
    if (typeof module.default !== 'function') throw new Error(`route module ${file} has no default plugin`);
    modules.push({ file, plugin: module.default });
  }
  return modules;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const resolved: ResolvedOptions = {
    ...options,
    dataDir: resolve(options.dataDir),
    smsPolicy: { ...defaultSmsPolicy, ...options.smsPolicy },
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

  const db = openDatabase(resolved.dataDir);
  mkdirSync(uploadDir(resolved.dataDir), { recursive: true });
  app.addHook('onClose', async () => {
    db.close();
  });
  try {
    await seedDatabase(db, {
      now: now(),
      picture: demoPicturePath,
      environmentLabel: options.environmentLabel,
    });
  } catch (error) {
    db.close();
    throw error;
  }

  const routes: RouteEntry[] = [];
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('appOptions', resolved);
  app.decorate('registeredRoutes', routes);
  // Every API route, whoever wrote it, gets its role checks before the body, a body schema and bounded
  // numbers (routeSchemas.ts); the list of routes lets tests cover each of them.
  app.addHook('onRoute', (route) => {
    const roles = hoistRoleChecks(route);
    completeRouteSchema(route);
    const schema = (route.schema ?? {}) as RouteEntry['schema'];
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      routes.push({
        method,
        url: route.url,
        public: route.config?.public === true,
        roles,
        schema: { body: schema.body, querystring: schema.querystring },
      });
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let envelope = errorEnvelope(error);
    // a client that went away while its answer was being sent (a page reloaded) is no fault of ours
    if (!envelope && error.code === 'ERR_STREAM_PREMATURE_CLOSE')
      envelope = failure(RespCode.INTERNAL, '连接已断开');
    if (!envelope) {
      // Internal faults go to the console with the route, never with the request's content.
      console.error(
        `[server] ${request.method} ${request.routeOptions.url ?? '?'} failed:`,
        error.stack ?? error,
      );
      envelope = failure(RespCode.INTERNAL, '服务器内部错误');
    }
    return reply.code(200).type('application/json; charset=utf-8').send(envelope);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(200).send(failure(RespCode.NOT_FOUND, '接口不存在'));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // The server's own time per answer (Server-Timing), only when asked for: the bench subtracts it from
  // what the client measures. Installed first, so it counts every hook.
  if (options.serverTiming) {
    const started = new WeakMap<object, number>();
    app.addHook('onRequest', async (request) => {
      started.set(request, performance.now());
    });
    app.addHook('onSend', async (request, reply) => {
      const start = started.get(request);
      if (start !== undefined)
        reply.header('Server-Timing', `app;dur=${(performance.now() - start).toFixed(1)}`);
    });
  }

  const appOriginsOf = installCors(app, options.corsOrigins ?? []);
  installAuth(app, db, now);
  // before compression, whose onSend turns the answer into a stream
  installIdempotency(app, now);
  let buildOrigins: readonly string[] = [];
  installSecurityHeaders(app, () => buildOrigins);
  app.addHook('onSend', async (request, reply) => {
    // Answers carry tokens and personal data: no cache may keep them.
    if (request.routeOptions.url?.startsWith('/api/') || request.url.startsWith('/api/')) {
      reply.header('Cache-Control', 'no-store');
    }
  });
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(multipart, { limits: { fileSize: UPLOAD_READ_LIMIT, files: 1, fields: 5, parts: 6 } });

  // An empty JSON body counts as {}, so a call without a body validates like one with an empty object.
  // Size (bodyLimit) and nesting are checked on the raw text, before it is parsed.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(new AppError(RespCode.INVALID_INPUT, '请求内容层级过深'), undefined);
    }
    return jsonParser(request, text, done);
  });
  const numericSchemas = new WeakMap<object, boolean>();
  const takesNumericText = (schema: unknown, everyNumber: boolean): boolean => {
    if (typeof schema !== 'object' || schema === null) return false;
    let known = numericSchemas.get(schema);
    if (known === undefined) numericSchemas.set(schema, (known = hasNumericText(schema, everyNumber)));
    return known;
  };
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && (request.body === undefined || request.body === null)) request.body = {};
    const schema = request.routeOptions.schema;
    if (takesNumericText(schema?.body, false)) request.body = convertNumericText(schema?.body, request.body);
    // query objects are changed in place
    if (takesNumericText(schema?.querystring, true))
      convertNumericText(schema?.querystring, request.query, true);
  });

  for (const { plugin } of await discoverRoutes()) await app.register(plugin);

  registerDemoPictures(app);
  registerMaterialPictures(app);
  registerAgreementPages(app, appOriginsOf);
  await app.register(fastifyStatic, {
    root: uploadDir(resolved.dataDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(res) {
      // Stored names are random and never reused.
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  if (resolved.appDistDir && existsSync(join(resolved.appDistDir, 'index.html'))) {
    const distRoot = resolve(resolved.appDistDir);
    await app.register(fastifyStatic, {
      root: distRoot,
      prefix: '/',
      index: false,
      cacheControl: false,
      setHeaders(res, filePath) {
        const relative = filePath.slice(distRoot.length).replace(/\\/g, '/');
        if (relative.startsWith('/assets/'))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'no-cache');
      },
    });
    // the shell without the build's meta policy: the header carries it, with this server's origins
    buildOrigins = readAppShell(distRoot).buildOrigins;
    const serveShell = (_request: FastifyRequest, reply: FastifyReply) => {
      const shell = readAppShell(distRoot);
      buildOrigins = shell.buildOrigins;
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(shell.html);
    };
    app.get('/', serveShell);
    app.get('/index.html', serveShell);
  }
  return app;
}
