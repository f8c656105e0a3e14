// Registering an account on the public test network, paid for by the build's sponsor account.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../components/scaleSize';
import { accountNameInput } from '../wallet/accountName';
import {
  createKey,
  register,
  registrationAvailable,
  registrationProblem,
  SPONSOR_MISSING,
  type KeyPair,
} from '../wallet/testNet';
import { REGISTER_ROUTE } from '../wallet/backup';
import { openEosWallet } from '../wallet/session';
import { errorText } from '../wallet/errorText';
import { Field, MainButton, Notice, screenStyles } from './screenKit';
import type { ScreenNavigation, ScreenRoute } from './navigation';
import { logDiagnostic } from '../../lib/redact';

export const GOLD = '#C9A45C';

/**
 * The page draws this twice with the same public key, once as owner and once as active key. The
 * value is selectable so it can be copied; the plus sign is plain text without a handler.
 */
function KeyLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.keyRow}>
        <Text style={styles.key} testID={testID} selectable>
          {value}
        </Text>
        <Text style={styles.add}>+</Text>
      </View>
    </View>
  );
}

/**
 * A first press leads through BackupPrivateKey and VerifyPrivateKey, and registration resumes when
 * `backedUp` comes back in the route parameters. The screen has to stay mounted meanwhile: key
 * pair, name and PIN live only in its state, and a fresh instance would make another key that the
 * returned `backedUp` does not match.
 */
