// Local stand-in for the portal, the case server, the back-office and the chat server, on loopback.
// It also serves a production build of the app at "/", so the browser talks to one origin only,
// unless a test opens a second one for the case server (ELSEWHERE_PATH).
// The routes answer under "/" (production) and under PREPROD_BASE (pre-production), so the two
// portal addresses differ while staying on the app's origin; route handlers read ctx.environment.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export const PREPROD_BASE = '/preprod';

/** The environment a path is sent to, and the path the routes and faults know it by. */
export const splitEnvironment = (pathname) =>
  pathname === PREPROD_BASE || pathname.startsWith(`${PREPROD_BASE}/`)
    ? { environment: 'staging', routePath: pathname.slice(PREPROD_BASE.length) || '/' }
    : { environment: 'prod', routePath: pathname };

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Parses a request body as JSON, form pairs or text, by its content type. */
// `bytesPerSecond`: the body is taken in at that pace, as over a slow link, so that the sender's
// upload progress moves slowly.
const readBody = (req, bytesPerSecond) =>
  new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => {
      chunks.push(chunk);
      if (!bytesPerSecond) return;
      req.pause();
      setTimeout(() => req.resume(), (chunk.length / bytesPerSecond) * 1000);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const type = req.headers['content-type'] ?? '';
      if (type.includes('application/json')) {
        try {
          resolve(text ? JSON.parse(text) : {});
        } catch {
          resolve(text);
        }
      } else if (type.includes('application/x-www-form-urlencoded')) {
        resolve(Object.fromEntries(new URLSearchParams(text)));
      } else resolve(text);
    });
    req.on('error', reject);
  });

const parseCookies = (header = '') =>
  Object.fromEntries(
    header
      .split(';')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const at = part.indexOf('=');
        return at < 0 ? [part, ''] : [part.slice(0, at), decodeURIComponent(part.slice(at + 1))];
      }),
  );

/** KEY=VALUE lines of an env file (blank lines and # comments skipped). */
export const readEnvFile = (file) => {
  const values = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
};

export const helpers = {
  /** The stand-in's test values (service accounts, back-office key), as the builds for it carry them. */
  settings: Object.freeze(readEnvFile(path.join(here, 'settings.env'))),
  json(res, status, value, headers = {}) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(value));
  },
  text(res, status, value, type = 'text/plain; charset=utf-8', headers = {}) {
    res.writeHead(status, { 'Content-Type': type, ...headers });
    res.end(value);
  },
  html(res, status, value, headers = {}) {
    helpers.text(res, status, value, 'text/html; charset=utf-8', headers);
  },
  redirect(res, location, status = 302, headers = {}) {
    res.writeHead(status, { Location: location, ...headers });
    res.end();
  },
  async file(res, filePath, headers = {}) {
    const body = await readFile(filePath);
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(filePath)] ?? 'application/octet-stream',
      ...headers,
    });
    res.end(body);
  },
};

/**
 * Faults for tests, set with POST /__devserver/faults {path, mode} and cleared with
 * POST /__devserver/reset. A fault applies to the requests whose path starts with its path.
 * Modes: "html" (a 200 HTML page where JSON is expected), "status:<code>", "drop" (the
 * connection is closed without an answer), "slow:<ms>" (answered late), "slow-upload:<bytes/s>"
 * (the request body taken in at that pace), "expired" (the case-server session is gone) and any
 * other word, which route handlers read with ctx.fault().
 * Fault paths are route paths: a fault covers both environments.
 */
const createFaults = () => {
  let faults = [];
  return {
    set(fault) {
      faults = faults.filter((existing) => existing.path !== fault.path);
      faults.push({ ...fault, remaining: fault.times ?? Infinity });
    },
    reset() {
      faults = [];
    },
    /** The fault for this path, counting one use of it. */
    take(pathname) {
      // A used-up fault gives way to any other fault that covers the path.
      const fault = faults.find(
        (candidate) => candidate.remaining > 0 && pathname.startsWith(candidate.path),
      );
      if (!fault) return undefined;
      fault.remaining -= 1;
      return fault.mode;
    },
    list: () => faults,
  };
};

