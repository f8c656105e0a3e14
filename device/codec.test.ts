/*
 * Checks the message codec against bytes assembled here by hand, so that an error shared by the
 * codec's encoder and decoder cannot cancel itself out. Requests go through the real builders, are
 * unwrapped from their packets by `payloadOf` and compared with the output of the small encoder
 * below. Decoding runs the other way: the same encoder makes the wire bytes, and the decoded
 * record is compared with plain values. The last group feeds in values that the request types
 * would refuse and expects an error instead of altered bytes.
 */
import { parseProtoBuf, RequestValueError } from './codec';
import { msgWrapper } from './packet';
import {
  BUTTON_ACK_STR,
  BTC_ACCOUNT_PATH,
  ETH_ACCOUNT_PATH,
  buildApplySettings,
  buildBackupDevice,
  buildEntropyAck,
  buildEthereumSignTx,
  buildGetPublicKey,
  buildPinMatrixAck,
  buildRandom,
  buildRecoveryDevice,
  buildResetDevice,
  buildRestartBootloader,
  buildSignTx,
  buildTxAck,
  buildWordAck,
  encodeRequest,
  type Packets,
} from './requests';

// An encoder written straight from the published field numbers and wire types, to check the
// codec against something that does not share its code.
const varint = (n: bigint | number): number[] => {
  // BigInt carries the full 64-bit range, which JavaScript's 32-bit bit operators would cut. Input
  // must not be negative: the loop ends as soon as the remainder is not above zero.
  let v = BigInt(n);
  const out: number[] = [];
  // The body runs at least once, so 0 still yields one zero byte. 300 gives 0x2c with more to
  // come, written as 0xac, and then 0x02.
  do {
    let b = Number(v & BigInt(0x7f));
    v >>= BigInt(7);
    // Tested after the shift, so the high bit marks that more bytes follow and stays clear on the
    // last one.
    if (v > BigInt(0)) b |= 0x80;
    out.push(b);
  } while (v > BigInt(0));
  return out;
};
/**
 * Wire type 0 leaves the low three bits of the tag empty. The tag is itself a varint, so fields
 * from 16 up take two bytes.
 */
const vint = (field: number, n: number | bigint) => [...varint(field << 3), ...varint(n)];
const lenField = (field: number, bytes: number[]) => [
  ...varint((field << 3) | 2),
  ...varint(bytes.length),
  ...bytes,
];
/**
 * The length counts UTF-8 bytes, not characters.
 */
const str = (field: number, s: string) => lenField(field, [...Buffer.from(s, 'utf8')]);

/**
 * Undoes the framing without the project's own reader. Characters 32 to 160 of a packet text are
 * the hex of one 64-byte report; what precedes them is not looked at here.
 */
const payloadOf = (packets: string | string[]) => {
  const reports = (Array.isArray(packets) ? packets : [packets]).map((p) => [
    ...Buffer.from(p.slice(32, 160), 'hex'),
  ]);
  const type = (reports[0][3] << 8) | reports[0][4];
  // Bytes 5 to 8 of the first report hold the payload length, high byte first, after three marker
  // bytes and the two-byte type.
  const length = Buffer.from(reports[0].slice(5, 9)).readUInt32BE(0);
  // The first report gives up its nine header bytes, a continuation only its one leading byte. The
  // slice to `length` below then cuts off the zero padding.
  const body = [...reports[0].slice(9), ...reports.slice(1).flatMap((r) => r.slice(1))];
  return { type, length, payload: body.slice(0, length), reports: reports.length };
};

/**
 * Added with `+`, never joined with `|`, which would turn the result into a negative 32-bit
 * number.
 */
const H = 0x80000000;
/**
 * Runs from 255 down to 224, so each byte has its high bit set and would show up if it were
 * treated as text.
 */
const entropy = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
const prevHash = Array.from({ length: 32 }, (_, i) => i);
const script = [0x76, 0xa9, 0x14, ...Array(20).fill(0xab), 0x88, 0xac];

/**
 * Each row holds a title, the built packets, the expected type number and the expected payload.
 * Zeros and empty byte fields that a request sets are expected on the wire, not left out as
 * defaults. The builders run while the module loads, so one that throws stops the whole file
 * before a test starts.
 */
