// Build settings. Defaults point at the local sandbox; a release build supplies real values
// from its environment at build time (the web bundler inlines every BRENVASK_* variable as
// __BRENVASK_BUILD_ENV__). No secret is committed here.
declare const process: { env: Record<string, string | undefined> } | undefined;
declare const __BRENVASK_BUILD_ENV__: Record<string, string> | undefined;

/** A build setting; an unset or empty variable counts as unset. */
export function env(name: string): string | undefined {
  try {
    const vars =
      typeof __BRENVASK_BUILD_ENV__ !== 'undefined'
        ? __BRENVASK_BUILD_ENV__
        : typeof process !== 'undefined'
          ? process.env
          : {};
    const v = vars[name];
    return v === '' ? undefined : v;
  } catch {
    return undefined;
  }
}

let sandboxBase = (env('BRENVASK_SANDBOX') ?? 'http://127.0.0.1:8790').replace(/\/+$/, '');

/** Base address of the local sandbox; tests and the web entry point it at the running one. */
export function getSandboxBase(): string {
  return sandboxBase;
}
export function setSandboxBase(base: string): void {
  sandboxBase = base.replace(/\/+$/, '');
}

/** Error reporter's DSN; empty means reports stay on the device. */
export const ERROR_REPORTER_DSN = env('BRENVASK_DSN') ?? '';
