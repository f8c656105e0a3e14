// Pictures of Home, EthWallet, Currency and Receive, drawn for this app.
import React from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import { GradientBand } from '../gradientBand';

type Box = { width?: number | `${number}%`; height?: number | `${number}%` };
const GOLD = '#DBA653';

// one colour per coin; the others share the grey
const COIN_COLORS: Record<string, string> = {
  BTC: '#F7931A',
  ETH: '#627EEA',
  EOS: '#000000',
  MKR: '#1AAB9B',
  BAT: '#FF5000',
  BNT: '#000D2B',
  DGD: '#F4D029',
  DGX: '#D8A24A',
  GNT: '#001D57',
  LRC: '#2AB6F6',
  MANA: '#FF2D55',
  REP: '#602A52',
  SNT: '#5B6DEE',
  WETH: '#8E8E8E',
  ANT: '#2CD3E1',
  BTM: '#504C4C',
  CREDO: '#1F7A8C',
  MYST: '#F1346D',
  IT: '#1C7BBE',
  YEE: '#1E2C51',
  SOP: '#2DB2E6',
  STAR: '#2A3F8F',
  PAY: '#302C2C',
};

/** The coins that have a picture of their own. */
export const COIN_ICON_TYPES: readonly string[] = Object.freeze(Object.keys(COIN_COLORS));

/** A round coin picture with the symbol's first letters; undefined for a coin without one. */
export function CoinIcon({ type, size = 36 }: { type: string; size?: number }): React.ReactElement | null {
  const fill = COIN_COLORS[type];
  if (!fill) return null;
  if (type === 'CREDO') {
    // its own mark: an open ring with a dot, not another token's letters
    return (
      <Svg width={size} height={size} viewBox="0 0 36 36">
        <Circle cx="18" cy="18" r="18" fill={fill} />
        <Path
          d="M25 12.5 A9 9 0 1 0 25 23.5"
          fill="none"
          stroke="#fff"
          strokeWidth="3.2"
          strokeLinecap="round"
        />
        <Circle cx="18" cy="18" r="2.6" fill="#fff" />
      </Svg>
    );
  }
  const text = type.length > 3 ? type.slice(0, 3) : type;
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx="18" cy="18" r="18" fill={fill} />
      <SvgText
        x="18"
        y="22"
        fontSize={text.length > 2 ? 10 : 12}
        fontWeight="bold"
        fill="#fff"
        textAnchor="middle"
      >
        {text}
      </SvgText>
    </Svg>
  );
}

/** SVG text of a coin's logo for the centre of a QR code (Bitcoin, or Ethereum for the rest). */
export function qrLogoSvg(type: string): string {
  const btc = type === 'BTC';
  const fill = btc ? COIN_COLORS.BTC : COIN_COLORS.ETH;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">` +
    `<circle cx="30" cy="30" r="28" fill="${fill}"/>` +
    (btc
      ? `<text x="30" y="40" font-size="30" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">B</text>`
      : `<path d="M30 8 L44 31 L30 39 L16 31 Z M30 42 L44 34 L30 53 L16 34 Z" fill="#fff"/>`) +
    `</svg>`;
  return svg;
}

/** The band behind Home's header and the EthWallet header. */
export function HomeHeaderPicture(box: Box): React.ReactElement {
  return <GradientBand {...box} name="homeHeader" view={[375, 190]} colors={['#2B2F3A', '#4E5466']} />;
}

/** Background of the receive card. */
export function ReceiveCardPicture(box: Box): React.ReactElement {
  return (
    <GradientBand {...box} name="receiveCard" view={[375, 490]} colors={[GOLD, '#F4E2C0']} direction="down" />
  );
}

/** An empty wallet, for a wallet without addresses. */
export function EmptyWalletPicture({ size = 120 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Rect x="18" y="34" width="84" height="58" rx="8" fill="none" stroke="#C5C8DB" strokeWidth="4" />
      <Path d="M30 34 L80 18 L86 34" fill="none" stroke="#C5C8DB" strokeWidth="4" strokeLinejoin="round" />
      <Rect x="74" y="54" width="28" height="18" rx="4" fill="#C5C8DB" />
    </Svg>
  );
}

/** The rocket of the update dialog. */
export function UpgradePicture({ size = 80 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Circle cx="40" cy="40" r="38" fill="#FBF3E6" />
      <Path d="M40 14 C52 24 54 42 48 56 L32 56 C26 42 28 24 40 14 Z" fill={GOLD} />
      <Circle cx="40" cy="34" r="5" fill="#fff" />
      <Path d="M32 56 L26 66 L36 60 Z M48 56 L54 66 L44 60 Z" fill="#C98F3C" />
    </Svg>
  );
}

/** The small history picture at the end of an address row. */
export function HistoryIcon({ size = 18 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Circle cx="9" cy="9" r="7.5" fill="none" stroke="#999" strokeWidth="1.5" />
      <Path d="M9 4.5 L9 9 L12 11" fill="none" stroke="#999" strokeWidth="1.5" strokeLinecap="round" />
    </Svg>
  );
}

/** The arrows of the bottom bar: down for receive, up for send. */
export function ArrowPicture({ up, size = 18 }: { up: boolean; size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Path
        d={up ? 'M9 15 L9 3 M4 8 L9 3 L14 8' : 'M9 3 L9 15 M4 10 L9 15 L14 10'}
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The small address picture of the EthWallet list heading. */
export function AddressPicture({ size = 18 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Rect x="2" y="3" width="14" height="12" rx="2" fill="none" stroke="#999" strokeWidth="1.5" />
      <Path d="M5 7 L13 7 M5 11 L10 11" stroke="#999" strokeWidth="1.5" strokeLinecap="round" />
    </Svg>
  );
}
