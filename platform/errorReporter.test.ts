/*
 * Checks that error reports leave the app without access keys. Most of the work is done on
 * toReport, which scrubs both message and stack; one test goes through configureErrorReporter and
 * capture with a sender that collects reports instead of posting them.
 */
import { getServiceSettings } from '../config/services';
import { parseDsn, scrub, toReport, configureErrorReporter, capture } from './errorReporter';

test('parses a reporting address', () => {
  expect(parseDsn('https://0123456789abcdef0123456789abcdef@reports.example/42')).toEqual({
    protocol: 'https',
    publicKey: '0123456789abcdef0123456789abcdef',
    host: 'reports.example',
    projectId: '42',
  });
  expect(parseDsn('not a dsn')).toBeUndefined();
});

test('reports carry no query strings, where access keys travel', () => {
  // One URL has a query and the other a fragment. Each is cut from its ? or # up to the next space
  // or quote, so the words after it survive.
  const e = new Error(
    'GET http://127.0.0.1:8790/v1/eth?apikey=SECRET123 failed; see https://x.example/p#token=abc',
  );
  const report = toReport(e, true);
  expect(report.message).toBe('GET http://127.0.0.1:8790/v1/eth failed; see https://x.example/p');
  expect(JSON.stringify(report)).not.toMatch(/SECRET123|token=abc/);
  expect(scrub('plain text')).toBe('plain text');
});

test('a configured reporter sends only the message, stack and fatal flag', () => {
  const sent: unknown[] = [];
  configureErrorReporter('https://0123456789abcdef0123456789abcdef@reports.example/1', (r) => sent.push(r));
  capture(new Error('boom'));
  expect(sent).toHaveLength(1);
  expect(Object.keys(sent[0] as object).sort()).toEqual(['fatal', 'message', 'stack']);
});

test('keys in a path are blanked too: the app key and the RPC project id', () => {
  const chain = getServiceSettings().CHAIN_API_Prefix;
  const rpc = getServiceSettings().ETH_RPC_URL;
  // Both keys are read from the live settings, so the test follows a changed configuration.
  const key = /appkey-([^/]+)\//.exec(chain)?.[1] as string;
  const project = rpc.split('/').filter(Boolean).pop() as string;
  const e = new Error(`GET ${chain}address/1abc failed; POST ${rpc} failed`);
  // The stack is set by hand so that both URLs are sure to be in it.
  e.stack = `Error: at ${chain}x\n    at ${rpc}`;
  const report = toReport(e, false);
  for (const secret of [key, project]) {
    expect(report.message).not.toContain(secret);
    expect(report.stack).not.toContain(secret);
  }
  // Only the key is blanked; the label stays, so the report still shows which URL failed.
  expect(report.message).toContain('appkey-***');
});
