// The maker's update server and the application's own version. Unset, the server is the
// sandbox's stand-in (read at call time, so tests can re-point it).
import { env, getSandboxBase } from './index';

let override: string | undefined;

/** Base address of the update server, without a trailing slash. */
export function getUpdateServerBase(): string {
  const base = override ?? env('BRENVASK_UPDATE_BASE') ?? `${getSandboxBase()}/update`;
  return base.replace(/\/+$/, '');
}

/** Tests point the update server elsewhere; undefined goes back to the setting. */
export function setUpdateServerBase(base: string | undefined): void {
  override = base;
}

/** The application's version record; `version` (a build setting) has no leading "v". */
export const appVersionInfo: { readonly version: string } = Object.freeze({
  get version(): string {
    return env('BRENVASK_APP_VERSION') ?? '1.0.0';
  },
});
