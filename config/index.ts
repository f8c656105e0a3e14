// Build settings. Defaults point at the local sandbox; a release build replaces them
// from its environment at build time. No secret is committed here.
declare const process: { env: Record<string, string | undefined> } | undefined;

function env(name: string): string | undefined {
  try {
    return typeof process !== 'undefined' ? process.env[name] : undefined;
  } catch {
    return undefined;
  }
}

let sandboxBase = env('BRENVASK_SANDBOX') ?? 'http://127.0.0.1:8790';

/** Base address of the local sandbox; tests and the web entry point it at the running one. */
export function getSandboxBase(): string { return sandboxBase; }
export function setSandboxBase(base: string): void { sandboxBase = base.replace(/\/+$/, ''); }

/** Error reporter's DSN; empty means the reporter only logs locally. */
export const ERROR_REPORTER_DSN = env('BRENVASK_DSN') ?? '';
