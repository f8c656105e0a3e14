// The maker's web pages the app shows in its web view: shop, help and the user agreement.
import type { Router } from './router';

/**
 * Title and body go in as raw HTML, so the callers' tags take effect. The charset is needed for
 * the Chinese pages to display correctly.
 */
const html = (title: string, body: string) => ({
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`,
});

/**
 * Shop and agreement have an English and a Chinese page, told apart by the path; help has one
 * page, in English.
 */
export function mountPages(router: Router): void {
  router.get('/pages/shop/en/store/tavrelund', () =>
    html(
      'Shop',
      '<p>Hardware wallets and accessories.</p><a href="https://apps.apple.com/app/id1400000000">App</a>',
    ),
  );
  router.get('/pages/shop/zh/store/tavrelund', () => html('商店', '<p>硬體錢包與配件。</p>'));
  router.get('/pages/help/', () => html('Help', '<p>Frequently asked questions.</p>'));
  router.get('/pages/app/protocol_en.html', () =>
    html('User agreement', '<p>Terms of use of this application.</p>'),
  );
  router.get('/pages/app/protocol_zh.html', () => html('用戶協議', '<p>本應用的使用條款。</p>'));
}