const cases: Array<[string, string | string[], number, number[]]> = [
  [
    'GetPublicKey (Bitcoin)',
    buildGetPublicKey(BTC_ACCOUNT_PATH),
    11,
    [...vint(1, 44 + H), ...vint(1, H), ...vint(1, H), ...str(4, 'Bitcoin')],
  ],
  [
    'GetPublicKey (Ethereum)',
    buildGetPublicKey(ETH_ACCOUNT_PATH),
    11,
    [...vint(1, 44 + H), ...vint(1, 60 + H), ...vint(1, H), ...vint(1, 0), ...str(4, 'Bitcoin')],
  ],
  [
    'ResetDevice',
    buildResetDevice('Tavrelund-DEEFF'),
    14,
    [...vint(2, 256), ...vint(4, 0), ...str(6, 'Tavrelund-DEEFF'), ...vint(8, 0)],
  ],
  ['SignTx', buildSignTx(3), 15, [...vint(1, 2), ...vint(2, 3)]],
  ['RestartBootloader', buildRestartBootloader(), 16, [...vint(1, 1)]],
  ['PinMatrixAck', buildPinMatrixAck('7913'), 19, str(1, '7913')],
  ['ApplySettings', buildApplySettings('My wallet'), 25, str(2, 'My wallet')],
  ['Random', buildRandom('482913'), 31, str(1, '482913')],
  ['BackupDevice', buildBackupDevice(), 34, []],
  ['EntropyAck', buildEntropyAck(entropy), 36, lenField(1, [...entropy])],
  [
    'RecoveryDevice',
    buildRecoveryDevice(24),
    45,
    [...vint(1, 24), ...vint(6, 1), ...vint(8, 0), ...vint(9, 1532325679)],
  ],
  ['WordAck', buildWordAck('abandon'), 47, str(1, 'abandon')],
  [
    'TxAck (metadata)',
    buildTxAck({ version: 1, inputsCnt: 1, outputsCnt: 2 }),
    22,
    lenField(1, [...vint(1, 1), ...vint(6, 1), ...vint(7, 2)]),
  ],
  [
    'TxAck (input)',
    buildTxAck({
      inputs: [
        { addressN: [44 + H, H, H, 0, 5], prevHash, prevIndex: 1, scriptSig: '', sequence: 4294967295 },
      ],
    }),
    22,
    lenField(
      1,
      lenField(2, [
        ...vint(1, 44 + H),
        ...vint(1, H),
        ...vint(1, H),
        ...vint(1, 0),
        ...vint(1, 5),
        ...lenField(2, prevHash),
        ...vint(3, 1),
        ...lenField(4, []),
        ...vint(5, 4294967295),
      ]),
    ),
  ],
  [
    'TxAck (previous output)',
    buildTxAck({
      binOutputs: [{ amount: { low: 0x2a05f200, high: 0x1, unsigned: true }, scriptPubkey: script }],
    }),
    22,
    lenField(1, lenField(3, [...vint(1, BigInt(0x12a05f200)), ...lenField(2, script)])),
  ],
  [
    'TxAck (outputs)',
    buildTxAck({
      outputs: [
        { addressN: [44 + H, H, H, 1, 0], amount: 150000, scriptType: 'PAYTOADDRESS' },
        {
          address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
          amount: BigInt('9007199254740993'),
          scriptType: 'PAYTOADDRESS',
        },
      ],
    }),
    22,
    lenField(1, [
      ...lenField(5, [
        ...vint(2, 44 + H),
        ...vint(2, H),
        ...vint(2, H),
        ...vint(2, 1),
        ...vint(2, 0),
        ...vint(3, 150000),
        ...vint(4, 0),
      ]),
      ...lenField(5, [
        ...str(1, '1BoatSLRHtKNngkdXEeobR76b53LETtpyT'),
        ...vint(3, BigInt('9007199254740993')),
        ...vint(4, 0),
      ]),
    ]),
  ],
  [
    'EthereumSignTx',
    buildEthereumSignTx({
      addressN: [44 + H, 60 + H, H, 0, 3],
      nonce: Uint8Array.from([0x05]),
      gasPrice: Uint8Array.from([0x04, 0xa8, 0x17, 0xc8, 0x00]),
      gasLimit: Uint8Array.from([0x52, 0x08]),
      to: Uint8Array.from(Array(20).fill(0x11)),
      value: Uint8Array.from([0x36, 0x35, 0xc9, 0xad, 0xc5, 0xde, 0xa0, 0x00, 0x00]),
      dataInitialChunk: Uint8Array.from([]),
      dataLength: 0,
      chainId: 1,
    }),
    58,
    [
      ...vint(1, 44 + H),
      ...vint(1, 60 + H),
      ...vint(1, H),
      ...vint(1, 0),
      ...vint(1, 3),
      ...lenField(2, [5]),
      ...lenField(3, [0x04, 0xa8, 0x17, 0xc8, 0x00]),
      ...lenField(4, [0x52, 0x08]),
      ...lenField(5, Array(20).fill(0x11)),
      ...lenField(6, [0x36, 0x35, 0xc9, 0xad, 0xc5, 0xde, 0xa0, 0x00, 0x00]),
      ...lenField(7, []),
      ...vint(8, 0),
      ...vint(9, 1),
    ],
  ],
];

