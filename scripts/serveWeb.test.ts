/*
 * Starts one real web server on a temporary folder and checks its answers as raw HTTP:
 * compression, cache headers and the content security policy. The folder and server are created
 * once, shared by the tests and removed at the end. The choice of encoding and the list of service
 * origins are also tested as plain functions, without a request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { pickEncoding, PortInUseError, serveWeb, serviceOrigins, type WebServer } from './serveWeb';

let dir: string;
let web: WebServer;
/**
 * 4017 characters, nearly all the same, so compression has a large and certain effect.
 */
const SCRIPT = 'console.log("' + 'x'.repeat(4000) + '");\n';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><p>app</p>');
  // The name carries a hash while plain.png does not; the cache tests rely on that difference.
  fs.writeFileSync(path.join(dir, 'assets', 'app-Ab12Cd34.js'), SCRIPT);
  fs.writeFileSync(path.join(dir, 'assets', 'plain.png'), Buffer.from([1, 2, 3]));
  web = await serveWeb({ dir, sandboxUrl: 'http://127.0.0.1:1' });
});
afterAll(async () => {
  // The server is closed first, so it no longer serves from the folder when that is deleted.
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw GET, so the body arrives as sent (fetch would undo the compression). */
function get(p: string, encoding?: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // The leading slash is dropped because `web.url` ends with one. Without `encoding` no
  // Accept-Encoding header is sent at all.
  return new Promise((resolve, reject) => {
    http
      .get(
        web.url + p.replace(/^\//, ''),
        { headers: encoding ? { 'Accept-Encoding': encoding } : {} },
        (res) => {
          // Kept as buffers, since decoding compressed bytes as text would corrupt them.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      )
      .on('error', reject);
  });
}

// Brotli wins over gzip even when named last, q=0 refuses an encoding, and no header means no
// compression.
it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip;q=1.0, identity', 'gzip'],
  ['identity', undefined],
  ['br;q=0, gzip', 'gzip'],
  [undefined, undefined],
])('takes %s as %s', (accept, want) => {
  expect(pickEncoding(accept)).toBe(want);
});

it('compresses scripts for a browser that takes it, and lets hashed assets be kept', async () => {
  const br = await get('/assets/app-Ab12Cd34.js', 'br, gzip');
  expect(br.headers['content-encoding']).toBe('br');
  expect(zlib.brotliDecompressSync(br.body).toString()).toBe(SCRIPT);
  // Below 401.7 bytes, so a body merely labelled as compressed fails.
  expect(br.body.length).toBeLessThan(SCRIPT.length / 10);
  expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');

  const gz = await get('/assets/app-Ab12Cd34.js', 'gzip');
  expect(zlib.gunzipSync(gz.body).toString()).toBe(SCRIPT);

  const plain = await get('/assets/app-Ab12Cd34.js');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toBe(SCRIPT);
});

it('checks the page and the settings script again on every load; pictures go uncompressed', async () => {
  // no-cache lets the browser keep the page but ask again before using it; no-store forbids
  // keeping the settings at all.
  expect((await get('/', 'gzip')).headers['cache-control']).toBe('no-cache');
  expect((await get('/config.js', 'gzip')).headers['cache-control']).toBe('no-store');
  const png = await get('/assets/plain.png', 'gzip');
  expect(png.headers['content-encoding']).toBeUndefined();
  expect(png.headers['cache-control']).toBe('no-cache');
});

it('a taken port is one plain error naming it', async () => {
  // Taken from the running server, so the port is certainly in use.
  const port = Number(new URL(web.url).port);
  const second = serveWeb({ dir, port, sandboxUrl: 'http://127.0.0.1:1' });
  // Both checks await the same promise, so only one start is attempted.
  await expect(second).rejects.toBeInstanceOf(PortInUseError);
  await expect(second).rejects.toThrow(`port ${port} on 127.0.0.1 is already in use`);
});

it('serves the page under a policy: scripts of its own origin only, connections to the services only', async () => {
  const policy = String((await get('/')).headers['content-security-policy']);
  // Returns a directive's sources without its name, or undefined if the policy lacks it.
  const directive = (name: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([n]) => n === name)
      ?.slice(1);
  // The exact list matters: 'wasm-unsafe-eval' allows compiling WebAssembly but not `eval` of
  // script text.
  expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directive('connect-src')).toEqual(["'self'", 'http://127.0.0.1:1']);
  expect(directive('frame-src')).toEqual(["'self'", 'http://127.0.0.1:1']);
  expect(directive('object-src')).toEqual(["'none'"]);
  expect(directive('frame-ancestors')).toEqual(["'none'"]);
  expect(policy).not.toContain('*');
  expect(directive('script-src')).not.toContain("'unsafe-inline'");
});

it('takes the services from the build settings: single addresses and those inside a table', () => {
  const env = {
    BRENVASK_CHAIN_API_BASE: 'https://chain.example/v1/',
    BRENVASK_EOS_PRODUCERS: JSON.stringify([
      { url: 'https://eos-a.example:8888' },
      { url: 'https://eos-b.example' },
    ]),
    BRENVASK_APP_VERSION: '2.1.0',
    OTHER_URL: 'https://not-ours.example',
  };
  // Addresses shrink to origins: the path /v1/ goes, port 8888 stays. The version and the variable
  // without the BRENVASK_ prefix add nothing. Sorting makes the order irrelevant.
  expect(serviceOrigins('http://127.0.0.1:8790/', env).sort()).toEqual([
    'http://127.0.0.1:8790',
    'https://chain.example',
    'https://eos-a.example:8888',
    'https://eos-b.example',
  ]);
});
