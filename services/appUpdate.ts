// The application update offered on Home: asks the update server for its version file and
// says whether it offers a newer version than this one. The server's version text must be a
// plain version ("v" + digits and dots) before it goes into the package's address.
import { appVersionInfo, getUpdateServerBase } from '../config/update';
import { request } from './http';
import { isVersionText, versionfunegt } from './version';

export interface UpdateOffer {
  /** the server's version text as received, e.g. "v1.0.1" */
  version: string;
  description: string;
}

export type UpdateCheck =
  { kind: 'offer'; offer: UpdateOffer } | { kind: 'none' } | { kind: 'failed'; reason: string };

/** "v" + the application's own version. */
export function appVersionText(): string {
  return `v${appVersionInfo.version}`;
}

export async function checkForUpdate(
  os: 'android' | 'ios',
  current = appVersionText(),
): Promise<UpdateCheck> {
  const reply = await request(`${getUpdateServerBase()}${os === 'ios' ? '/version_ios' : '/version'}`);
  if (!reply.ok) return { kind: 'failed', reason: reply.error.message };
  const data: unknown = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    return { kind: 'failed', reason: 'version file is not a record' };
  const { version, description } = data as { version?: unknown; description?: unknown };
  if (!isVersionText(version)) return { kind: 'failed', reason: 'version file holds no plain version' };
  // both systems: only a newer version is offered, compared part by part as numbers
  if (!versionfunegt(version.slice(1), current.slice(1))) return { kind: 'none' };
  return {
    kind: 'offer',
    offer: { version, description: typeof description === 'string' ? description : '' },
  };
}

/** The Android package of a version the check accepted. */
export function packageAddress(version: string): string {
  if (!isVersionText(version)) throw new Error('not a version');
  return `${getUpdateServerBase()}/download/${version}/tavrelund-${version}.apk`;
}

/** The iPhone download page. */
export function downloadPageAddress(): string {
  return `${getUpdateServerBase()}/download`;
}
