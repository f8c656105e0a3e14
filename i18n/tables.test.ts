/*
 * Pins both translation tables to one fixed list of keys and checks that lookups through the
 * shared i18n object behave. The list is expanded once into dotted keys, and each table is
 * flattened the same way, so a missing, extra or moved key shows up as a difference between two
 * ordered arrays. The later tests set the locale and look up texts, covering exact wording, the
 * fallback to English and the marker for unknown keys.
 */
import { i18n, en, zh } from './index';

// The keys the screens rely on, group by group in table order.
const KEYS: Record<string, string> = {
  menu: 'home menu wallet mine setting manageWallet mnemonic mnemonicBackup confirmed send manage currency softwarewallet',
  empty: 'addDevice',
  send: 'walletName balance sendAll sendAddress receiveAddress invalidAddress amount enterAmount minerFee confirmTransaction smallValue biggerValue deviceUnconnect connect balanceFail balanceIsUndifined lowerThanMiniunValue cannotGetFee bestHandlingFee notEnough netError customMiner feeAboveLine codeTooLong dustAmount feeRateTooLow notConfirmedYet',
  receive: 'tips1 tips2 copyAddress',
  manager: 'initialize restore erase remove backup changePin changeName upgrade info tips1 tips2 tips3',
  home: 'asset unconfirmed get newVersion updateContent skip update openNetwork firmwareDownloading completed apkDownloading refresh',
  loadPage: 'emptyData completed loading isLoading',
  blueItem: 'send bluetoothFail',
  market: '',
  mine: 'details addressBook language buy protocol evaluate more setting changeLanguage transactionHistory QRCode',
  initDevice:
    'connected disconnected tip1 tip2 tip3 tip3Tail tip4 tip5 tip6 tip7 tip8 recoverTavrelund createNew confirm error tavrelundInitializing newName setNewPin confirmNewPin name',
  softwarewallet:
    'createWallet qrcode receive address inputAddress createAccount backupPrivateKey copyPrivateKey privateKeyNote verifyPrivateKey verifyPrivateKeyNote orderInfo orderInfoNote accountName ownerPublicKey activePublicKey deleteOrder activateAccount creator allocateMemory CPUStacked NetStacked create probablyCost IHaveEOS IDoNotHaveEOS importWallet importWalletNote createByFriends createByFriendsNote createByContract createByContractNote inputWalletId inputPsd psdtip psdtip2',
  manage: '',
  address: '',
  mnemonic:
    'tips1 tips2 tips3 tips4 backupNow backupNext tips6 verification congratulations tips5 gotoHome error',
  recover:
    'recoveryWallet menemonic numberOfWords conformed storageAddress tips1 tips2 checkSeed confirmTransaction',
  confirmed: '',
  setting: '',
  button: 'submit create cancel open ok backupMnemonic confirm exit next save finish end edit',
  alert:
    'openBlue bluePath tip connectSuccess connectFailed enterMessage sendFailure loadFailure openSuccess openFailure confirmDelectWallet tips1 cannotExit tips2 back eraseSuccess connectTimeout disconnectError isNewVersion deviceEmpty netError storedUnreadable storedUser storedWallets storedSettings storedAddresses storedBles',
  upgrade:
    'insertEquip tips1 tip2 tip3 startUpgrade upload erase needUpgrade installingFirmware deviceConfirm checkupVersion iFirmware',
};

/**
 * Flattens a table to "group.key" names in the order they are written: { empty: { addDevice: "..."
 * } } gives ["empty.addDevice"]. That kept order is what lets the tests compare sequence as well
 * as content.
 */
const keysOf = (table: Record<string, Record<string, string>>) =>
  Object.entries(table).flatMap(([g, rows]) => Object.keys(rows).map((k) => `${g}.${k}`));
/**
 * Splitting an empty list still gives one empty piece; filter(Boolean) drops it, so a group
 * without keys adds no stray entry ending in a dot.
 */
const expected = Object.entries(KEYS).flatMap(([g, ks]) =>
  ks
    .split(' ')
    .filter(Boolean)
    .map((k) => `${g}.${k}`),
);

// The locale lives on the one i18n object that all tests share, so a Chinese case would otherwise
// carry over into whatever runs next.
afterEach(() => {
  i18n.locale = 'en';
});

