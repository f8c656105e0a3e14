// The Send screen: payee, amount and fee, checked as they are typed and again on Next; Next
// runs the road for the wallet and coin, and the publish outcome opens Confirmed or Failed.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StatusBar,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { toast } from '../../components/toast';
import { ConfirmButton } from '../../components/ConfirmButton';
import { Icon } from '../../components/Icon';
import { PageHeader } from '../../components/PageHeader';
import { navigateTo, type Navigator } from '../../navigation/navigateTo';
import { usePicker } from '../../navigation/pickers';
import { addAddress } from '../../state/actions/addressBook';
import { fetchAddressInfo, markBalancesStale } from '../../state/actions/addressInfo';
import { fetchFiatCurrency } from '../../state/actions/fiatCurrency';
import { fetchTradingRecord } from '../../state/actions/tradeRecord';
import { fetchTrading } from '../../state/actions/trading';
import { ScanIcon } from '../../src/images/manager';
import { AddressBookIcon, CheckMark } from '../../src/images/send';
import { isReceiveAddrInValid } from '../../wallets/addressValidation';
import { btcHardwareRoad } from './btcRoad';
import { ethHardwareRoad } from './ethRoad';
import {
  applyFeeReply,
  feeRateRefusal,
  feeReady,
  choosePreset,
  feeText,
  gasSliderRange,
  initialFeeChoice,
  moveGasSlider,
  typeCustomRate,
  type FeeChoice,
} from './feeChoice';
import {
  btcRateFromReply,
  fetchBtcFeeRate,
  fetchGasPrice,
  gasPriceFromReply,
} from '../../services/feeService';
import { GasSlider } from './GasSlider';
import { judgeAmount, nextButAbled } from './judgeAmount';
import { cleanAmountText, newBookEntry, walletInfoFromScan, type WalletInfoForm } from './sendForm';
import type { SendContext, SendDevice, SendInfo, SendOutcome, SendRoad } from './sendRoads';
import { softwareRoad } from './softRoad';
import { withDeviceFlow, type HostProps } from '../init/withDeviceFlow';
import { trimmed } from '../../services/pastedText';
import { knownBalance } from '../home/amounts';
import { refreshAmounts } from '../home/refreshAmounts';
import { useTransferGasLimit } from './useTransferGasLimit';
import { showAlert } from '../../services/alerts';
import { alert } from '../../platform/alert';
import { sendDetailStyles as s } from './sendDetailStyles';
import type { ScreenRoute } from '../../navigation/screenProps';

/** What the device-dialogue wrapper gives this screen. */
export interface SendDeviceProps {
  /**
   * Optional like the two callbacks below: without a wrapper the screen keeps its own loading
   * flag, so it can also be rendered alone.
   */
  isLoading?: boolean;
  loadingStart?: () => void;
  loadingEnd?: () => void;
  /** the device conversation, while the screen has focus and the link is up */
  device?: SendDevice;
}

/**
 * Beyond the plain navigator, each optional method has a fallback here: without addListener the
 * focus work runs once on mount, and without getState the parameters come from the route prop.
 */
export interface SendNavigation extends Navigator {
  goBack(): void;
  setParams?(params: Record<string, unknown>): void;
  addListener?(event: 'focus', listener: () => void): () => void;
  getState?(): { routes?: Array<{ key?: string; params?: Record<string, unknown> }> } | undefined;
}

/**
 * Either half may be missing. When both are present, currencyInfoJson decides the coin and
 * balance, while qrCodeInfo still supplies the payee address.
 */
type Params = {
  currencyInfoJson?: { type?: string; balance?: string };
  qrCodeInfo?: { type?: string; address?: string };
};

/** The road Next takes for this wallet and coin. */
export function roadFor(isSoftWallet: boolean, coin: string): SendRoad {
  // The wallet kind is asked first, so a software wallet takes its one road for every coin. On
  // hardware, anything but BTC, tokens such as DGD included, goes the Ethereum way.
  if (isSoftWallet) return softwareRoad;
  return coin === 'BTC' ? btcHardwareRoad : ethHardwareRoad;
}

/**
 * Outcome texts are either translation keys or ready sentences, and a dot is what tells them
 * apart: 'send.notEnough' is looked up, while text without a dot is shown as it stands. A ready
 * sentence containing a dot would be taken for a key.
 */
const t = (key: string) => (key.includes('.') ? i18n.t(key) : key);