describe('request encoding', () => {
  it.each(cases)('%s matches an independent encoding', (_name, packets, type, expected) => {
    const got = payloadOf(packets);
    expect(got.type).toBe(type);
    expect(got.length).toBe(expected.length);
    // Compared as hex so that a mismatch shows the differing bytes in one readable line.
    expect(Buffer.from(got.payload).toString('hex')).toBe(Buffer.from(expected).toString('hex'));
  });

  it('round-trips through the decoder', () => {
    const codec = parseProtoBuf('TxAck')!;
    // The row is found by its title; renaming it there makes this lookup fail.
    const [, packets] = cases.find(([n]) => n === 'TxAck (outputs)')!;
    const back = codec.read(payloadOf(packets).payload) as {
      tx: { outputs: Array<{ amount: string; scriptType: string }> };
    };
    // The second amount is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so
    // the text form is what proves that no digit was lost.
    expect(back.tx.outputs.map((o) => o.amount)).toEqual(['150000', '9007199254740993']);
    expect(back.tx.outputs[0].scriptType).toBe('PAYTOADDRESS');
  });

  it('writes the empty ButtonAck exactly as the ready-made report', () => {
    // Compares the whole packet text, including the leading 32 characters that `payloadOf` skips.
    expect(parseProtoBuf('ButtonAck')!.write({}, { id: 27, length: 0 })).toBe(msgWrapper(BUTTON_ACK_STR));
  });

  it('writes RestartBootloader as one packet', () => {
    const packet = buildRestartBootloader();
    expect(typeof packet).toBe('string');
    // Three marker bytes, type 0x0010 (16), length 2, the payload 08 01, then 53 zero bytes fill
    // the report to 64.
    expect((packet as string).slice(32, 160)).toBe(`3f2323001000000002${'0801'}${'00'.repeat(53)}`);
  });

  it('sets the header length and keeps the caller id', () => {
    const header = { id: 99, length: 1234 };
    const packets = parseProtoBuf('Random')!.write({ randomNum: 'abc' }, header);
    // `write` changes the caller's header object: 1234 is replaced by the real size, one tag byte,
    // one length byte and three letters. The id is not checked against the message name, so 99
    // goes out as given.
    expect(header.length).toBe(5);
    expect(payloadOf(packets).type).toBe(99);
  });

  it('frames a long request into several packets', () => {
    const packets = encodeRequest('Ping', { message: 'x'.repeat(200) });
    expect(Array.isArray(packets)).toBe(true);
    // The first report carries 55 payload bytes and each later one 63. Three reports hold 181, too
    // few for 200 letters; four hold 244.
    expect(payloadOf(packets).reports).toBe(4);
  });
});

