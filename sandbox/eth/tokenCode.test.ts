/*
 * Recompiles the token contract and compares both runtimes and the compiler version with the
 * committed constants, so neither can drift unnoticed.
 */
import { compileSandboxToken } from './compile';
import { SANDBOX_HEAVY_TOKEN_RUNTIME, SANDBOX_TOKEN_RUNTIME, SOLC_VERSION } from './tokenCode';

it('the committed token code is what the contract source compiles to', () => {
  const { runtime, heavyRuntime, version } = compileSandboxToken();
  expect(version).toBe(SOLC_VERSION);
  expect(runtime).toBe(SANDBOX_TOKEN_RUNTIME);
  expect(heavyRuntime).toBe(SANDBOX_HEAVY_TOKEN_RUNTIME);
});