/**
 * Control runs in a loop: focus fills the form from the route and asks for fees, typing updates
 * the state and the Next flag, transfer locks the screen and hands a SendContext to a road, and
 * finish turns the road's outcome into a toast, an alert or a page. A publish outcome is the long
 * path: the lock stays on until the tradings effect sees the store report success or failure.
 */
export function SendDetail({
  navigation,
  route,
  isLoading: flowLoading,
  loadingStart,
  loadingEnd,
  device,
}: SendDeviceProps & {
  navigation: SendNavigation;
  route: ScreenRoute<'SendDetail'>;
}): React.ReactElement {
  const dispatch = useAppDispatch();
  const user = useAppSelector((st) => st.wallets.user);
  const connectState = useAppSelector((st) => st.userStates.connectState);
  const book = useAppSelector((st) => st.addressesBook);
  const prices = useAppSelector((st) => st.fiatCurrency.fiatCurrency);
  const addressInfo = useAppSelector((st) => st.addressInfos.addressInfo);
  // a payment went out since the balances were read: nothing is judged against them
  const stale = useAppSelector((st) => st.addressInfos.stale);
  const balancesFetching = useAppSelector((st) => st.addressInfos.isFetching);
  const tradings = useAppSelector((st) => st.tradings);
  // With no user loaded this is false, so the screen follows the hardware rules and Next also
  // needs a connected device.
  const isSoftWallet = user?.type === 'soft';

  // An empty type means no coin is known yet; the fee text and both fee panels stay hidden until
  // there is one.
  const [walletInfo, setWalletInfo] = useState<WalletInfoForm>({ type: '' });
  const [decodedResult, setDecodedResult] = useState('');
  const [amount, setAmount] = useState<string | undefined>(undefined);
  // Starts true so that an untouched form cannot be sent. The address and amount handlers set it
  // again on each change, and a refused amount sets it on blur or on Next.
  const [disabled, setDisabled] = useState(true);
  const [checkAddress, setCheckAddress] = useState(false);
  const [fee, setFee] = useState<FeeChoice>(initialFeeChoice);
  const [feeOpen, setFeeOpen] = useState(false);
  // Height of the spacer under the button, which gives the scroll view room to lift Next above an
  // open keyboard; 0 while the keyboard is hidden.
  const [keyboardPosition, setKeyboardPosition] = useState(0);
  const [addressHeight, setAddressHeight] = useState<number | undefined>(undefined);
  const [ethMinerFee, setEthMinerFee] = useState(0);
  const [ownLoading, setOwnLoading] = useState(false);
  // The wrapper's flag wins whenever it is given, even when it is false; the local one counts only
  // if the prop is undefined. The start and end callbacks below choose their side in the same way,
  // by whether their prop exists.
  const isLoading = flowLoading ?? ownLoading;
  const startLoading = useCallback(
    () => (loadingStart ? loadingStart() : setOwnLoading(true)),
    [loadingStart],
  );
  const endLoading = useCallback(() => (loadingEnd ? loadingEnd() : setOwnLoading(false)), [loadingEnd]);
  // the scanner hands its target back to this screen, which keeps what was typed and chosen
  const scanPicker = usePicker((record: Params['qrCodeInfo']) =>
    navigation.setParams?.({ qrCodeInfo: record }),
  );
  const bookPicker = usePicker((entry: { address?: string }) =>
    setDecodedResult(String(entry?.address ?? '')),
  );

  // Rewritten on every render because the focus listener is subscribed once per navigation object.
  // Reading these values straight from its closure would give it those of the render that
  // subscribed it.
  const latest = useRef({ route, addressInfo, prices, user, isSoftWallet, stale });
  latest.current = { route, addressInfo, prices, user, isSoftWallet, stale };
  // A lock that takes effect at once. The loading state shows only after a render, so a second
  // quick press could pass that test; the ref stops it. Each outcome that ends a send must clear
  // it, or Next stays dead.
  const busy = useRef(false);
  // Unit of the fee choice now held, 'sat/b' or 'wei', and empty before a coin is known. Fee
  // replies are matched against it.
  const feeUnit = useRef('');
  // Details of the payment handed to the publisher, held until its outcome arrives. While it is
  // undefined, changes in tradings are not answered by this screen.
  const pendingSend = useRef<SendInfo | undefined>(undefined);
  const coin = walletInfo.type;
  // the balance the store holds now (read again after a payment) over the one handed on
  const balance = stale ? undefined : (knownBalance(coin, addressInfo) ?? walletInfo.balance);
  // Built from the balance above, not from walletInfo alone, so the blur check and the check on
  // Next measure the amount against the same figure.
  const judged = { type: coin, balance };
  const gasLimit = useTransferGasLimit(coin, user?.wallet, decodedResult, amount);

  // focus: prices, balances, the route's coin and address, a fresh fee answer
  useEffect(() => {
    // Runs on each return to the screen, not just the first, so coming back from the scanner or
    // the address book must not wipe what was entered. Only values the route really carries are
    // written over the form.
    const onFocus = () => {
      const now = latest.current;
      // The first branch loads balances when the store holds none; the second reads them again
      // after a payment. At most one of them runs per focus.
      if (now.user?.scheme === true && now.addressInfo.length === 0) dispatch(fetchAddressInfo(undefined));
      else if (now.stale && now.user) refreshAmounts(dispatch, now.user as Record<string, unknown>);
      if (Object.keys(now.prices ?? {}).length === 0) dispatch(fetchFiatCurrency(undefined));
      // the route's parameters as they are now (the scanner adds its target on the way back)
      const params = (navigation.getState?.()?.routes?.find((r) => r.key === now.route.key)?.params ??
        now.route.params ??
        {}) as Params;
      // Both records can be in the parameters at once, since the scanner's result is merged in
      // beside the currency the screen was opened with. The type is taken from the currency first.
      const info = params.currencyInfoJson;
      const scanned = params.qrCodeInfo;
      const type = info?.type ?? scanned?.type ?? '';
      // a chosen fee stays (a payee scanned meanwhile included) unless its unit changes with the coin
      const unit = type === 'BTC' ? 'sat/b' : type ? 'wei' : '';
      // Going from ETH to DGD keeps 'wei' and with it the chosen fee. Going from BTC to ETH
      // changes the unit, and a rate such as 20 sat/b would make no sense as a gas price, so the
      // choice starts over.
      if (unit !== feeUnit.current) {
        feeUnit.current = unit;
        setFee(initialFeeChoice());
      }
      // A reply can arrive after the coin has changed. Comparing the unit of this request with the
      // current one drops a late BTC rate instead of applying it to a gas price, and the other way
      // round.
      const sameUnit = () => feeUnit.current === unit;
      if (type === 'BTC') {
        // A rejected request is turned into a reply with ok false, so failure passes through the
        // same conversion as an answer and still reaches the fee state.
        void fetchBtcFeeRate()
          .catch(() => ({ ok: false as const }))
          .then((reply) => {
            if (sameUnit()) setFee((c) => applyFeeReply(c, btcRateFromReply(reply)));
          });
      } else if (type) {
        // One request serves ether and tokens alike; the wallet kind goes along as an argument.
        // The price is converted once and then used for both the slider and the fee choice.
        void fetchGasPrice(now.isSoftWallet).then((reply) => {
          if (!sameUnit()) return;
          const price = gasPriceFromReply(reply);
          // the slider centres on the checked price the fee uses, not the raw answer
          if (reply.ok) setEthMinerFee(price);
          setFee((c) => applyFeeReply(c, price));
        });
      }
      // The ref is declared further down, which works because this function runs from an effect,
      // after the whole component body has been executed. It is cleared first so that an earlier
      // scan does not outlive a focus without one.
      fromScan.current = false;
      // The test is for undefined, so an empty scanned address is still written to the field. The
      // scanned coin brings no balance of its own; that is looked up in the balances held now.
      if (scanned?.address !== undefined) {
        setDecodedResult(String(scanned.address));
        setWalletInfo(walletInfoFromScan(String(scanned.type ?? ''), now.addressInfo));
        fromScan.current = true;
      }
      // Runs after the scan block on purpose: if both records are present, the scanned address
      // stays but the coin and balance come from here. Clearing fromScan keeps the balance effect
      // from replacing them.
      if (info && Object.keys(info).length > 0) {
        fromScan.current = false;
        setWalletInfo({ type: String(info.type ?? ''), balance: info.balance });
        // Asked only when the opener gave no balance, and only for the two main coins; tokens are
        // left out.
        if ((info.type === 'BTC' || info.type === 'ETH') && info.balance === undefined) {
          dispatch(fetchTradingRecord({ isTest: now.isSoftWallet, type: info.type }));
        }
      }
    };
    // the navigator sends focus for the first appearance too
    if (!navigation.addListener) {
      // Without a focus event the work is done once here, and there is nothing to unsubscribe.
      onFocus();
      return undefined;
    }
    // The returned function unsubscribes, and React calls it on unmount or when the navigation
    // object changes, so listeners do not pile up.
    return navigation.addListener('focus', onFocus);
  }, [dispatch, navigation]);

  // a scanned target's balance follows the balances as they arrive
  const fromScan = useRef(false);
  // Balances may still be loading when a scan returns. This looks the scanned coin up again on
  // every change of the balances, while a wallet chosen through the route is left alone.
  useEffect(() => {
    if (!fromScan.current) return;
    setWalletInfo((w) => (w.type ? walletInfoFromScan(w.type, addressInfo) : w));
  }, [addressInfo]);

  // Both subscriptions are removed on unmount; otherwise a later keyboard event would set state on
  // a screen that is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardPosition(e?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardPosition(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // the publish outcome of a send started here
  const lastTradings = useRef(tradings);
  // Acts on the moment a flag turns from false to true, not on its value, so a completed flag left
  // over from an earlier payment opens nothing. The previous state is stored before the early
  // return, which keeps the comparison current even while no send is pending.
  useEffect(() => {
    const before = lastTradings.current;
    lastTradings.current = tradings;
    const sent = pendingSend.current;
    if (!sent) return;
    // pendingSend is cleared before navigating, so one payment opens one page even if tradings
    // changes again afterwards.
    if (tradings.completed && !before.completed) {
      pendingSend.current = undefined;
      busy.current = false;
      endLoading();
      navigateTo(navigation, 'Confirmed', { sendInfoJson: sent, pending: tradings.pending });
    } else if (tradings.isError && !before.isError) {
      pendingSend.current = undefined;
      busy.current = false;
      endLoading();
      navigateTo(navigation, 'Failed');
    }
  }, [tradings, endLoading, navigation]);

  // Takes the address and amount as arguments because a handler has just called a setter, and the
  // state it can read is still that of the last render.
  const form = (address: string, typed: string | undefined) =>
    nextButAbled({ decodedResult: address, amount: typed, isSoftWallet, connectState });

  // Runs on every change of the text. Next opens only if the address is valid and the form is
  // complete with the new text; that is also the moment a new payee is offered to the address
  // book.
  const onAddress = (typed: string) => {
    const text = trimmed(typed);
    setDecodedResult(text);
    const invalid = isReceiveAddrInValid(text, coin, isSoftWallet);
    setCheckAddress(invalid);
    if (!invalid && form(text, amount)) {
      // No entry comes back when there is nothing to add, so the dispatch is skipped, but Next is
      // enabled either way.
      const entry = newBookEntry(text, book);
      if (entry) dispatch(addAddress(entry));
      setDisabled(false);
    } else setDisabled(true);
  };

  // Cleans the text before storing it, so the field shows the cleaned form. The balance is not
  // consulted here; that waits for blur or Next.
  const onAmount = (text: string) => {
    const kept = cleanAmountText(text);
    setAmount(kept);
    // The address is checked again against the current coin, which may have changed since it was
    // entered. With an empty field, the last verdict is kept.
    const invalid = decodedResult ? isReceiveAddrInValid(decodedResult, coin, isSoftWallet) : checkAddress;
    setDisabled(!(form(decodedResult, kept) && !invalid));
  };

  // Can only close Next, not open it: an accepted amount leaves the flag as the typing handlers
  // set it.
  const onAmountBlur = () => {
    // judged on Next once the balance is read again
    if (stale) return;
    const verdict = judgeAmount(judged, amount);
    if (verdict.kind === 'refused') {
      if (verdict.toast) toast(i18n.t(verdict.toast));
      setDisabled(true);
    }
  };

  // The single place where a road's outcome is acted on. Every kind releases the lock and the
  // spinner itself, except publish, which leaves that to the tradings effect, and confirmFee,
  // which waits for the person's answer.
  const finish = (outcome: SendOutcome) => {
    switch (outcome.kind) {
      case 'publish':
        // Must be set before the dispatches, because the effect that reads it ignores any outcome
        // that finds it empty.
        pendingSend.current = outcome.sendInfo;
        dispatch(markBalancesStale(undefined));
        dispatch(fetchTrading(outcome.payload));
        return;
      case 'confirmFee':
        // The dialogue cannot be dismissed by tapping beside it, because only its buttons go on:
        // without an answer the lock would stay on.
        alert(
          i18n.t('send.feeAboveLine', { fee: outcome.fee }),
          undefined,
          [
            {
              text: i18n.t('button.cancel'),
              style: 'cancel',
              onPress: () => {
                busy.current = false;
                endLoading();
              },
            },
            {
              text: i18n.t('button.ok'),
              // Goes back through finish as a publish with the same payload and details, so the
              // road is not run a second time.
              onPress: () =>
                finish({ kind: 'publish', payload: outcome.payload, sendInfo: outcome.sendInfo }),
            },
          ],
          { cancelable: false },
        );
        return;
      case 'confirmed':
        // This road has already sent the payment itself, so there is no store outcome to wait for
        // and the page opens directly.
        dispatch(markBalancesStale(undefined));
        busy.current = false;
        endLoading();
        navigateTo(navigation, 'Confirmed', { sendInfoJson: outcome.sendInfo, pending: outcome.pending });
        return;
      case 'failed':
        // it may have gone out all the same
        dispatch(markBalancesStale(undefined));
        busy.current = false;
        endLoading();
        navigateTo(navigation, 'Failed');
        return;
      case 'device':
        busy.current = false;
        endLoading();
        // the device's own reason (a refusal, a wrong PIN); none when the screen was left
        if (outcome.text) toast(outcome.text);
        return;
      case 'toast':
        busy.current = false;
        endLoading();
        toast(t(outcome.text));
        return;
      case 'alert':
        busy.current = false;
        endLoading();
        if (outcome.text) showAlert(outcome.text);
        return;
    }
  };

  // Entry from the Next button. Refusals return before the lock is taken, so they have nothing to
  // release; after that point every path must go through finish.
  const transfer = () => {
    if (isLoading || busy.current || stale) return;
    // the checks run again: the field may still have focus
    const invalid = isReceiveAddrInValid(decodedResult, coin, isSoftWallet);
    const verdict = judgeAmount(judged, amount);
    if (invalid || verdict.kind === 'refused' || !form(decodedResult, amount)) {
      setCheckAddress(invalid);
      if (verdict.kind === 'refused' && verdict.toast) toast(i18n.t(verdict.toast));
      setDisabled(true);
      return;
    }
    // Judged apart from the form: a refused rate shows its toast but leaves Next enabled, so the
    // person can change the fee and press again.
    const feeRefused = feeRateRefusal(coin, fee);
    if (feeRefused) {
      toast(i18n.t(feeRefused));
      return;
    }
    busy.current = true;
    startLoading();
    // A snapshot of this render: edits made while the road runs do not reach it. The balance shown
    // replaces the one in walletInfo, which may be older, and sliderValue carries the chosen rate
    // for every coin.
    const ctx: SendContext = {
      walletInfo: { ...walletInfo, balance },
      user: user ?? {},
      decodedResult,
      amount: amount ?? '',
      sliderValue: fee.sliderValue,
      ethMinerFee,
      device,
      ethDevice: device,
    };
    // A road that rejects instead of returning an outcome is treated as failed, which releases the
    // lock and marks the balances stale.
    roadFor(isSoftWallet, coin)(ctx).then(finish, () => finish({ kind: 'failed' }));
  };

  // Tokens use the ETH price as well, because gas is paid in ether whatever token is moved.
  const usd = prices?.[coin === 'BTC' ? 'BTC' : 'ETH']?.USD;
  const range = gasSliderRange(ethMinerFee);
  // Next waits for the fee answer: before it the rate is the 0 the screen starts from
  const nextDisabled =
    disabled || (!isSoftWallet && !connectState) || (coin !== '' && (!feeReady(fee) || stale));
  // While stale, the old figure is withheld: blank during the new read, a load failure text if no
  // read is running. Otherwise it reads like '0.5 ETH', or stays blank when no balance is known.
  const balanceText = stale
    ? balancesFetching
      ? ''
      : i18n.t('alert.loadFailure')
    : balance !== undefined
      ? `${balance} ${coin}`
      : '';
  return (
    <View style={s.page} testID="send-page">
      <StatusBar barStyle="dark-content" />
      <PageHeader
        title={i18n.t('menu.send')}
        leftOnPress={() => navigation.goBack()}
        rightOnPress={() => navigateTo(navigation, 'Scan', { updateState: scanPicker })}
        rightIcon={<ScanIcon size={20} />}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={s.row}>
          <Text style={s.title}>{i18n.t('send.walletName')}</Text>
          <Text style={s.value}>{String(user?.name ?? '')}</Text>
        </View>
        <View style={s.row}>
          <Text style={s.title}>{i18n.t('send.balance')}</Text>
          <Text style={s.value} testID="send-balance">
            {balanceText}
          </Text>
        </View>
        <View style={s.row}>
          <Text style={s.title}>{i18n.t('send.receiveAddress')}</Text>
          <TextInput
            testID="send-address"
            style={[s.field, addressHeight ? { height: addressHeight } : null]}
            multiline
            // a whole address, however many lines it takes at this width
            onContentSizeChange={(e) => setAddressHeight(Math.ceil(e.nativeEvent.contentSize.height))}
            value={decodedResult}
            placeholder={i18n.t('softwarewallet.inputAddress')}
            onChangeText={onAddress}
            onFocus={() => setFeeOpen(false)}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <TouchableOpacity
            testID="send-address-book"
            onPress={() => navigateTo(navigation, 'Address', { updateState: bookPicker })}
          >
            <AddressBookIcon />
          </TouchableOpacity>
        </View>
        {checkAddress ? (
          <View style={s.invalidBand}>
            <Text style={s.invalidText} testID="send-invalid-address">
              {i18n.t('send.invalidAddress')}
            </Text>
          </View>
        ) : null}
        <View style={s.row}>
          <Text style={s.title}>{i18n.t('send.amount')}</Text>
          <TextInput
            testID="send-amount"
            style={s.field}
            value={amount ?? ''}
            keyboardType="numeric"
            placeholder={i18n.t('send.enterAmount')}
            onChangeText={onAmount}
            onBlur={onAmountBlur}
            onFocus={() => setFeeOpen(false)}
          />
        </View>
        <View style={s.row}>
          <TouchableOpacity
            testID="send-fee-toggle"
            style={s.feeHeader}
            onPress={() => setFeeOpen((o) => !o)}
          >
            <Text style={s.title}>{i18n.t('send.minerFee')}</Text>
            <Text style={s.feeText} testID="send-fee-text">
              {coin ? feeText(coin, fee.sliderValue, usd, gasLimit) : ''}
            </Text>
            <Icon name={feeOpen ? 'angle-up' : 'angle-down'} size={20} color="#999" />
          </TouchableOpacity>
        </View>
        {feeOpen && coin === 'BTC' ? (
          <View style={s.feePanel}>
            {fee.btcMinerList.map((p) => (
              <TouchableOpacity
                key={p.id}
                testID={`send-fee-preset-${p.id}`}
                style={s.presetRow}
                onPress={() => setFee((c) => choosePreset(c, p.id))}
              >
                <Text style={s.presetText}>{`Regular: ${p.number} sat/b`}</Text>
                {p.active ? <CheckMark /> : null}
              </TouchableOpacity>
            ))}
            <TextInput
              testID="send-fee-custom"
              style={s.customField}
              keyboardType="numeric"
              value={fee.btcInputMinerFee}
              placeholder={`${i18n.t('send.customMiner')} (sat/b)`}
              onChangeText={(text) => setFee((c) => typeCustomRate(c, text))}
            />
          </View>
        ) : null}
        {feeOpen && coin && coin !== 'BTC' ? (
          <View style={s.feePanel}>
            <GasSlider
              min={range.min}
              max={range.max}
              value={fee.sliderValue}
              gasLimit={gasLimit}
              onChange={(v) => setFee((c) => moveGasSlider(c, v))}
            />
          </View>
        ) : null}
        {isLoading ? <ActivityIndicator size="small" testID="send-loading" /> : null}
        <View style={s.buttonBox}>
          <ConfirmButton testID="send-next" disabled={nextDisabled} onPress={transfer}>
            {i18n.t('button.next')}
          </ConfirmButton>
        </View>
        <View style={{ height: keyboardPosition }} />
      </ScrollView>
    </View>
  );
}

/** The route's screen: the Send screen inside the device dialogue, which draws its own header. */
export const SendDetailScreen = withDeviceFlow<HostProps<'SendDetail'>>(SendDetail);
