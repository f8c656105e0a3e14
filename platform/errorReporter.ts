import { redactSecrets } from '../lib/redact';

/**
 * Reports uncaught errors to the build's reporting address. A report carries the error's
 * message and stack only: never store state, action breadcrumbs or request URLs, since
 * the slices hold a software wallet's phrase and keys and URLs carry access keys.
 */
export interface Dsn {
  protocol: string;
  publicKey: string;
  host: string;
  projectId: string;
}

export interface ErrorReport {
  message: string;
  stack?: string;
  fatal: boolean;
}

/** Parses a reporting address `protocol://KEY@host/PROJECT`; undefined when it is not one. */
export function parseDsn(dsn: string): Dsn | undefined {
  const m = /^(https?):\/\/([0-9a-f]{32})@([^/]+)\/(\d+)$/i.exec(dsn.trim());
  return m ? { protocol: m[1], publicKey: m[2], host: m[3], projectId: m[4] } : undefined;
}

/**
 * Drops every URL's query and fragment, where access keys travel, and blanks the keys that
 * sit in a path (the chain service's app key, the RPC project id) as the HTTP helpers do.
 */
export function scrub(text: string): string {
  return redactSecrets(text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#'"]*)[?#][^\s'"]*/gi, '$1'));
}

export function toReport(error: unknown, fatal: boolean): ErrorReport {
  const e =
    error instanceof Error ? error : new Error(typeof error === 'string' ? error : 'non-error thrown');
  return { message: scrub(e.message), stack: e.stack ? scrub(e.stack) : undefined, fatal };
}

type Sender = (report: ErrorReport, dsn: Dsn) => void;

const defaultSender: Sender = (report, dsn) => {
  if (typeof fetch !== 'function') return;
  const url = `${dsn.protocol}://${dsn.host}/api/${dsn.projectId}/store/`;
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Report-Key': dsn.publicKey },
    body: JSON.stringify(report),
  }).catch(() => {});
};

let configured: { dsn?: Dsn; send: Sender } | undefined;
let installed = false;
const recent: ErrorReport[] = [];

export function configureErrorReporter(dsn: string, send: Sender = defaultSender): void {
  configured = { dsn: dsn ? parseDsn(dsn) : undefined, send };
}

export function capture(error: unknown, fatal = false): void {
  const report = toReport(error, fatal);
  recent.push(report);
  if (recent.length > 20) recent.shift();
  if (configured?.dsn) configured.send(report, configured.dsn);
}

/** The last few reports, for the test hooks. */
export function recentReports(): readonly ErrorReport[] {
  return recent;
}

type GlobalHandler = (e: unknown, isFatal?: boolean) => void;
/** React Native's global error hook. */
interface ErrorUtils {
  setGlobalHandler?: (handler: GlobalHandler) => void;
  getGlobalHandler?: () => GlobalHandler | undefined;
}

/** Hooks uncaught errors and unhandled rejections; once per process. */
export function installErrorReporter(): void {
  if (installed) return;
  installed = true;
  const g = globalThis as typeof globalThis & { ErrorUtils?: ErrorUtils };
  if (g.ErrorUtils?.setGlobalHandler) {
    const previous = g.ErrorUtils.getGlobalHandler?.();
    g.ErrorUtils.setGlobalHandler((e: unknown, isFatal?: boolean) => {
      capture(e, !!isFatal);
      previous?.(e, isFatal);
    });
  }
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('error', (ev: ErrorEvent) => capture(ev?.error ?? ev?.message, true));
    g.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => capture(ev?.reason, false));
  }
}
