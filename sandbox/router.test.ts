/*
 * Drives a Router through a real HTTP server with `fetch`, covering path decoding, faults and
 * unknown paths. The tests share one server and one router.
 */
import http from 'node:http';
import { Router } from './router';

let server: http.Server;
let base: string;
const router = new Router();
router.get('/item/:id', (req) => ({ body: { id: req.params.id } }));

beforeAll(async () => {
  server = http.createServer(router.listener);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// Runs even after a failed test, so a fault cannot leak into the next one.
afterEach(() => router.clearFault());

test('path parameters are decoded; a malformed escape is a 400, not a crash', async () => {
  expect(await (await fetch(`${base}/item/a%20b`)).json()).toEqual({ id: 'a b' });
  // The last escape, `%A`, lacks a digit and cannot be decoded; the request after it shows that
  // the server still answers.
  expect((await fetch(`${base}/item/%E0%A4%A`)).status).toBe(400);
  expect((await fetch(`${base}/item/ok`)).status).toBe(200);
});

test('faults: status, malformed body, and a path of no route', async () => {
  router.setFault('/item', { kind: 'status', status: 503 });
  expect((await fetch(`${base}/item/x`)).status).toBe(503);
  router.setFault('/item', { kind: 'malformed' });
  await expect((await fetch(`${base}/item/x`)).json()).rejects.toThrow();
  router.clearFault();
  expect((await fetch(`${base}/nothing`)).status).toBe(404);
  expect(
    (await fetch(`${base}/item/x`, { method: 'OPTIONS' })).headers.get('access-control-allow-origin'),
  ).toBe('*');
});
