// What the EOS screens share: labelled rows, text fields with their error line, notices, the
// main button.
import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ConfirmButton, type ConfirmButtonProps } from '../../components/ConfirmButton';
import { scaleSize } from '../../components/scaleSize';

/**
 * The value is selectable so that names and keys can be copied. An empty value still draws the row
 * with its label, as CreateEOSAccount does for an order that was not accepted.
 */
export function InfoRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * `error` and `errorTestID` are taken out so that they do not reach the `TextInput`; all other
 * props are passed on.
 */
export function Field({
  error,
  errorTestID,
  ...input
}: TextInputProps & { error?: string; errorTestID?: string }) {
  // The caller's props are spread last and win over the defaults. This holds for `style` too,
  // which is replaced as a whole: EOSRegister's input style has to bring its own height and
  // border. An undefined or empty `error` draws no line.
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor="#A0A4B0"
        {...input}
      />
      {error ? (
        <Text style={styles.error} testID={errorTestID}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * For messages that belong to the whole page rather than to one input; those go through the
 * `error` of `Field`.
 */
export function Notice({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <Text style={styles.notice} testID={testID}>
      {children}
    </Text>
  );
}

/** The main button across the screen's width at its full height; alone in a column it would be squashed. */
export function MainButton(props: ConfirmButtonProps): React.ReactElement {
  // The row direction is what gives the button its width and height here, so keep the wrapper even
  // though it holds a single child.
  return (
    <View style={styles.buttonRow}>
      <ConfirmButton {...props} />
    </View>
  );
}

/**
 * Shared by the screens, so a change here shows on several of them. The `scaleSize` values are
 * worked out once, when this module loads.
 */
export const screenStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: scaleSize(20), paddingBottom: scaleSize(40) },
  title: { fontSize: 17, color: '#333', marginBottom: scaleSize(10) },
  note: { fontSize: 13, color: '#666', lineHeight: 19, marginBottom: scaleSize(14) },
  key: { fontSize: 14, color: '#222', padding: scaleSize(12), backgroundColor: '#F4F5F8', marginBottom: 16 },
  buttons: { marginTop: scaleSize(24), alignItems: 'center' },
  success: { fontSize: 14, color: '#2E8B57', marginVertical: 10 },
});

/**
 * Used only by the components above; a screen that needs a different look passes its own style, as
 * EOSRegister does for its inputs.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E2E4EA' },
  label: { fontSize: 12, color: '#8A8F9C', marginBottom: 2 },
  value: { fontSize: 14, color: '#222' },
  field: { marginBottom: 12 },
  input: {
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: '#D5D8E0',
    fontSize: 15,
    color: '#222',
  },
  error: { fontSize: 12, color: '#D0402B', marginTop: 4 },
  notice: { fontSize: 13, color: '#B4541A', marginVertical: 8 },
  buttonRow: { flexDirection: 'row', marginTop: scaleSize(12) },
});