// beside the listed keys: the software-wallet texts, the software Bitcoin road's fee question, the
// too-long code, the dust and fee-rate refusals, the web's refresh button, the not-confirmed-yet
// notice of a publish whose outcome is not known and the notice of saved data left out with its
// six texts
test('the English table holds the 185 listed keys, the 17 software-wallet texts, the fee question, the too-long code, the two refusals, the refresh button, the not-confirmed notice and the left-out notice, in 21 groups, in order', () => {
  // Group names are compared separately because a group without keys leaves no trace in the
  // flattened list.
  expect(Object.keys(en)).toEqual(Object.keys(KEYS));
  expect(keysOf(en)).toEqual(expected);
  // Guards the list itself: a key added to both the table and KEYS passes the comparison above but
  // breaks this total of 214, so the count and the test's title must be updated with it.
  expect(expected).toHaveLength(185 + 17 + 1 + 1 + 2 + 1 + 1 + 6);
});

test('the Chinese table has the same groups and keys less recover.storageAddress, each in Chinese', () => {
  expect(Object.keys(zh)).toEqual(Object.keys(KEYS));
  // The one key left out of the Chinese table is served by the English fallback, as the "Storage
  // Address ..." row below shows.
  expect(keysOf(zh)).toEqual(expected.filter((k) => k !== 'recover.storageAddress'));
  // every Chinese text but the deliberately empty one carries at least one CJK character
  const notChinese = keysOf(zh).filter((k) => {
    // Splitting at the dot recovers the two parts only because no group or key name contains a dot
    // itself.
    const [g, key] = k.split('.');
    const text = (zh as Record<string, Record<string, string>>)[g][key];
    // One character in the range is enough, so a mixed text such as "Tavrelund初始化" counts as
    // Chinese.
    return k !== 'initDevice.tip3Tail' && !/[\u3400-\u9fff]/.test(text);
  });
  // Comparing the list with an empty one, instead of checking its length, makes a failure print
  // the offending keys.
  expect(notChinese).toEqual([]);
});

// Sample texts are compared exactly, so the blank at the end of the English initDevice.tip1 is
// part of what is expected.
test.each([
  // [locale, key, text]
  ['en', 'alert.openBlue', 'Please turn on bluetooth'],
  ['zh', 'alert.openBlue', '請開啓手機藍牙'],
  ['en', 'initDevice.tip1', 'This operation will erase the device '],
  ['zh', 'recover.storageAddress', 'Storage Address ...'],
  ['zh', 'initDevice.tip3Tail', ''],
  ['en', 'initDevice.tip3Tail', 'confirm the operation?'],
  ['zh', 'upgrade.deviceConfirm', '正在安裝固件'],
  ['zh', 'upgrade.tip2', '在硬體上選擇continue，並按中間 ○ 確認'],
  ['zh', 'initDevice.tavrelundInitializing', 'Tavrelund初始化'],
  ['zh', 'empty.addDevice', '添加新錢包'],
  ['zh', 'mine.changeLanguage', '是否確定進行語言切換？'],
])('%s %s', (locale, key, text) => {
  i18n.locale = locale;
  expect(i18n.t(key)).toBe(text);
});

test.each(['en', 'zh'])(
  'the software wallet screens find a text for every key they look up, in %s',
  (locale) => {
    i18n.locale = locale;
    const keys = ['menu.softwarewallet', 'softwarewallet.inputWalletId', 'softwarewallet.inputPsd'];
    keys.push('softwarewallet.psdtip', 'softwarewallet.psdtip2');
    // These names cover the whole mnemonic group, so a key added to that group has to be added
    // here as well to be looked up.
    for (const k of 'tips1 tips2 tips3 tips4 tips5 tips6 backupNow backupNext verification congratulations gotoHome error'.split(
      ' ',
    ))
      keys.push(`mnemonic.${k}`);
    // The word "missing" comes from the marker the library returns for an unknown key, so none of
    // these texts may contain it. In Chinese an English fallback would pass too: this shows that a
    // text is found, not its language.
    for (const key of keys) expect(i18n.t(key)).not.toMatch(/missing/);
  },
);

// With the fallback on, a Chinese lookup also tries English; only when both fail does the marker
// come back, as a returned text and not an exception.
test.each(['en', 'zh'])('a key in neither table gives the missing-text marker in %s', (locale) => {
  i18n.locale = locale;
  for (const key of ['mnemonic.noSuchKey', 'menu.noSuchKey', 'softwarewallet.noSuchKey']) {
    // The anchors require the marker to be the entire result, while the quoted part is left open
    // because it varies with the key.
    expect(i18n.t(key)).toMatch(/^\[missing ".*" translation\]$/);
  }
});