export function EOSRegister({
  navigation,
  route,
}: {
  /**
   * Both props are optional, so the page also renders outside a navigator; a press that needs the
   * backup step then leads nowhere.
   */
  navigation?: ScreenNavigation;
  /** `backedUp`: the public key whose private key the backup screens just checked */
  route?: ScreenRoute<'EOSRegister'>;
} = {}): React.ReactElement {
  // Both strings are empty until `createKey` has finished. An empty public key keeps the button
  // disabled and `backedUp` false.
  const [keys, setKeys] = useState<KeyPair>({ privateKey: '', publicKey: '' });
  const [accountName, setAccountName] = useState('');
  const [pincode, setPincode] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string }>();
  // the account exists on chain but its key is not stored yet
  const created = useRef(false);
  // "Register for FREE" was pressed and sent the user to back the key up first
  const wantsRegister = useRef(false);
  const available = registrationAvailable();
  // Compared with the current public key, so a backup of some other pair does not count. The first
  // test keeps two empty values from passing as a match.
  const backedUp = !!keys.publicKey && route?.params?.backedUp === keys.publicKey;

  // Makes one key pair per mounted page. The pair must not change later, because the user writes
  // down its private key.
  useEffect(() => {
    let live = true;
    createKey().then(
      (pair) => live && setKeys(pair),
      () => undefined, // the key rows stay empty
    );
    return () => {
      live = false;
    };
  }, []);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    // Takes the previous error off the page while the new attempt runs.
    setOutcome(undefined);
    try {
      // Opened before `register`, so that a wallet that cannot open ends the attempt before an
      // account is registered whose key has nowhere to go.
      await openEosWallet();
      // `created` tells `register` whether an earlier attempt already got as far as creating the
      // account, so a retry can be told apart from a first try.
      const stored = await register({
        accountName,
        keys,
        pincode,
        created: created.current,
        // A ref rather than state, because the `catch` of this same run has to see the change; a
        // state variable would still hold its old value there.
        onCreated: () => (created.current = true),
      });
      setOutcome({ ok: true, text: `Account ${stored.name} registered; its key is stored under your PIN` });
    } catch (e) {
      const text = errorText(e);
      logDiagnostic(`register: ${text}`);
      // If storing fails after `onCreated` has run, the message says that the account exists. If
      // the failure came earlier, the plain error text is shown.
      setOutcome({
        ok: false,
        text: created.current ? `The account exists, but its key could not be stored: ${text}` : text,
      });
    } finally {
      setBusy(false);
    }
  };

  // the key the app made is the account's only key: the user writes it down before it is used
  const press = () => {
    if (busy) return;
    // Checked before the backup step, so nobody is sent off to write down a key only to learn
    // afterwards that the name or PIN is not accepted.
    const problem = registrationProblem({ accountName, keys, pincode });
    if (problem) {
      setOutcome({ ok: false, text: problem });
      return;
    }
    // `returnTo` travels with the key through both backup screens and names the route to come back
    // to after the check.
    if (!backedUp) {
      setOutcome(undefined);
      // Remembers the press across the detour. Without it the effect below would ignore the
      // checked backup and the user would have to press again.
      wantsRegister.current = true;
      navigation?.navigate('BackupPrivateKey', {
        privateKey: keys.privateKey,
        accountName,
        returnTo: REGISTER_ROUTE,
      });
      return;
    }
    // Reached when the key is already backed up, for example on a retry after a failed attempt.
    void submit();
  };

  // once per checked backup, with the page as it stands now
  const submitNow = useRef(submit);
  // Assigned on every render, before effects run, so the effect can depend on `backedUp` alone and
  // still call the `submit` that sees the current name, PIN and keys.
  submitNow.current = submit;
  useEffect(() => {
    if (!backedUp || !wantsRegister.current) return;
    // Cleared before submitting: one press gives at most one automatic attempt, and a retry after
    // a failure needs a new press.
    wantsRegister.current = false;
    void submitNow.current();
  }, [backedUp]);

  // Success locks the name, the PIN and the button. The name is locked as soon as `created` is
  // set, since the account then exists under it, while the PIN stays editable for the retry.
  // Setting the ref does not redraw the page; the `setOutcome` that follows does.
  const done = outcome?.ok === true;
  return (
    <ScrollView style={styles.page} contentContainerStyle={screenStyles.content} testID="eos-register">
      <Text style={styles.title}>Register</Text>
      <Text style={styles.title}>EOS Account</Text>
      <Text style={styles.label}>Account name</Text>
      <Field
        testID="eos-register-name"
        placeholder="Enter ..."
        value={accountName}
        editable={!done && !created.current}
        onChangeText={(t) => setAccountName(accountNameInput(t))}
        style={styles.input}
      />
      <KeyLine label="owner key" value={keys.publicKey} testID="eos-register-owner" />
      <KeyLine label="active key" value={keys.publicKey} testID="eos-register-active" />
      <Text style={styles.label}>PIN code</Text>
      <Field
        testID="eos-register-pin"
        placeholder="PIN code for the stored key"
        secureTextEntry
        keyboardType="number-pad"
        value={pincode}
        editable={!done}
        onChangeText={setPincode}
        style={styles.input}
      />
      {backedUp ? (
        <Text style={styles.success} testID="eos-register-backed-up">
          Private key backed up
        </Text>
      ) : (
        <Text style={styles.hint}>You back up the private key before the account is registered with it.</Text>
      )}
      {available ? null : <Notice testID="eos-register-unavailable">{SPONSOR_MISSING}</Notice>}
      {outcome ? (
        <Text
          style={outcome.ok ? styles.success : styles.error}
          testID={outcome.ok ? 'eos-register-done' : 'eos-register-error'}
        >
          {outcome.text}
        </Text>
      ) : null}
      <MainButton
        testID="eos-register-submit"
        onPress={press}
        disabled={!available || busy || done || !keys.publicKey}
        isLoading={busy}
      >
        Register for FREE
      </MainButton>
      <View style={styles.band}>
        <Text style={styles.bandText}>In development, please look forward to it</Text>
      </View>
    </ScrollView>
  );
}

/**
 * `input` repeats the height and border because a `style` given to `Field` replaces the kit's own
 * input style instead of being merged with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#2B2F3A' },
  title: { fontSize: 24, color: '#fff', fontWeight: '600' },
  label: { fontSize: 13, color: '#C5C8DB', marginTop: scaleSize(16) },
  input: { height: 44, borderBottomWidth: 1, borderBottomColor: GOLD, fontSize: 15, color: '#fff' },
  keyRow: { marginTop: 4, flexDirection: 'row', alignItems: 'center' },
  key: { flex: 1, fontSize: 12, color: '#fff' },
  add: { marginLeft: 8, color: GOLD, fontSize: 18 },
  hint: { fontSize: 13, color: '#C5C8DB', marginTop: 12 },
  success: { fontSize: 14, color: '#7ED09A', marginTop: 12 },
  error: { fontSize: 14, color: '#FF8A75', marginTop: 12 },
  band: { marginTop: scaleSize(30), padding: 10, backgroundColor: 'rgba(201,164,92,0.25)' },
  bandText: { color: GOLD, textAlign: 'center', fontSize: 13 },
});
