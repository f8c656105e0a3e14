// Addresses of the maker's web pages and the shop's blocked-link markers: build settings.
// Unset, they point at the local sandbox (read at call time, so tests can re-point it).
import { env, getSandboxBase } from '../../config';

export interface WebPages {
  shopEn: string;
  shopZh: string;
  help: string;
  protocolEn: string;
  protocolZh: string;
  /** the app's identifier in the phone's app store, and an outside app market's host */
  shopBlockedMarkers: string[];
}

export function getWebPages(): WebPages {
  const base = getSandboxBase();
  const appServer = env('BRENVASK_APP_WEB') ?? `${base}/pages/app`;
  return {
    shopEn: env('BRENVASK_SHOP_EN') ?? `${base}/pages/shop/en/store/tavrelund`,
    shopZh: env('BRENVASK_SHOP_ZH') ?? `${base}/pages/shop/zh/store/tavrelund`,
    help: env('BRENVASK_HELP') ?? `${base}/pages/help/?post_type=ht_kb`,
    protocolEn: `${appServer}/protocol_en.html`,
    protocolZh: `${appServer}/protocol_zh.html`,
    shopBlockedMarkers: [
      env('BRENVASK_APPSTORE_ID') ?? 'id1400000000',
      env('BRENVASK_MARKET_HOST') ?? 'market.example.invalid',
    ],
  };
}