/** The requests the routes were asked for since the last reset, oldest first, the last few only. */
const createRequestLog = (limit = 2000) => {
  let entries = [];
  return {
    add(entry) {
      entries.push(entry);
      if (entries.length > limit) entries = entries.slice(-limit);
    },
    reset() {
      entries = [];
    },
    list: () => entries,
  };
};

// The institution's case server on a site of its own: a second loopback origin (another port)
// that answers as the case server does, with the cross-origin headers a browser needs to let the
// app's page read its answers with the session cookies. While it is open, the portal names it in
// the institution addresses it gives.
const ELSEWHERE_PATH = '/__devserver/case-server-elsewhere';

const allowCrossOrigin = (req, res, appOrigins) => {
  const origin = req.headers.origin;
  if (!appOrigins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
};

export const createDevServer = async ({ port = 8400, host = '127.0.0.1', distDir } = {}) => {
  const routes = [];
  const faults = createFaults();
  const requestLog = createRequestLog();
  const state = {}; // shared memory of the route modules (sessions, codes, accounts)
  const server = {
    route(method, pattern, handler) {
      routes.push({ method, pattern, handler });
    },
    state,
    faults,
    // Route modules push functions here to seed their state again after each reset.
    onReset: [],
    // Modules that take over a connection (the chat socket) push {path, handle(req, socket, head)}
    // here, and what must stop before the server can close to onClose.
    upgrades: [],
    onClose: [],
  };

  const modules = (await readdir(path.join(here, 'routes'))).filter((name) =>
    name.endsWith('.mjs'),
  );
  for (const name of modules.sort()) {
    const module = await import(path.join(here, 'routes', name));
    module.default(server, helpers);
  }

  const findRoute = (method, pathname) => {
    for (const route of routes) {
      if (route.method !== method && route.method !== '*') continue;
      if (
        typeof route.pattern === 'string'
          ? route.pattern === pathname
          : route.pattern.test(pathname)
      )
        return route;
    }
    return undefined;
  };

  const serveStatic = async (res, pathname) => {
    if (!distDir) return false;
    const root = path.resolve(distDir);
    const relative = pathname === '/' ? 'index.html' : decodeURIComponent(pathname.slice(1));
    const filePath = path.resolve(root, relative);
    if (filePath !== root && !filePath.startsWith(root + path.sep)) return false;
    try {
      if (!(await stat(filePath)).isFile()) return false;
    } catch {
      return false;
    }
    const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
    await helpers.file(res, filePath, {
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    return true;
  };

  // The second origin of the case server, while one is open: {server, origin}.
  let elsewhere = null;
  const closeElsewhere = async () => {
    const open = elsewhere;
    elsewhere = null;
    if (open) await new Promise((resolve) => open.server.close(resolve));
  };

  const handle = async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    const { pathname } = url;

    if (pathname === ELSEWHERE_PATH && req.method === 'POST') {
      if (!elsewhere) elsewhere = await openElsewhere();
      return helpers.json(res, 200, { origin: elsewhere.origin });
    }

    if (pathname === '/__devserver/faults' && req.method === 'POST') {
      const fault = await readBody(req);
      const { path: faultPath, mode, times } = typeof fault === 'object' && fault ? fault : {};
      const valid =
        typeof faultPath === 'string' &&
        faultPath.startsWith('/') &&
        typeof mode === 'string' &&
        mode !== '' &&
        (times === undefined || times === null || (Number.isInteger(times) && times > 0));
      if (!valid) return helpers.json(res, 400, { error: 'expected {path: "/...", mode, times?}' });
      faults.set({ path: faultPath, mode, times: times ?? undefined });
      return helpers.json(res, 200, { faults: faults.list() });
    }
    if (pathname === '/__devserver/requests' && req.method === 'GET') {
      return helpers.json(res, 200, { requests: requestLog.list() });
    }
    if (pathname === '/__devserver/reset' && req.method === 'POST') {
      await closeElsewhere();
      faults.reset();
      requestLog.reset();
      for (const key of Object.keys(state)) delete state[key];
      for (const reset of server.onReset) reset();
      return helpers.json(res, 200, { ok: true });
    }

    const { environment, routePath } = splitEnvironment(pathname);
    const route = findRoute(req.method ?? 'GET', routePath);
    if (!route) {
      // The app itself is served under "/" only.
      if (req.method === 'GET' && environment === 'prod' && (await serveStatic(res, pathname)))
        return undefined;
      return helpers.text(res, 404, 'Not found');
    }

    requestLog.add({ method: req.method ?? 'GET', path: routePath, environment });
    const fault = faults.take(routePath);
    if (fault === 'drop') {
      req.socket.destroy();
      return undefined;
    }
    if (fault?.startsWith('slow:')) {
      await new Promise((resolve) => setTimeout(resolve, Number(fault.slice(5)) || 3000));
    }
    if (fault === 'html') {
      return helpers.html(res, 200, '<!doctype html><html><body><h1>Connexion</h1></body></html>');
    }
    if (fault?.startsWith('status:')) {
      return helpers.text(res, Number(fault.slice(7)), `Erreur ${fault.slice(7)}`);
    }
    // "slow-upload:<bytes per second>": the body comes in slowly, then the route answers.
    const uploadPace = fault?.startsWith('slow-upload:') ? Number(fault.slice(12)) || 50_000 : 0;
    const body = ['GET', 'HEAD'].includes(req.method ?? 'GET')
      ? undefined
      : await readBody(req, uploadPace);
    const ctx = {
      url,
      // The path without the environment's base, as the routes are registered.
      path: routePath,
      query: Object.fromEntries(url.searchParams),
      body,
      cookies: parseCookies(req.headers.cookie),
      fault: fault ?? null,
      state,
      origin: `http://${req.headers.host ?? `${host}:${port}`}`,
      // Where the portal sends the app for the case server.
      caseServerOrigin: elsewhere?.origin ?? `http://${req.headers.host ?? `${host}:${port}`}`,
      environment,
    };
    return route.handler(req, res, ctx);
  };

  const answer = (req, res) => {
    // No connection is reused: a browser silently sends a request again when a reused connection
    // closes unanswered, which would make a "drop" fault reach the app only now and then.
    res.shouldKeepAlive = false;
    handle(req, res).catch((error) => {
      // A sender that gave up mid-upload (a cancelled sending) is no fault of the stand-in.
      if (error?.code !== 'ECONNRESET') console.error('devserver error', error);
      if (!res.headersSent) helpers.text(res, 500, 'Internal error');
      else res.end();
    });
  };
  const httpServer = http.createServer(answer);

  const openElsewhere = async () => {
    const ownPort = httpServer.address().port;
    const appOrigins = [`http://${host}:${ownPort}`, `http://localhost:${ownPort}`];
    const second = http.createServer((req, res) => {
      if (!allowCrossOrigin(req, res, appOrigins)) answer(req, res);
    });
    await new Promise((resolve, reject) => {
      second.once('error', reject);
      second.listen(0, host, resolve);
    });
    return { server: second, origin: `http://${host}:${second.address().port}` };
  };

  httpServer.on('upgrade', (req, socket, head) => {
    const { routePath } = splitEnvironment(new URL(req.url ?? '/', 'http://upgrade').pathname);
    const upgrade = server.upgrades.find((candidate) => candidate.path === routePath);
    if (upgrade) upgrade.handle(req, socket, head);
    else socket.destroy();
  });

  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, resolve);
  });
  const address = httpServer.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    close: async () => {
      for (const stop of server.onClose) stop();
      await closeElsewhere();
      return new Promise((resolve) => httpServer.close(resolve));
    },
    faults,
    state,
  };
};

// Run directly: node devserver/server.mjs [--port N] [--dist DIR]
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name, fallback) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : fallback;
  };
  const instance = await createDevServer({
    port: Number(arg('--port', process.env.DEVSERVER_PORT ?? 8400)),
    distDir: arg('--dist', path.join(here, '..', 'dist-dev')),
  });
  console.log(`devserver on http://127.0.0.1:${instance.port}/`);
}
