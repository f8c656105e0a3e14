/*
 * Follows a scanned text through its stages: decoding into a record, routing by the rule that
 * produced the record, the reader's time gate and latch, and the final delivery to a screen. The
 * decoding tables compare whole records, so an extra key fails them just as a missing one does.
 * The reader cases share the module-level scannedDevice and a fake clock, which are set up again
 * before each of them. The delivery cases replace navigation and toasts with entries in a list, so
 * the order of calls is compared along with their content.
 */
import {
  decodeMacAndReceiptAddress,
  decodeScan,
  decodeURIScheme,
  tokenSymbolOf,
} from '../../wallets/decodeScan';
import { createScanReader, deliverScan, routeDecoded, type ScanOutcome } from './scanReader';
import { scannedDevice } from './scannedDevice';
import { waitForPicks } from '../../navigation/pickers';
import { tokenTable } from '../../services/tokenTable';

const BTC = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const ETH = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * The JSON round trip leaves only own data, so a key holding undefined disappears before the
 * comparison. An undefined result is passed through, because JSON.parse would throw on it.
 */
const plain = (r: unknown) => (r === undefined ? r : JSON.parse(JSON.stringify(r)));
const decode = (text: string) => plain(decodeMacAndReceiptAddress(text));

describe('payment URIs', () => {
  it.each([
    ['bitcoin with amount', `bitcoin:${BTC}?amount=0.1`, { type: 'BTC', address: BTC }],
    ['bitcoin without ?', `bitcoin:${BTC}`, { type: 'BTC', address: BTC }],
    ['ether as Receive writes it', `ethereum:${ETH}?decimal=18&value=0`, { type: 'ETH', address: ETH }],
    ['ether, address only', `ethereum:${ETH}`, { type: 'ETH', address: ETH }],
    ['ether with a chain id (EIP-681)', `ethereum:${ETH}@1?value=2.014e18`, { type: 'ETH', address: ETH }],
    ['ether with a chain id, nothing after', `ethereum:${ETH}@1`, { type: 'ETH', address: ETH }],
    ['bare 0x address', ETH, { type: 'ETH', address: ETH }],
    ['bare Bitcoin address', BTC, { type: 'BTC', address: BTC }],
    [
      'bare bech32 address',
      'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
      { type: 'BTC', address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' },
    ],
  ])('%s', (_label, text, expected) => {
    expect(decode(text)).toEqual(expected);
  });

  it('every token of the table, whatever the case of its contract digits', () => {
    // The type must come back as this row's own symbol, so the loop also requires that no two
    // symbols in the table share a contract; the later one would win and the earlier row would
    // fail.
    for (const [symbol, contract] of Object.entries(tokenTable.tokens)) {
      // Only the digits are upper-cased, since upper-casing the whole text would also turn the 0x
      // prefix into 0X. The record must keep the spelling that was scanned, even though the lookup
      // ignores case.
      for (const written of [contract, contract.toLowerCase(), `0x${contract.slice(2).toUpperCase()}`]) {
        const text = `ethereum:${ETH}?contractAddress=${written}&decimal=18&value=0`;
        expect(decode(text)).toEqual({ type: symbol, address: ETH, contractAddress: written });
      }
    }
  });

  it('a contract in no row decodes without a type, and the scanner drops it as invalid', () => {
    const contract = '0x1111111111111111111111111111111111111111';
    const text = `ethereum:${ETH}?contractAddress=${contract}&decimal=18&value=0`;
    expect(decode(text)).toEqual({ address: ETH, contractAddress: contract });
    // This also proves that the type key is absent and not merely undefined. plain() would hide an
    // undefined type, but routeDecoded tests for the key itself and would then let the record
    // through as a payment.
    expect(routeDecoded(decodeScan(text))).toEqual({ kind: 'unknownToken' });
  });

  it('two symbols on one address: the later one wins', () => {
    // The address asked for and both table entries differ in case, so both rows match and their
    // order in the table decides.
    expect(tokenSymbolOf('0xABC', { A: '0xabc', B: '0xAbC' })).toBe('B');
  });

  it('the token lookup can be handed its own table', () => {
    const text = `ethereum:${ETH}?contractAddress=${ETH}`;
    // The payee address doubles as the contract here. OWN exists only in the table passed in, so a
    // lookup that went to the shared table could not give this type.
    expect(plain(decodeScan(text, { OWN: ETH })?.record)).toEqual({
      type: 'OWN',
      address: ETH,
      contractAddress: ETH,
    });
  });
});

describe('device codes', () => {
  // The colons inside the value matter: a piece is split at its first colon only, so
  // mac:C4:7C:8D:6A:11:22 must keep the whole address as its value.
  const MAC = 'C4:7C:8D:6A:11:22';
  it.each([
    [
      "';' form",
      `name:Tavrelund-1122;mac:${MAC};R:8a7f3c;`,
      { name: 'Tavrelund-1122', mac: MAC, R: '8a7f3c' },
    ],
    ["';' form, no final ';' drops the last piece", `name:T;mac:${MAC};R:8a7f3c`, { name: 'T', mac: MAC }],
    ["value cut at '?'", `name:T?x=1;mac:${MAC};`, { name: 'T', mac: MAC }],
    ["'&' form", 'name=A&mac=B&R=C', { name: 'A', mac: 'B', R: 'C' }],
    ['repeated key', 'a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['leading ? before the first key', '??name:T;mac:M;', { name: 'T', mac: 'M' }],
    ['a piece with nothing after its separator has no key', 'name:;mac:M;', { mac: 'M' }],
    [
      'keys named like object built-ins',
      'constructor:x;toString:y;constructor:z;',
      { constructor: ['x', 'z'], toString: 'y' },
    ],
    ['a list with no kept piece', 'name:T', {}],
  ])('%s', (_label, text, expected) => {
    // In the ';' form a piece counts only once its ';' has been read, which is why name:T alone
    // gives an empty record. A key seen again turns its value into a list in reading order, so
    // a=1&a=2&a=3 gives ['1', '2', '3'].
    expect(decode(text)).toEqual(expected);
  });

  it('keys named like built-ins are own fields and do not count as seen before', () => {
    // Read without plain(), so that the keys and values of the record itself are inspected. A
    // seen-before test that also looked at inherited members would find valueOf on
    // Object.prototype and build a list instead of '2'.
    const record = decodeURIScheme('hasOwnProperty:1;valueOf:2;name:T;')!;
    expect(Object.keys(record)).toEqual(['hasOwnProperty', 'valueOf', 'name']);
    expect(record.valueOf).toBe('2');
    // With neither a name nor a mac of its own the list is no device, whatever other keys it
    // holds.
    expect(routeDecoded(decodeScan('constructor:x;'))).toEqual({ kind: 'dropped' });
  });
});

describe('account orders', () => {
  const owner = 'EOS6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5GDW5CV';
  // The smallest order that passes checkAccountOrder in these cases; the rows below each change or
  // remove parts of it.
  const order = { account: 'friendname12', owner, active: owner, type: 8 };
  it('JSON is parsed as it is', () => {
    expect(decode(JSON.stringify(order))).toEqual(order);
  });
  it.each([
    ['type 8', order, 'order'],
    ['type "8"', { ...order, type: '8' }, 'order'],
    ['another type', { ...order, type: 7 }, 'invalidOrder'],
    ['no type', { account: 'x' }, 'invalidOrder'],
    ['a name that is no account name', { ...order, account: 'x' }, 'invalidOrder'],
    ['keys that are no keys', { ...order, owner: 'EOS6MRyAj', active: 'EOS6MRyAk' }, 'invalidOrder'],
    ['carrying an address', { account: 'x', address: ETH, type: 3 }, 'invalidOrder'],
    ['carrying a mac', { account: 'x', mac: 'M', name: 'T', type: 3 }, 'invalidOrder'],
  ])('%s routes as %s', (_label, record, kind) => {
    // JSON text is routed by the order rule whatever it contains, so an address or a mac inside it
    // makes it neither a payment nor a device code.
    expect(routeDecoded(decodeScan(JSON.stringify(record))).kind).toBe(kind);
  });
  it('an order is handed on with only its four members', () => {
    // The text type '8' comes out as the number 8 and extra is gone, because the outcome carries
    // what checkAccountOrder returns and not the scanned object.
    expect(routeDecoded(decodeScan(JSON.stringify({ ...order, type: '8', extra: 1 })))).toEqual({
      kind: 'order',
      record: order,
    });
  });
});

describe('texts that are dropped', () => {
  it.each([
    ['empty text', ''],
    ['only ?', '???'],
    ['record text that is not JSON', '{"account": nope'],
    ['record text with trailing characters', '{"account":1}x'],
    ['ethereum address too short', 'ethereum:0x1234'],
    ['ethereum address not hex', `ethereum:0x${'g'.repeat(40)}`],
    ['ethereum with trailing junk', `ethereum:${ETH}abc`],
    ['ethereum chain id that is no number', `ethereum:${ETH}@main?value=1`],
    ['a token transfer call (the address is the contract)', `ethereum:${ETH}@1/transfer?address=${ETH}`],
    ['ethereum contract of the wrong shape', `ethereum:${ETH}?contractAddress=0x12&decimal=18`],
    ['contractAddress anywhere else', `ethereum:${ETH}?decimal=18&contractAddress=${ETH}`],
    ['a list with an empty piece', 'name:T;;mac:M;'],
  ])('%s gives no record', (_label, text) => {
    // These texts fail in decoding itself, unlike the next table, where the routing step decides.
    // For the transfer call this matters because the address before the slash is the token
    // contract, and taking it as the payee would pay the contract.
    expect(decodeScan(text)).toBeUndefined();
    expect(routeDecoded(decodeScan(text))).toEqual({ kind: 'dropped' });
  });

  it.each([
    ['upper-case scheme', `BITCOIN:${BTC}`],
    ['other scheme', `litecoin:${BTC}`],
    ['empty bitcoin address', 'bitcoin:'],
    ['empty bitcoin address before ?', 'bitcoin:?amount=1'],
    ['list without name or mac', 'R:abc;x:1;'],
    ['list carrying only an address', `address=${BTC}&amount=1`],
  ])('%s decodes but routes nowhere', (_label, text) => {
    // An empty address fails the filled test of the payment rules, and a list needs a non-empty
    // name or mac; an address in a plain list is not enough to make it a payment.
    expect(routeDecoded(decodeScan(text))).toEqual({ kind: 'dropped' });
  });

  it('the first matching rule wins: a bitcoin URI holding device keys is a payment', () => {
    expect(routeDecoded(decodeScan(`bitcoin:${BTC}?name=T&mac=M`))).toMatchObject({ kind: 'payment' });
  });
});

describe('reading on the Scan screen', () => {
  const CODE = 'name:Tavrelund-1122;mac:C4:7C:8D:6A:11:22;R:8a7f3c;';
  beforeEach(() => {
    // Must run before a reader is created: createScanReader picks up Date.now at that moment, and
    // only then is it the fake clock that advanceTimersByTime moves.
    jest.useFakeTimers();
    scannedDevice.name = '#none#';
    // Starts as true so that the change to false made by a device code can be seen.
    scannedDevice.isConnected = true;
  });
  afterEach(() => jest.useRealTimers());

  // The gate compares with less-than, so 299 ms is still ignored and exactly 300 ms is handled.
  it.each([
    [100, ['payment', 'ignored']],
    [299, ['payment', 'ignored']],
    [300, ['payment', 'payment']],
    [400, ['payment', 'payment']],
  ])('two reads %d ms apart', (gap, kinds) => {
    const reader = createScanReader({ isIOS: () => false });
    const first = reader.read(BTC).kind;
    jest.advanceTimersByTime(gap);
    expect([first, reader.read(BTC).kind]).toEqual(kinds);
  });

  it('dropped reads still close the gate', () => {
    const reader = createScanReader({ isIOS: () => false });
    // The time is stored before the text is decoded, so even a read without a result blocks the
    // next one made in the same millisecond.
    expect(reader.read('???').kind).toBe('dropped');
    expect(reader.read(BTC).kind).toBe('ignored');
  });

  it('a device code sets the shared record; on iPhones it latches the screen', () => {
    const ios = createScanReader({ isIOS: () => true });
    expect(ios.read(CODE)).toMatchObject({ kind: 'device', record: { name: 'Tavrelund-1122' } });
    expect(scannedDevice).toMatchObject({ name: 'Tavrelund-1122', isConnected: false });
    // 1000 ms is well past the gate, so only the latch can explain that the next read is ignored.
    jest.advanceTimersByTime(1000);
    expect(ios.read(BTC).kind).toBe('ignored');

    // A new reader starts without a latch. Its own device read sets one too, but read() honours it
    // only where isIOS() is true.
    const android = createScanReader({ isIOS: () => false });
    android.read(CODE);
    jest.advanceTimersByTime(1000);
    expect(android.read(BTC).kind).toBe('payment');
    // Every read that is handled overwrites the shared name, and a bare address has none. An
    // ignored read returns earlier and leaves the name alone.
    expect(scannedDevice.name).toBeUndefined();
  });
});

describe('handing a read on', () => {
  const payment = { type: 'BTC', address: BTC };
  const device = { name: 'T', mac: 'M' };
  // Lacks the keys on purpose of the test's scope: deliverScan checks nothing, as orders are
  // validated in routeDecoded.
  const order = { account: 'friendname12', type: 8 };
  type Asker = 'updateState' | 'updateWallet';

  // Each row gives a title, the outcome, the route parameter under which a screen waits, if any,
  // and the exact calls in order. Payments look only at updateState and device codes only at
  // updateWallet, while orders look at neither.
  it.each<[string, ScanOutcome, Asker | undefined, string[]]>([
    [
      'a payment opens SendDetail',
      { kind: 'payment', record: payment },
      undefined,
      [`navigate SendDetail {"qrCodeInfo":${JSON.stringify(payment)}}`],
    ],
    [
      'a payment goes back to the asking screen',
      { kind: 'payment', record: payment },
      'updateState',
      [`updateState ${JSON.stringify(payment)}`, 'goBack'],
    ],
    [
      'a device code opens the Manage tab',
      { kind: 'device', record: device },
      undefined,
      [`tab Manage {"user":${JSON.stringify(device)}}`],
    ],
    [
      'a device code goes back to the asking screen',
      { kind: 'device', record: device },
      'updateWallet',
      [`updateWallet ${JSON.stringify(device)}`, 'goBack'],
    ],
    [
      'a payment ignores a device callback',
      { kind: 'payment', record: payment },
      'updateWallet',
      [`navigate SendDetail {"qrCodeInfo":${JSON.stringify(payment)}}`],
    ],
    [
      'an account order opens CreateEOSAccount',
      { kind: 'order', record: order },
      'updateState',
      [`navigate CreateEOSAccount {"qrCodeInfo":${JSON.stringify(order)}}`],
    ],
    [
      'an unknown token shows the invalid-address toast',
      { kind: 'unknownToken' },
      undefined,
      ['invalid address'],
    ],
    [
      'an invalid order shows the invalid-code toast',
      { kind: 'invalidOrder' },
      undefined,
      ['invalid address'],
    ],
    ['a read longer than any code says so', { kind: 'tooLong' }, 'updateState', ['too long']],
    ['a dropped read does nothing', { kind: 'dropped' }, 'updateState', []],
    ['an ignored read does nothing', { kind: 'ignored' }, undefined, []],
  ])('%s', (_label, outcome, callback, expected) => {
    const done: string[] = [];
    // The route parameter carries the id from waitForPicks and not the callback itself;
    // deliverPick finds the waiting screen by that id.
    const asker = waitForPicks((r: unknown) => done.push(`${callback} ${JSON.stringify(r)}`));
    const params = callback ? { [callback]: asker.id } : undefined;
    deliverScan(outcome, {
      params,
      navigation: {
        navigate: (name, p) => done.push(`navigate ${name} ${JSON.stringify(p)}`),
        goBack: () => done.push('goBack'),
      },
      openTab: (name, p) => done.push(`tab ${name} ${JSON.stringify(p)}`),
      invalidAddress: () => done.push('invalid address'),
      tooLong: () => done.push('too long'),
    });
    // Ends the wait so that no callback stays registered for the following rows.
    asker.stop();
    expect(done).toEqual(expected);
  });

  it('a payment for an asking screen that has gone opens SendDetail', () => {
    const done: string[] = [];
    const asker = waitForPicks(() => done.push('delivered'));
    // The id stays in the route parameters after the wait has ended. deliverPick then reports
    // failure, so the payment must open SendDetail and must not go back.
    asker.stop();
    deliverScan(
      { kind: 'payment', record: payment },
      {
        params: { updateState: asker.id },
        navigation: { navigate: (name) => done.push(`navigate ${name}`), goBack: () => done.push('goBack') },
        openTab: () => done.push('tab'),
        invalidAddress: () => undefined,
        tooLong: () => undefined,
      },
    );
    expect(done).toEqual(['navigate SendDetail']);
  });
});
