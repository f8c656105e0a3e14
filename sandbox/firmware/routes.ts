// The update server's firmware files: the version file, with the image's SHA-256 digest, and
// the signed images. Faults a test can switch on besides the router's own (non-JSON, 404,
// a truncated body): a version file without or with a hostile `version`, a digest that is
// not the image's, and an image altered after signing whose digest still matches it.
import { parseBody, type Router, type SandboxResponse } from '../router';
import { sha256Hex, type FirmwareVersion } from '../../simulator/firmwareImage';
import { makeFirmware, type PublishedFirmware } from './images';

export type FirmwareFault = 'noVersion' | 'hostileVersion' | 'wrongDigest' | 'tampered';

export const HOSTILE_FIRMWARE_VERSION = 'v1_7_0/../../evil';

/** The image's file name, as the device's installer looks for it. */
export const imageName = (version: string): string => `Tavrelund-V1-FW-${version}.img`;

export class FirmwareServer {
  // what a simulated device runs when new, so a pairing finds its firmware current
  current: PublishedFirmware = makeFirmware({ major: 1, minor: 6, patch: 2 });
  private fault: FirmwareFault | undefined;
  /** times each image was served, by version text */
  readonly downloads = new Map<string, number>();

  /** Offers this version from now on. */
  publish(version: FirmwareVersion): PublishedFirmware {
    this.current = makeFirmware(version);
    return this.current;
  }

  setFault(fault: FirmwareFault | undefined): void {
    this.fault = fault;
  }

  /** The image as served: altered after signing under the "tampered" fault. */
  servedImage(): Uint8Array {
    if (this.fault !== 'tampered') return this.current.image;
    const bad = this.current.image.slice();
    bad[20] ^= 0xff;
    return bad;
  }

  versionFile(): Record<string, unknown> {
    const { version } = this.current;
    const sha256 = this.fault === 'wrongDigest' ? '00'.repeat(32) : sha256Hex(this.servedImage());
    if (this.fault === 'noVersion') return { sha256 };
    if (this.fault === 'hostileVersion') return { version: HOSTILE_FIRMWARE_VERSION, sha256 };
    return { version, sha256, length: this.servedImage().length };
  }
}

export function mountFirmware(router: Router, prefix = '/update'): FirmwareServer {
  const server = new FirmwareServer();
  router.get(`${prefix}/mcu/version`, () => ({ body: server.versionFile() }));
  router.get(`${prefix}/download/mcu/:version/:file`, (req): SandboxResponse => {
    const { version, file } = req.params;
    if (version !== server.current.version || file !== imageName(version))
      return { status: 404, body: { error: 'no such image' } };
    server.downloads.set(version, (server.downloads.get(version) ?? 0) + 1);
    return {
      headers: { 'Content-Type': 'application/octet-stream' },
      body: Buffer.from(server.servedImage()),
    };
  });
  // for a person trying the upgrade by hand (npm start): the server offers a newer firmware
  router.post('/sandbox/firmware', (req): SandboxResponse => {
    const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(String(parseBody(req).version ?? ''));
    const [major, minor, patch] = m ? m.slice(1).map(Number) : [];
    if (!m || [major, minor, patch].some((n) => n > 255))
      return { status: 400, body: { error: 'give a version such as "1.7.0" (each part 0 to 255)' } };
    const published = server.publish({ major, minor, patch });
    return { body: { version: published.version, sha256: published.digest, length: published.image.length } };
  });
  return server;
}
