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
