/*
 * Checks how buildActionData combines a contract's ABI with a request. One hand-written struct
 * holds the field kinds that are treated differently: plain, extended asset, optional marked `?`
 * and extension marked `$`. The cases then vary the request, the permitted fields or the ABI
 * reply, and compare either the resulting data or the error text. No node is involved.
 */
import { buildActionData } from './actionData';

const abi = {
  abi: {
    structs: [
      {
        name: 'deposit',
        base: '',
        fields: [
          { name: 'owner', type: 'name' },
          { name: 'amount', type: 'extended_asset' },
          { name: 'note', type: 'string?' },
          { name: 'extra', type: 'uint8$' },
        ],
      },
    ],
  },
};
/**
 * Holds more than the struct asks for: actor, privateKey and symbol must not show up in the
 * result.
 */
const request = {
  account: 'bank',
  name: 'deposit',
  owner: 'alice',
  amount: '1.0000 EOS',
  actor: 'alice',
  privateKey: '5K',
  symbol: 'EOS',
};

describe('action data from the ABI', () => {
  it('takes the struct fields only, wraps an extended asset, sends an absent optional as null', () => {
    expect(buildActionData(abi, request)).toEqual({
      owner: 'alice',
      amount: { quantity: '1.0000 EOS', contract: 'bank' },
      note: null,
    });
    expect(buildActionData(abi, { ...request, note: 'hi', extra: 3 })).toMatchObject({
      note: 'hi',
      extra: 3,
    });
  });

  // The second row supplies owner but permits amount alone, so an unlisted field fails exactly
  // like a missing one.
  it.each([
    [
      'a missing plain field',
      { ...request, owner: undefined },
      undefined,
      'owner is required, owner parameter missing',
    ],
    ['a field outside the permitted set', request, ['amount'], 'owner is required, owner parameter missing'],
    ['an unknown action', { ...request, name: 'withdraw' }, undefined, 'not found struct to contract code'],
  ])('refuses %s', (_what, req, allowed, message) => {
    expect(() => buildActionData(abi, req, allowed)).toThrow(message);
  });

  it('refuses a reply without an ABI', () => {
    expect(() => buildActionData({ account_name: 'bank' }, request)).toThrow('not found contract code');
  });

  // Both secrets are present in the request yet count as absent: the optional one becomes null,
  // the extension is left out.
  it('never takes a secret, whatever the struct names', () => {
    const greedy = {
      abi: {
        structs: [
          {
            name: 'deposit',
            fields: [
              { name: 'privateKey', type: 'string?' },
              { name: 'pincode', type: 'string$' },
            ],
          },
        ],
      },
    };
    expect(buildActionData(greedy, { ...request, pincode: '1234' })).toEqual({ privateKey: null });
  });
});
