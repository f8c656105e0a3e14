// Restore onto the connected device from a recovery phrase. The device asks for the words in
// an order of its own; the phone offers the word count, a field with list suggestions and a
// Confirm that takes only words of the list. The word field keeps nothing: no auto-correct,
// no suggestions of the keyboard, no autofill, no copy to storage.
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { i18n } from '../../i18n';
import { PageHeader } from '../../components/PageHeader';
import { ConfirmButton } from '../../components/ConfirmButton';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { ClockPicture } from '../../src/images/init';
import { withDeviceFlow, type DeviceFlowProps, type HostProps } from '../init/withDeviceFlow';
import { DeviceNameForm } from '../init/DeviceNameForm';
import { NewPinForm } from '../init/NewPinForm';
import { deviceFlowStyles } from '../init/deviceFlowStyles';
import { useIdleTimerOff } from '../init/useIdleTimerOff';
import { WordEntry } from './wordEntry';

/**
 * The buttons and the Count type both follow from this list: "as const" keeps the literals, so
 * Count is 12 | 18 | 24 and not just number.
 */
const COUNTS = [12, 18, 24] as const;
type Count = (typeof COUNTS)[number];
/**
 * One degree per tick: a full turn of the clock takes 360 × 20 = 7200 ms, or longer when ticks
 * come late.
 */
const CLOCK_MS = 20;

/**
 * The parent owns the chosen count and the start of the restore; this page keeps only the clock's
 * angle. An empty failure text hides the failure line.
 */
function WordCountPage({
  isPress,
  setPress,
  onConfirm,
  isLoading,
  failure,
  stopClock,
  ready,
}: {
  isPress: Count;
  setPress: (n: Count) => void;
  onConfirm: () => void;
  isLoading: boolean;
  failure: string;
  stopClock: boolean;
  ready: boolean;
}): React.ReactElement {
  const [deg, setDeg] = useState(0);
  // The interval runs only while stopClock is false. Its cleanup runs when stopClock changes and
  // on unmount, so no tick outlives the page and two intervals never turn the clock together.
  useEffect(() => {
    if (stopClock) return undefined;
    // The updater form reads the latest angle, so the effect need not depend on deg and restart at
    // every tick. The remainder takes 359 back to 0.
    const clockTimeout = setInterval(() => setDeg((d) => (d + 1) % 360), CLOCK_MS);
    return () => clearInterval(clockTimeout);
  }, [stopClock]);
  return (
    <View style={styles.flex} testID="recovery-count-page">
      <View style={styles.picture}>
        <ClockPicture size={scaleSize(120)} deg={deg} />
        <Text style={styles.lightText}>{i18n.t('recover.numberOfWords')}</Text>
      </View>
      <View style={styles.counts}>
        {COUNTS.map((n) => (
          <TouchableOpacity
            key={n}
            testID={`recovery-count-${n}`}
            onPress={() => setPress(n)}
            style={styles.count}
          >
            <Text style={n === isPress ? styles.countChosen : styles.countPale}>{n}</Text>
          </TouchableOpacity>
        ))}
      </View>
      {failure ? (
        <Text style={deviceFlowStyles.failure} testID="flow-failure">
          {failure}
        </Text>
      ) : null}
      <View style={styles.bottom}>
        {/* disabled until the device's features are in: before them the app cannot know whether
            the device must be wiped first, and a press then would be lost */}
        <ConfirmButton testID="recovery-confirm" disabled={!ready} isLoading={isLoading} onPress={onConfirm}>
          {i18n.t('recover.confirmTransaction')}
        </ConfirmButton>
      </View>
    </View>
  );
}

/**
 * Takes one word at a time: the field feeds entry.change, the entry's state drives the suggestions
 * and Confirm, and wordAck hands the value to flow.submitWord. That is the only method of flow
 * used here, so a test can render the step with a very small flow.
 */
