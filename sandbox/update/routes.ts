// The maker's update server: the application's version files, its Android package and the
// iPhone download page. Firmware files of the same server sit beside these routes.
import { createHash } from 'node:crypto';
import type { Router, SandboxResponse } from '../router';

export const UPDATE_PREFIX = '/update/';

export interface Release {
  /** served as it stands, hostile or missing values included */
  version?: unknown;
  description?: unknown;
}

/** Faults of the update server as a service can fail. */
export type UpdateFault = 'notJson' | 'notFound' | 'truncated' | 'noVersion' | 'hostileVersion';

export const HOSTILE_VERSION = 'v1.0.9/../../../evil';

/** A package's bytes: deterministic, so a test can check what arrived. */
export function packageBytes(version: string, size = 256 * 1024): Buffer {
  const out = Buffer.alloc(size);
  let block = createHash('sha256').update(`package ${version}`).digest();
  for (let i = 0; i < size; i += block.length) {
    block.copy(out, i);
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

export class UpdateServer {
  android: Release = { version: 'v1.0.0', description: 'Fixes and improvements.' };
  ios: Release = { version: 'v1.0.0', description: 'Fixes and improvements.' };
  packageSize = 256 * 1024;
  private fault: UpdateFault | undefined;

  constructor(private readonly router: Router) {}

  /** What "/version" (Android) or "/version_ios" serves. */
  setRelease(os: 'android' | 'ios', release: Release): void {
    this[os] = { ...release };
  }

  /** One fault at a time for the whole server; undefined clears it. */
  setFault(fault: UpdateFault | undefined): void {
    this.fault = fault;
    this.router.clearFault(UPDATE_PREFIX);
    if (fault === 'notJson') this.router.setFault(UPDATE_PREFIX, { kind: 'malformed' });
    if (fault === 'notFound')
      this.router.setFault(UPDATE_PREFIX, { kind: 'status', status: 404, statusText: 'Not Found' });
    if (fault === 'truncated') this.router.setFault(UPDATE_PREFIX, { kind: 'truncate', fraction: 0.5 });
  }

  versionFile(os: 'android' | 'ios'): Record<string, unknown> {
    const release = this[os];
    if (this.fault === 'noVersion') return { description: release.description };
    if (this.fault === 'hostileVersion')
      return { version: HOSTILE_VERSION, description: release.description };
    return { version: release.version, description: release.description };
  }
}

export function mountUpdate(router: Router): UpdateServer {
  const server = new UpdateServer(router);
  router.get('/update/version', () => ({ body: server.versionFile('android') }));
  router.get('/update/version_ios', () => ({ body: server.versionFile('ios') }));
  router.get('/update/download', () => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: '<!doctype html><html><head><meta charset="utf-8"><title>Download</title></head><body><h1>Download the application</h1></body></html>',
  }));
  router.get('/update/download/:version/:file', (req): SandboxResponse => {
    const { version, file } = req.params;
    // only the package of the release on offer, under its own name
    if (version !== server.android.version || file !== `tavrelund-${version}.apk`)
      return { status: 404, body: { error: 'no such package' } };
    return {
      headers: { 'Content-Type': 'application/vnd.android.package-archive' },
      body: packageBytes(version, server.packageSize),
    };
  });
  return server;
}
