// Must run before any key, coin or transaction library loads: without a global Buffer
// bip39 quietly reports every phrase invalid. Symbols are native in every engine we ship on.
import { Buffer } from 'buffer';

const g = globalThis as { Buffer?: unknown; Symbol?: unknown };
if (!g.Buffer) g.Buffer = Buffer;
if (typeof g.Symbol !== 'function') throw new Error('this engine lacks Symbol support');
