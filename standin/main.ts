import { createServer } from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import express, { type NextFunction, type Request, type Response } from 'express';
import { buildSync } from 'esbuild';
import { Server as SocketServer } from 'socket.io';

import type { RouteModule, StandinContext, StandinSettings } from './context';
import { failureMiddleware, failures, plannedStatus } from './failures';
import { DEMO_SIGN_IN } from './fixtures/accounts';
import { providerPrelude } from './fixtures/provider-accounts';
import { SIMULATOR_PATH } from './routes/simulator';
import { refuse } from './replies';
import { requestLog } from './request-log';
import { store } from './store';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = process.env['STANDIN_APP_DIR'] ?? join(here, '..', 'dist', 'tunemill', 'browser');

/** Paths under /api/ that answer without a token. */
// The terminal simulator answers like the terminal itself: no bar signs in there.
const OPEN_PATHS = new Set(['/api/authenticate', '/api/simulator', '/api/simulator/choose']);
/** Uploaded pictures: an <img> sends no token. */
const OPEN_PREFIXES = ['/api/images/'];
/** Where the body parsers leave the error of a body they could not read. */
const UNREAD_BODY = 'unreadBody';

export async function startStandin(overrides: Partial<StandinSettings> = {}) {
  const settings: StandinSettings = {
    port: Number(process.env['PORT'] ?? 8080),
    testMode: process.env['STANDIN_TEST'] === '1',
    platform: process.env['STANDIN_PLATFORM'] ?? 'browser',
    providerSpeed: Number(process.env['STANDIN_PROVIDER_SPEED'] ?? 1),
    providerAudible: process.env['STANDIN_TEST'] !== '1',
    ...overrides,
  };

  const app = express();
  const http = createServer(app);
  const io = new SocketServer(http, { serveClient: false });

  app.disable('x-powered-by');
  // A body it cannot read is refused only after the log and a planned failure have seen it.
  app.use(
    '/api',
    express.json({ limit: '10mb' }),
    express.urlencoded({ extended: false }),
    (error: unknown, _req: Request, res: Response, next: NextFunction) => {
      res.locals[UNREAD_BODY] = error;
      next();
    },
  );
  requestLog.enabled = settings.testMode;
  app.use('/api', (req, res, next) => {
    const logged = requestLog.addRequest({
      at: Date.now(),
      method: req.method,
      path: req.baseUrl + req.path,
      query: { ...req.query },
      body: req.body,
      authorization: req.headers.authorization !== undefined,
    });
    if (logged) {
      res.on('finish', () => (logged.status = res.statusCode));
      // A client that gave up before a planned failure answered: that request was not heard.
      res.on('close', () => {
        if (!res.writableFinished) logged.status ??= plannedStatus(res);
      });
    }
    next();
  });
  app.use(failureMiddleware);
  app.use('/api', (_req: Request, res: Response, next: NextFunction) => {
    next(res.locals[UNREAD_BODY]);
  });
  app.use('/api', (req: Request, res: Response, next: NextFunction) => {
    const path = req.baseUrl + req.path;
    if (OPEN_PATHS.has(path) || OPEN_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      next();
      return;
    }
    const header = req.headers.authorization ?? '';
    const login = header.startsWith('Bearer ') ? store.loginOf(header.slice(7)) : undefined;
    if (!login) {
      res.status(401).json({ status: 401, error: 'Unauthorized', path: req.baseUrl + req.path });
      return;
    }
    (req as Request & { login: string }).login = login;
    next();
  });

  const router = express.Router();
  const testRouter = settings.testMode ? express.Router() : undefined;
  const publicRouter = express.Router();
  const ctx: StandinContext = { router, testRouter, publicRouter, io, store, settings };

  if (testRouter) {
    testRouter.use(express.json({ limit: '10mb' }));
    testRouter.get('/log', (_req, res) => {
      res.json(requestLog);
    });
    testRouter.post('/reset', (_req, res) => {
      store.reset();
      requestLog.clear();
      failures.length = 0;
      // Every session is forgotten, so are their sockets: a closed page's connection would
      // otherwise linger until its ping times out and count as one of the next test's.
      io.disconnectSockets(true);
      res.json({ ok: true });
    });
    testRouter.post('/fail', (req, res) => {
      failures.push(req.body);
      res.json({ ok: true });
    });
    testRouter.delete('/fail', (_req, res) => {
      failures.length = 0;
      res.json({ ok: true });
    });
  }

  // Each file under routes/ registers one group of back-office paths.
  const routesDir = join(here, 'routes');
  for (const file of readdirSync(routesDir).sort()) {
    if (!/\.ts$/.test(file) || file.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as {
      default: RouteModule;
    };
    mod.default(ctx);
  }

  app.use('/api', router);
  if (testRouter) app.use('/__test', testRouter);
  app.use('/standin', publicRouter);
  app.use('/api', (req, res) => {
    res.status(404).json({ status: 404, error: 'Not Found', path: req.baseUrl + req.path });
  });
  const ERROR_TEXT: Record<number, string> = {
    413: 'Payload Too Large',
    500: 'Internal Server Error',
  };
  // A body it cannot read is the client's fault (400, 413); a route that throws answers 500.
  // Either way as the back office answers, without a stack trace.
  app.use('/api', (error: unknown, req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(error);
    const given = (error as { status?: unknown } | null)?.status;
    const status = typeof given === 'number' && given >= 400 && given < 500 ? given : 500;
    if (status === 500)
      console.error(`standin: ${req.method} ${req.baseUrl}${req.path} failed:`, error);
    refuse(req, res, status, ERROR_TEXT[status] ?? 'Bad Request');
  });

  // Browser scripts of the stand-in, bundled once from their TypeScript sources.
  const scripts: Record<string, string> = {
    '/device-bridge.js': 'device-bridge.ts',
    '/provider/player.js': 'provider-player.ts',
  };
  const compiled = new Map<string, string>();
  for (const [path, file] of Object.entries(scripts)) {
    const source = join(here, 'browser', file);
    if (!existsSync(source)) continue;
    const [output] = buildSync({
      entryPoints: [source],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      write: false,
    }).outputFiles;
    const code = output.text;
    const prelude = `window.__standin = ${JSON.stringify({
      platform: settings.platform,
      providerSpeed: settings.providerSpeed,
      providerAudible: settings.providerAudible,
      testMode: settings.testMode,
      provider: providerPrelude(store.state.catalogue.tracks),
    })};\n`;
    compiled.set(path, prelude + code);
  }
  app.get(Object.keys(scripts), (req, res, next) => {
    const code = compiled.get(req.path);
    if (code === undefined) {
      next();
      return;
    }
    res.type('application/javascript').send(code);
  });

  app.use(express.static(appDir));

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(settings.port, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    testMode: settings.testMode,
    close: () =>
      new Promise<void>((resolve) => {
        io.close();
        http.close(() => resolve());
      }),
  };
}

/** Started from the command line: what went wrong is said in one line, without a stack. */
async function main(): Promise<void> {
  // A failed build leaves its output folder empty: serving it would answer every page with 404.
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error(`standin: no build in ${appDir}: run npm run build first`);
    process.exit(1);
  }
  try {
    const { url, testMode } = await startStandin();
    if (!testMode) console.log(`Terminal simulator: ${url}api${SIMULATOR_PATH}`);
    console.log(`Tunemill stand-ins serving ${url}`);
    console.log(`Demo sign-in: ${DEMO_SIGN_IN.login} / ${DEMO_SIGN_IN.password}`);
  } catch (error) {
    const { code, port } = (error ?? {}) as { code?: string; port?: number };
    if (code !== 'EADDRINUSE') throw error;
    console.error(`standin: port ${port} is in use (another stand-in?): set PORT to a free one`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
