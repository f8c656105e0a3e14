import type { Router } from '../router';

/** Mounts the EOS node stand-ins on the sandbox router. */
export function mountEos(_router: Router): void {}
