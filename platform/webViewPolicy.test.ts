/*
 * Checks the address rule for web views, the list of open web alerts and the slot that holds one
 * toast. The address tests are pure calls, while alerts and toasts live in module state that
 * outlasts a test. Alerts are therefore reset before each case; each toast case shows its own
 * toast before reading the slot.
 */
import { allowWebLoad } from './webViewPolicy';
import { alert, currentAlerts, dismissAlert, pressAlertButton, resetAlerts } from './alert';
import { OverlayToast, currentToast, dismissToast } from './toastSlot';

/**
 * A marker counts anywhere after the first character, in the path as well as in the host, so the
 * https store address below is refused for its id alone.
 */
const BLOCKED = ['id1400000000', 'market.example.invalid'];

test.each([
  ['https://shop.example/store', true],
  ['http://127.0.0.1:8790/pages/help/?post_type=ht_kb', true],
  ['HTTPS://shop.example/', false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['data:text/html,<b>x</b>', false],
  ['itms-apps://apps.apple.com/app/id1400000000', false],
  ['https://apps.apple.com/app/id1400000000', false],
  ['https://market.example.invalid/details?id=x', false],
  ['shop.example/store', false],
  ['', false],
])('shop load of %p: %p', (url, allowed) => {
  expect(allowWebLoad(url, BLOCKED)).toBe(allowed);
});

test('without markers only the scheme decides; non-text never loads', () => {
  expect(allowWebLoad('https://apps.apple.com/app/id1400000000')).toBe(true);
  expect(allowWebLoad(undefined)).toBe(false);
  // An empty marker has to be skipped: indexOf('', 1) gives 1 for this address, so it would
  // otherwise count as a match.
  expect(allowWebLoad('https://x.example', [''])).toBe(true);
});

describe('web alert seam', () => {
  beforeEach(resetAlerts);

  it('a button closes the dialog and runs its handler once', () => {
    const pressed: string[] = [];
    alert('Tip', 'Sure?', [
      { text: 'Cancel', onPress: () => pressed.push('c') },
      { text: 'OK', onPress: () => pressed.push('ok') },
    ]);
    const [shown] = currentAlerts();
    pressAlertButton(shown.id, 1);
    // The first press already removed the dialog, so its id no longer matches anything and the
    // handler must not run again.
    pressAlertButton(shown.id, 1);
    expect(pressed).toEqual(['ok']);
    expect(currentAlerts()).toEqual([]);
  });

  it('only a cancelable dialog yields to a close request', () => {
    const dismissed: number[] = [];
    alert('A', undefined, undefined, { cancelable: false });
    alert('B', undefined, undefined, { cancelable: true, onDismiss: () => dismissed.push(1) });
    const [a, b] = currentAlerts();
    // With no buttons given, the dialog still gets a single OK, so it can be closed even when it
    // is not cancelable.
    expect(a.buttons).toEqual([{ text: 'OK' }]);
    expect(dismissAlert(a.id)).toBe(false);
    expect(dismissAlert(b.id)).toBe(true);
    expect(dismissed).toEqual([1]);
    expect(currentAlerts().map((x) => x.title)).toEqual(['A']);
  });
});

describe('toast slot', () => {
  it("a newer toast replaces the shown one, and the old one's late dismissal leaves it", () => {
    OverlayToast.showWithGravity('first', OverlayToast.SHORT, OverlayToast.CENTER, 25, 50);
    const first = currentToast()!;
    OverlayToast.showWithGravity('second', OverlayToast.SHORT, OverlayToast.BOTTOM, 25, 50);
    const second = currentToast()!;
    // The 25 and 50 passed above are expected to be dropped: showWithGravity takes offsets but
    // reports 0 and 0.
    expect(second).toMatchObject({
      message: 'second',
      position: OverlayToast.BOTTOM,
      xOffset: 0,
      yOffset: 0,
      duration: 2000,
    });
    // Dismissal goes by id, so a late call for the first toast must leave the second in place.
    dismissToast(first.id);
    expect(currentToast()).toBe(second);
    dismissToast(second.id);
    expect(currentToast()).toBeNull();
  });

  it('offsets apply only through the call that takes them', () => {
    OverlayToast.showWithGravityAndOffset('x', OverlayToast.LONG, OverlayToast.TOP, 5, 7);
    expect(currentToast()).toMatchObject({
      duration: 3500,
      position: OverlayToast.TOP,
      xOffset: 5,
      yOffset: 7,
    });
  });
});
