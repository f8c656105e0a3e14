// The sender's key: m/44'/0'/0'/0/i, i being the index of the active Bitcoin address entry.
const HARDENED = 0x80000000;

export function btcKeyPath(index: number): number[] {
  if (!Number.isInteger(index) || index < 0 || index >= HARDENED) throw new Error('Invalid address index');
  return [44 + HARDENED, HARDENED, HARDENED, 0, index];
}
