// Deterministic key pairs for the stand-in chains' accounts. They guard only sandbox funds.
import { PrivateKey, PublicKey } from 'eosjs/dist/eosjs-jssig';
import { KeyType, privateKeyToLegacyString } from 'eosjs/dist/eosjs-numeric';
import { constructElliptic } from 'eosjs/dist/eosjs-key-conversions';
import { createHash } from 'node:crypto';

/** one curve for every key operation: setting it up is slow */
export const curve = constructElliptic(KeyType.k1);

export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

/** The well-known EOSIO development key pair. */
export const DEV_KEY: KeyPair = {
  privateKey: '5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3',
  publicKey: 'EOS6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5GDW5CV',
};

export function seededKey(seed: string): KeyPair {
  const data = new Uint8Array(createHash('sha256').update(seed, 'utf8').digest());
  const privateKey = privateKeyToLegacyString({ type: KeyType.k1, data });
  return { privateKey, publicKey: PrivateKey.fromString(privateKey, curve).getPublicKey().toLegacyString() };
}

/** One text form per key, whatever form it came in. */
export function normalKey(key: string): string {
  return PublicKey.fromString(key, curve).toLegacyString();
}

export const SANDBOX_EOS_KEYS = {
  alice: seededKey('brenvask sandbox alice1111111'),
  bob: seededKey('brenvask sandbox bob111111111'),
  carolOwner: seededKey('brenvask sandbox carol1111111 owner'),
  carolActive: seededKey('brenvask sandbox carol1111111 active'),
  sponsor: seededKey('brenvask sandbox tavrelund111'),
  creator: seededKey('brenvask sandbox tavrelund333'),
};