describe('reply decoding', () => {
  it('fills absent Features fields with their defaults', () => {
    const f = parseProtoBuf('Features')!.read([]);
    expect(f).toMatchObject({
      initialized: false,
      hwVersion: 0,
      SN: '',
      deviceName: '',
      majorVersion: 0,
      coins: [],
    });
  });

  it('reads the maker fields 28-30', () => {
    // Tags 28 to 30 need two bytes (28 << 3 is 224, written e0 01), unlike the tag of field 12.
    const bytes = [...vint(12, 1), ...vint(28, 2), ...str(29, 'SN0042'), ...str(30, 'Tavrelund-DEEFF')];
    expect(parseProtoBuf('Features')!.read(bytes)).toMatchObject({
      initialized: true,
      hwVersion: 2,
      SN: 'SN0042',
      deviceName: 'Tavrelund-DEEFF',
    });
  });

  it('reads enums by name, the first value when absent', () => {
    expect(parseProtoBuf('ButtonRequest')!.read([]).code).toBe('ButtonRequest_Other');
    expect(parseProtoBuf('ButtonRequest')!.read(vint(1, 7)).code).toBe('ButtonRequest_ProtectCall');
    expect(parseProtoBuf('TxRequest')!.read(vint(1, 2)).requestType).toBe('TXMETA');
  });

  it('leaves an absent nested message out and reads bytes as Base64', () => {
    // Zero bytes are a valid message here, since no field of it is required.
    const bare = parseProtoBuf('TxRequest')!.read([]);
    expect(bare.details).toBeUndefined();
    const withHash = parseProtoBuf('TxRequest')!.read(
      lenField(2, [...vint(1, 4), ...lenField(2, [1, 2, 255])]),
    );
    // Defaults are filled in inside a nested message too, once it is present. The bytes 01 02 ff
    // become the Base64 text AQL/.
    expect(withHash.details).toEqual({
      requestIndex: 4,
      txHash: 'AQL/',
      extraDataLen: 0,
      extraDataOffset: 0,
    });
  });

  it('reads 64-bit values as decimal text', () => {
    const out = parseProtoBuf('TxOutputBinType')!.read([
      ...vint(1, BigInt('18446744073709551615')),
      ...lenField(2, []),
    ]);
    // This is 2^64 - 1, which would come out as -1 if the field were read as signed.
    expect(out.amount).toBe('18446744073709551615');
  });

  it('raises the decoder error for a missing required field or bad wire data', () => {
    expect(() => parseProtoBuf('PublicKey')!.read([])).toThrow(/required/);
    // The bytes announce a text of five bytes in field 1 but supply only one.
    expect(() => parseProtoBuf('Success')!.read([0x0a, 0x05, 0x41])).toThrow();
  });

  it('gives no codec for an empty name and throws for an unknown one', () => {
    expect(parseProtoBuf('')).toBeUndefined();
    expect(parseProtoBuf(undefined)).toBeUndefined();
    expect(() => parseProtoBuf('NoSuchMessage')).toThrow(/NoSuchMessage/);
  });
});

describe('request values it cannot encode', () => {
  // records the request types would refuse, to see the codec refuse them at run time too
  const untypedTxAck = buildTxAck as (tx: object) => Packets;
  const untyped = encodeRequest as (name: string, record: object) => Packets;
  // The address and script type are valid, so a refusal can only come from the amount.
  const amount = (value: unknown) => ({
    outputs: [{ address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', amount: value, scriptType: 0 }],
  });
  it.each([
    ['a negative amount', () => untypedTxAck(amount(-1))],
    ['a fractional amount', () => untypedTxAck(amount(1.5))],
    ['an amount as non-decimal text', () => untypedTxAck(amount('12e3'))],
    ['a negative bigint amount', () => untypedTxAck(amount(BigInt(-5)))],
    [
      'an unknown enum name',
      () => untypedTxAck({ outputs: [{ address: 'a', amount: 1, scriptType: 'PAYTOMOON' }] }),
    ],
    ['bytes given as hex text with 0x', () => untyped('EntropyAck', { entropy: '0xdeadbeef' })],
    ['bytes given as plain text', () => untyped('EntropyAck', { entropy: 'not base64!' })],
    ['a field the message lacks', () => untyped('WordAck', { word: 'abandon', extra: 1 })],
    ['a text for a number', () => untyped('RecoveryDevice', { wordCount: '12' })],
  ])('refuses %s with a clear error', (_label, build) => {
    // The class matters: an error thrown by the protobuf library itself would not pass. Each build
    // is a function, so that the throw happens inside `expect`.
    expect(build).toThrow(RequestValueError);
  });

  // Decimal text and Base64 are what `read` returns, so a decoded value can be put into a request
  // unchanged. Only acceptance is checked here, not the resulting bytes.
  it('accepts the forms the decoder gives back', () => {
    expect(() => untypedTxAck(amount('9007199254740993'))).not.toThrow();
    expect(() =>
      encodeRequest('EntropyAck', { entropy: Buffer.from([1, 2, 3]).toString('base64') }),
    ).not.toThrow();
  });
});
