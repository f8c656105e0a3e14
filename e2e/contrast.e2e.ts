import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { appText, inApp, openAsPerson, pressable, standsStill, tap } from './person';
import { showTabs } from './roads';
import { labelContrast } from './pixels';

// The main buttons and headers must be readable: each label differs clearly from its fill in a
// screenshot. The screens are opened one over another, so each has copies of the same pictures
// on the hidden screens beneath it (which once took over their fills and left white on white).

after(closeBrowser);

/** Clearly visible; white on white is 1, the app's white on gold about 1.7. */
const READABLE = 1.4;

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const SCREENS: { route: string; params?: object; labels: ((page: Page) => Locator)[] }[] = [
  {
    route: 'EthWallet',
    labels: [
      (page) => appText(page, 'ETH wallet'),
      (page) => inApp(page).getByTestId('page-header-back').filter({ visible: true }),
    ],
  },
  { route: 'Failed', labels: [(page) => appText(page, 'back')] },
  { route: 'Confirmed', params: { sendInfoJson: {} }, labels: [(page) => appText(page, 'Finish')] },
  {
    route: 'Created',
    params: { walletCreatedInfo: { name: 'Kitchen', wallet: {} } },
    labels: [(page) => appText(page, 'Finish')],
  },
  {
    route: 'Mnemonic',
    params: { walletInfoData: { mnemonic: PHRASE } },
    labels: [(page) => appText(page, 'Back Up Now'), (page) => appText(page, 'Back Up Later')],
  },
  {
    route: 'BackupPrivateKey',
    params: {
      privateKey: '5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3',
      accountName: 'brenvaskuser',
    },
    labels: [(page) => appText(page, 'Next')],
  },
];

test('main buttons and headers: each label stands out from its fill in a screenshot, over copies beneath', async (t) => {
  const app = await openAsPerson();
  try {
    const { page } = app;
    await showTabs(app);
    const figures: string[] = [];
    // the Manage tab's add-software-wallet bar is light: its icon is drawn in gold there
    await tap(page, 'Wallet');
    const icon = pressable(page, 'Software Wallet').locator('svg').first();
    const iconFigure = await labelContrast(page, icon);
    figures.push(`Manage software-wallet icon: ${iconFigure.toFixed(2)}`);
    assert.ok(iconFigure >= READABLE, figures[0]);
    for (const { route, params, labels } of SCREENS) {
      await app.hook('navigate', route, params);
      for (const label of labels) {
        const target = label(page).last();
        await target.waitFor();
        // the screen slides in; judge it once it stands still
        await standsStill(target);
        const figure = await labelContrast(page, target);
        figures.push(`${route} ${await target.textContent()}: ${figure.toFixed(2)}`);
        assert.ok(figure >= READABLE, `${route}: a label blends into its fill (${figures.at(-1)})`);
      }
    }
    t.diagnostic(figures.join('; '));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
