// A scanned account order: the estimated cost, the resources given, and the creation itself.
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { Decimal } from '../../lib/decimal';
import { i18n } from '../../i18n';
import { getEosSettings } from '../../config/eos';
import { alert } from '../../platform/alert';
import { checkAccountOrder } from '../wallet/accountOrder';
import { costLine, NEW_ACCOUNT_RAM_BYTES, NEW_ACCOUNT_STAKE, ramPriceOrZero } from '../wallet/ramPrice';
import {
  createOrderedAccount,
  CREATOR_MISSING,
  creatorAvailable,
  creatorName,
} from '../wallet/friendCreation';
import { openEosWallet, NO_NETWORK } from '../wallet/session';
import { errorText } from '../wallet/errorText';
import { InfoRow, MainButton, Notice, screenStyles } from './screenKit';
import type { ScreenRoute } from './navigation';
import { logDiagnostic } from '../../lib/redact';

export function CreateEOSAccount({ route }: { route: ScreenRoute<'CreateEOSAccount'> }): React.ReactElement {
  // Recomputed only when the scanned text changes. A falsy result means the order was not
  // accepted: the notice appears, the three order rows stay blank and the button is disabled.
  const order = useMemo(() => checkAccountOrder(route.params?.qrCodeInfo), [route.params?.qrCodeInfo]);
  // Starts at zero so that the cost line can be drawn before the price has arrived.
  const [eosCount, setEosCount] = useState(new Decimal(0));
  const [busy, setBusy] = useState(false);
  // Undefined until a first attempt has ended. After that `ok` chooses between the success text
  // and the error notice.
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string }>();
  const available = creatorAvailable();

  // Asks for the price once, when the screen opens. `live` is read when the answer arrives, so an
  // answer that comes after the screen has closed is dropped.
  useEffect(() => {
    let live = true;
    ramPriceOrZero(getEosSettings().RAM_PRICE_NODE).then((price) => live && setEosCount(price));
    return () => {
      live = false;
    };
  }, []);

  // Opens the wallet, checks for a node, then creates the account. Each failure on the way ends in
  // the same `catch`, so the user sees one kind of error report.
  const create = async () => {
    if (!order || busy) return;
    setBusy(true);
    try {
      const session = await openEosWallet();
      // A session can open without a node. Throwing here stops the run before
      // `createOrderedAccount` is called and shows the network message like any other error.
      if (!session.node) throw new Error(NO_NETWORK);
      const id = await createOrderedAccount(order);
      setOutcome({ ok: true, text: `${order.account}: ${id}` });
      alert(i18n.t('softwarewallet.create'), `${order.account} ✓`);
    } catch (e) {
      // Built once, so that the log, the notice on the page and the alert all report the same
      // text.
      const text = errorText(e);
      logDiagnostic(`create account: ${text}`);
      // With `ok` false the button becomes usable again and the order can be retried. With `ok`
      // true it stays disabled, so this page does not send an order again that it has already
      // carried out.
      setOutcome({ ok: false, text });
      alert(i18n.t('softwarewallet.create'), text);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled and loading.
      setBusy(false);
    }
  };

  return (
    <ScrollView
      style={screenStyles.page}
      contentContainerStyle={screenStyles.content}
      testID="eos-create-account"
    >
      <Text style={screenStyles.title} testID="eos-cost-line">
        {costLine(eosCount, i18n.t('softwarewallet.probablyCost'))}
      </Text>
      {order ? null : <Notice testID="eos-order-invalid">This account order is not valid</Notice>}
      <InfoRow label={i18n.t('softwarewallet.creator')} value={creatorName()} />
      <InfoRow
        label={i18n.t('softwarewallet.accountName')}
        value={order?.account ?? ''}
        testID="eos-ca-name"
      />
      <InfoRow
        label={i18n.t('softwarewallet.ownerPublicKey')}
        value={order?.owner ?? ''}
        testID="eos-ca-owner"
      />
      <InfoRow
        label={i18n.t('softwarewallet.activePublicKey')}
        value={order?.active ?? ''}
        testID="eos-ca-active"
      />
      <InfoRow label={i18n.t('softwarewallet.allocateMemory')} value={String(NEW_ACCOUNT_RAM_BYTES)} />
      <InfoRow label={i18n.t('softwarewallet.CPUStacked')} value={NEW_ACCOUNT_STAKE} />
      <InfoRow label={i18n.t('softwarewallet.NetStacked')} value={NEW_ACCOUNT_STAKE} />
      {available ? null : <Notice testID="eos-creator-missing">{CREATOR_MISSING}</Notice>}
      {outcome ? (
        outcome.ok ? (
          <Text style={screenStyles.success} testID="eos-ca-done">
            {outcome.text}
          </Text>
        ) : (
          <Notice testID="eos-ca-error">{outcome.text}</Notice>
        )
      ) : null}
      <MainButton
        testID="eos-ca-create"
        onPress={create}
        disabled={!available || !order || busy || outcome?.ok === true}
        isLoading={busy}
      >
        {i18n.t('softwarewallet.create')}
      </MainButton>
    </ScrollView>
  );
}
