/*
 * Gives phrase screens one look for their words: fixed-size boxes that wrap into centred rows,
 * with two fills, a text style and a button row.
 */
import { StyleSheet } from 'react-native';
import { scaleSize } from '../../components/scaleSize';
import { colors } from '../../components/colors';

/**
 * Kept outside the style sheet, so it can be passed as a plain colour value.
 */
export const NOTE_ORANGE = '#F4A460';

/** The word boxes of the phrase screens. */
export const wordStyles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  box: {
    width: 70,
    height: 40,
    margin: scaleSize(4),
    borderWidth: 1,
    borderColor: colors.lightBlue,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  chip: { backgroundColor: colors.lightBlue },
  chipUsed: { backgroundColor: colors.desGrey, borderColor: colors.desGrey },
  word: { color: 'black', textAlign: 'center', fontSize: scaleSize(13) },
  buttonRow: { flexDirection: 'row', marginHorizontal: scaleSize(20), marginTop: scaleSize(12) },
});
