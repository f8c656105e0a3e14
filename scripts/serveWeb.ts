import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// texts worth compressing; pictures and WebAssembly are sent as they are
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);
// built assets carry a content hash in their name, so a browser may keep them for good
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The encoding to send: brotli or gzip when the browser takes it, otherwise none. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = (accept ?? '')
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter((e) => !/;\s*q=0(\.0*)?$/.test(e))
    .map((e) => e.split(';')[0]);
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return undefined;
}

const compressed = new Map<string, Buffer>();
function encode(file: string, data: Buffer, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding}:${file}:${data.length}`;
  let out = compressed.get(key);
  if (!out) {
    out =
      encoding === 'br'
        ? zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
        : zlib.gzipSync(data, { level: 9 });
    compressed.set(key, out);
  }
  return out;
}

/** The origins of the services a build talks to: the sandbox and every address among its settings. */
export function serviceOrigins(
  sandboxUrl: string,
  env: Record<string, string | undefined> = process.env,
): string[] {
  const texts = [
    sandboxUrl,
    ...Object.entries(env)
      .filter(([k]) => k.startsWith('BRENVASK_'))
      .map(([, v]) => v ?? ''),
  ];
  const origins = new Set<string>();
  for (const text of texts) {
    // a setting may hold one address or a table of them (the EOS node table is JSON)
    for (const found of text.match(/https?:\/\/[^\s"'<>,;]+/g) ?? []) {
      try {
        origins.add(new URL(found).origin);
      } catch {
        // not an address
      }
    }
  }
  return [...origins];
}

/**
 * The page's Content-Security-Policy: scripts from the app's own origin only, no inline script;
 * connections and frames to the configured services only, no `eval` or `Function`; WebAssembly is
 * the EOS database. Styles may be inline: react-native-web writes its style sheet at run time.
 */
export function contentSecurityPolicy(services: readonly string[]): string {
  const listed = services.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${listed}`,
    "font-src 'self' data:",
    `connect-src 'self' ${listed}`,
    `frame-src 'self' ${listed}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/** The port is taken by another program; its message is the one line a person needs. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} on 127.0.0.1 is already in use; stop what runs there or set PORT=<another port>`);
    this.name = 'PortInUseError';
  }
}

/** Serves the built web app from `dir` on 127.0.0.1, with `config.js` naming the sandbox. */
export function serveWeb(opts: { dir: string; port?: number; sandboxUrl: string }): Promise<WebServer> {
  const root = path.resolve(opts.dir);
  const config = `window.__BRENVASK_CONFIG__ = ${JSON.stringify({ sandbox: opts.sandboxUrl })};\n`;
  const policy = contentSecurityPolicy(serviceOrigins(opts.sandboxUrl));
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/config.js') {
      res.writeHead(200, {
        'Content-Type': TYPES['.js'],
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(config);
      return;
    }
    const rel = decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname);
    const file = path.resolve(root, '.' + rel);
    // never serve outside the build folder
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    fs.readFile(file, (err, data) => {
      if (err) {
        res.writeHead(404).end('not found');
        return;
      }
      const ext = path.extname(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        // the page and anything unhashed are checked again on every load
        'Cache-Control': HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
        Vary: 'Accept-Encoding',
        'X-Content-Type-Options': 'nosniff',
      };
      if (ext === '.html') headers['Content-Security-Policy'] = policy;
      const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
      const body = encoding ? encode(file, data, encoding) : data;
      if (encoding) headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new PortInUseError(opts.port ?? 0) : e),
    );
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      const addr = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${addr.port}/`,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