export function WordStep({
  isPress,
  isLoading,
  flow,
  wordWaiting,
}: {
  /**
   * Chooses only the hint text here, and only outside English; it does not limit how many words
   * are sent.
   */
  isPress: Count;
  isLoading: boolean;
  flow: DeviceFlowProps['flow'];
  wordWaiting: boolean;
}): React.ReactElement {
  // One entry serves the whole life of the step, so a half-typed word survives re-renders such as
  // a change of isLoading or wordWaiting.
  const entry = useMemo(() => new WordEntry(), []);
  // On unmount a pick still waiting on its timer is cancelled, so it cannot write a word into an
  // entry that is no longer shown.
  useEffect(() => () => entry.dispose(), [entry]);
  // React compares snapshots by identity, so getState must return the same object until something
  // changes; building a new one per call would make the step render without end. The arrows keep
  // entry as "this".
  const word = useSyncExternalStore(
    (l) => entry.subscribe(l),
    () => entry.getState(),
  );
  const english = String(i18n.locale) === 'en';
  const wordAck = () => {
    // The button's disabled flag covers the word and the device's request but not isLoading, so
    // the handler tests all three. Without the isLoading test here, stopping a second submit would
    // rest on ConfirmButton alone.
    if (isLoading || word.disabled || !wordWaiting) return;
    // The field is emptied only when submitWord reports success. On a false result the word stays,
    // so the user can press again without retyping it.
    if (flow.submitWord(word.value)) entry.clear();
  };
  return (
    <View style={styles.flex} testID="recovery-word-step">
      <Text style={styles.title}>{i18n.t('recover.menemonic')}</Text>
      {english ? (
        <>
          <Text style={styles.lightText}>The words will be entered in a</Text>
          <Text style={styles.lightText}>disordered order</Text>
        </>
      ) : (
        <Text style={styles.lightText}>
          {isPress === 24 ? i18n.t('recover.tips1') : i18n.t('recover.tips2')}
        </Text>
      )}
      <View style={styles.fieldBox}>
        <TextInput
          testID="word-field"
          style={styles.wordField}
          value={word.value}
          onChangeText={(text) => entry.change(text)}
          onFocus={() => entry.focus()}
          onBlur={() => entry.blur()}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          importantForAutofill="no"
          textContentType="none"
          keyboardType="visible-password"
          contextMenuHidden
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
        />
        {word.pullVisible ? (
          <View style={styles.pull} testID="word-suggestions">
            {word.pullList.map((w) => (
              <TouchableOpacity
                key={w}
                testID={`word-suggestion-${w}`}
                style={styles.pullRow}
                onPress={() => entry.pick(w)}
              >
                <Text style={styles.pullText}>{w}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.wordConfirm}>
        {/* disabled until the device asks for the next word: a press before its request arrives
            would otherwise be dropped with the word still in the field */}
        <ConfirmButton
          testID="word-confirm"
          disabled={word.disabled || !wordWaiting}
          isLoading={isLoading}
          onPress={wordAck}
        >
          {i18n.t('recover.conformed')}
        </ConfirmButton>
      </View>
    </View>
  );
}

/**
 * The flow's type picks the page, and this component holds just what must outlive a page: the
 * chosen count and whether the word step has been reached.
 */
function RecoveryScreen(props: HostProps & DeviceFlowProps): React.ReactElement {
  useIdleTimerOff();
  const { type, isLoading, flow, failure, navigation, wordWaiting, abled } = props;
  // 12 is preselected, so Confirm without a tap on a count starts a 12-word restore.
  const [isPress, setPress] = useState<Count>(12);
  const [wordShown, setWordShown] = useState(false);
  // Goes one way only: nothing here sets wordShown back to false. If the flow returns to the count
  // page after the word step, the clock stands still.
  useEffect(() => {
    if (type === 'wordAck') setWordShown(true);
  }, [type]);

  // A press while the flow is busy is ignored, so a restore is not started twice. The promise is
  // not awaited; the page follows progress through its props, such as type and failure.
  const recoveryDevice = () => {
    if (isLoading) return;
    void flow.startRecovery(isPress);
  };

  let content: React.ReactNode;
  switch (type) {
    // Both types give the same component in the same place, so moving from one to the other keeps
    // the page mounted and the clock's angle with it.
    case 'Initializing':
    case 'createNew':
      content = (
        <WordCountPage
          isPress={isPress}
          setPress={setPress}
          onConfirm={recoveryDevice}
          isLoading={isLoading}
          failure={failure}
          stopClock={wordShown}
          ready={abled}
        />
      );
      break;
    // The step stays mounted while type remains 'wordAck', so all the words asked for in that
    // stretch share one entry. Leaving this case unmounts it and disposes of the entry.
    case 'wordAck':
      content = <WordStep isPress={isPress} isLoading={isLoading} flow={flow} wordWaiting={wordWaiting} />;
      break;
    case 'changeName':
      content = (
        <View style={styles.nameGap}>
          <DeviceNameForm {...props} />
        </View>
      );
      break;
    case 'changePin':
      content = (
        <View style={styles.pinGap}>
          <NewPinForm {...props} />
        </View>
      );
      break;
    case 'confirmed':
      content = <ActivityIndicator size="large" color="#4fa7ff" style={deviceFlowStyles.spinner} />;
      break;
    // A type not listed above leaves the header with nothing below it, rather than throwing.
    default:
      content = null;
  }

  // The header sits outside the switch, so going back is offered at each stage, the spinner
  // included.
  return (
    <View style={styles.page} testID="recovery-page">
      <StatusBar barStyle="dark-content" />
      <PageHeader title={i18n.t('recover.recoveryWallet')} leftOnPress={() => navigation.goBack()} />
      {content}
    </View>
  );
}

/**
 * The wrapper supplies the flow props that the screen reads. The styles constant further down is
 * read only on rendering, after the module has loaded, so its place below is no problem.
 */
export const Recovery = withDeviceFlow(RecoveryScreen);
export default Recovery;

/**
 * The suggestions are absolute and start at 50, just under the 48-high field, so they cover what
 * follows instead of pushing it down. fieldBox's zIndex of 2 against wordConfirm's 1 keeps them
 * above the button; with the order reversed, Confirm would cover the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.statusGrey },
  flex: { flex: 1 },
  picture: { alignItems: 'center', paddingVertical: scaleSize(24) },
  lightText: {
    color: colors.mainField,
    fontSize: scaleSize(14),
    textAlign: 'center',
    marginTop: scaleSize(8),
  },
  counts: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: scaleSize(20) },
  count: { paddingHorizontal: scaleSize(20), paddingVertical: scaleSize(10) },
  countChosen: { color: colors.golden, fontWeight: 'bold', fontSize: scaleSize(22) },
  countPale: { color: '#ccc', fontSize: scaleSize(22) },
  bottom: { flexDirection: 'row', marginHorizontal: scaleSize(20), marginTop: scaleSize(20) },
  title: { fontSize: scaleSize(18), color: colors.black, textAlign: 'center', marginTop: scaleSize(20) },
  fieldBox: { marginHorizontal: scaleSize(20), marginTop: scaleSize(20), zIndex: 2 },
  wordField: {
    backgroundColor: '#444',
    color: '#fff',
    height: scaleSize(48),
    borderRadius: scaleSize(4),
    paddingHorizontal: scaleSize(12),
    fontSize: scaleSize(16),
  },
  pull: {
    position: 'absolute',
    top: scaleSize(50),
    left: 0,
    right: 0,
    backgroundColor: '#fff',
    borderRadius: scaleSize(4),
    elevation: 4,
  },
  pullRow: { paddingVertical: scaleSize(10), paddingHorizontal: scaleSize(12) },
  pullText: { fontSize: scaleSize(15), color: colors.black },
  wordConfirm: { flexDirection: 'row', marginHorizontal: scaleSize(20), marginTop: scaleSize(24), zIndex: 1 },
  nameGap: { marginTop: scaleSize(80) },
  pinGap: { marginTop: scaleSize(44) },
});
