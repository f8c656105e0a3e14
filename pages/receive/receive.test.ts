/*
 * Tests the receive page's logic without drawing it: address grouping, payment payloads, the
 * choice of record and saving the card. Payloads make a full round trip, drawn as a QR image, read
 * by a decoder and parsed by the app's own scan function, so the writing and reading sides cannot
 * drift apart unnoticed.
 */
import QRCode from 'qrcode';
import jsQR from 'jsqr';
import { decodeScan } from '../../wallets/decodeScan';
import { ERC20_SYMBOLS } from '../../services/tokenList';
import { tokenTable } from '../../services/tokenTable';
import { pictureName } from '../../platform/gallery';
import { addrBlankSpace, blankSpace, getQRCodeValue } from './receiveText';
import { receiveRecord, saveCard } from './receiveModel';

const BTC = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const ETH = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/** Draws the code's modules as pixels and reads them back as a camera frame would be. */
function readQr(text: string): string | undefined {
  // Uses level M and no logo, so this checks the payload, not the readability of the code as the
  // page draws it.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = 4;
  // The blank margin is four modules wide on each side. For a code of 25 modules, `side` is 25 * 4
  // + 2 * 16 = 132 pixels.
  const quiet = 4 * scale;
  const side = n * scale + 2 * quiet;
  // Four bytes per pixel, all 255, make an opaque white image; only dark modules need painting.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      if (!qr.modules.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Row times width plus column, times four, gives the pixel's first byte. The next line
          // sets three colour bytes to 0 and leaves the fourth, alpha, opaque.
          const i = ((quiet + y * scale + dy) * side + quiet + x * scale + dx) * 4;
          pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
        }
    }
  return jsQR(pixels, side, side)?.data;
}

describe('address grouping', () => {
  // The 34-character address ends in a group of two, with no blank after it. The 42-character one
  // keeps 0x with its first four digits, and the remaining 36 form nine full groups, hence the
  // final blank.
  it.each([
    [BTC, '1Boa tSLR HtKN ngkd XEeo bR76 b53L ETtp yT'],
    [ETH, '0x9858 EfFD 232B 4033 E47d 9000 3D41 EC34 EcaE da94 '],
    ['', ''],
  ])('%s', (address, shown) => {
    expect(addrBlankSpace(address)).toBe(shown);
  });
  it('a text whose length is a multiple of four ends with a blank', () => {
    expect(blankSpace('abcdefgh')).toBe('abcd efgh ');
  });
});

describe('payment codes', () => {
  it.each(['BTC', ...ERC20_SYMBOLS])(
    '%s: the code read back by the scanner gives the coin and the address',
    (type) => {
      // Tokens share the Ethereum address; the contract in the payload tells them apart.
      const address = type === 'BTC' ? BTC : ETH;
      const uri = getQRCodeValue(type, address)!;
      expect(readQr(uri)).toBe(uri);
      const decoded = decodeScan(uri)!;
      expect(decoded.record).toMatchObject({ type, address });
      if (type !== 'BTC' && type !== 'ETH') {
        expect(decoded.record.contractAddress).toBe(tokenTable[`${type}_ADDRESS`]);
        // the address and the contract sit where the scanner reads them
        expect(uri.slice(9, 51)).toBe(address);
        // 'ethereum:' takes 9 characters and the address 42, ending at 51; '?contractAddress='
        // adds 17, so the contract runs from 68 to 110. Rewording the prefix or reordering the
        // parameters breaks these positions.
        expect(uri.slice(68, 110)).toBe(tokenTable[`${type}_ADDRESS`]);
        expect(uri).toContain(`&decimal=${tokenTable[`${type}_DECIMALS`]}&value=0`);
      }
    },
  );

  it('a 9-decimal token carries its own decimals; no code for an empty address or an unknown token', () => {
    expect(getQRCodeValue('DGD', ETH)).toBe(
      `ethereum:${ETH}?contractAddress=${tokenTable.DGD_ADDRESS}&decimal=9&value=0`,
    );
    expect(getQRCodeValue('ETH', ETH)).toBe(`ethereum:${ETH}?decimal=18&value=0`);
    expect(getQRCodeValue('BTC', BTC)).toBe(`bitcoin:${BTC}?amount=`);
    expect(getQRCodeValue('BTC', '')).toBeUndefined();
    expect(getQRCodeValue('ZZZ', ETH)).toBeUndefined();
  });
});

describe('the shown record', () => {
  const user = {
    name: 'My device',
    type: 'hard',
    wallet: {
      addressList: [{ address: BTC, index: 0, active: true }],
      ethAddressList: [{ address: ETH, index: 0, active: true }],
    },
  };
  // Each row gives the route parameters, the wallet and the expected record. In the row with both
  // parameters the entry holds a different coin and address, so a mix of the two sources would
  // show.
  it.each([
    [
      'Bitcoin of the wallet',
      { currencyInfoJson: { type: 'BTC' } },
      user,
      { type: 'BTC', address: BTC, name: 'My device' },
    ],
    [
      'a token uses the Ethereum address',
      { currencyInfoJson: { type: 'MKR' } },
      user,
      { type: 'MKR', address: ETH, name: 'My device' },
    ],
    [
      'an address-book entry under its own name',
      { addressDetails: { name: 'Alice', address: ETH, id: '1', type: 'ETH' } },
      user,
      { type: 'ETH', address: ETH, name: 'Alice' },
    ],
    [
      'the coin record wins over an entry',
      { currencyInfoJson: { type: 'ETH' }, addressDetails: { name: 'Alice', address: BTC, type: 'BTC' } },
      user,
      { type: 'ETH', address: ETH, name: 'My device' },
    ],
    [
      'a wallet without keys has no address',
      { currencyInfoJson: { type: 'BTC' } },
      { name: 'x', wallet: {} },
      { type: 'BTC', address: '', name: 'x' },
    ],
  ])('%s', (_label, params, u, expected) => {
    expect(receiveRecord(params, u)).toEqual(expected);
  });

  it('a software wallet is paid on the test network', () => {
    const r = receiveRecord({ currencyInfoJson: { type: 'BTC' } }, { ...user, type: 'soft' })!;
    // The stored address starts with 1, so a leading m or n shows it was converted for the test
    // network.
    expect(r.address).toMatch(/^[mn]/);
    expect(decodeScan(getQRCodeValue('BTC', r.address)!)!.record.address).toBe(r.address);
  });
});

describe('saving the card', () => {
  it('says saved only after the picture was written; a failed capture or write is a failure', async () => {
    const order: string[] = [];
    const ok = await saveCard(
      async () => 'iVBORw0KGgo=',
      async () => {
        // The delay exposes a write that is not awaited: 'saved' would then be pushed before
        // 'written'.
        await new Promise((r) => setTimeout(r, 5));
        order.push('written');
      },
    );
    order.push(ok);
    expect(order).toEqual(['written', 'saved']);
    const log = jest.fn();
    expect(
      await saveCard(
        async () => Promise.reject(new Error('no view')),
        async () => {},
        log,
      ),
    ).toBe('failed');
    expect(
      await saveCard(
        async () => 'aa',
        async () => Promise.reject(new Error('gallery refused')),
        log,
      ),
    ).toBe('failed');
    // One call for the failed capture and one for the failed write, so neither is swallowed
    // silently.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('two saves in a row get two file names', () => {
    expect(pictureName()).not.toBe(pictureName());
  });
});
