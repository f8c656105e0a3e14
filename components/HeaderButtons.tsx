/*
 * Lays out header buttons in a row and shares one colour with whatever is drawn inside. The bar
 * puts the colour in a context and icons read it through the hook, so it need not be passed to
 * each item.
 */
import React, { createContext, useContext } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { isIOS } from '../platform/os';

/**
 * Black is what the hook gives outside a bar; inside one, the provider's value wins.
 */
const ColorContext = createContext<string>('black');

export interface HeaderButtonsProps {
  color?: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface HeaderItemProps {
  /** "back" or "right": an identifier, never shown (an icon is always given) */
  title: string;
  IconElement?: React.ReactNode;
  buttonWrapperStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /**
   * When left out, it is built from the title: "back" gives "header-back".
   */
  testID?: string;
}

function Item({
  title,
  IconElement,
  buttonWrapperStyle,
  onPress,
  testID,
}: HeaderItemProps): React.ReactElement {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID ?? `header-${title}`}
      onPress={onPress}
      style={[styles.item, buttonWrapperStyle]}
    >
      {IconElement}
    </TouchableOpacity>
  );
}

/** A bar of header buttons; the default colour is the platform's. */
export function HeaderButtons({ color, children, style }: HeaderButtonsProps): React.ReactElement {
  const fallback = isIOS() ? '#037aff' : 'black';
  return (
    <ColorContext.Provider value={color ?? fallback}>
      <View style={[styles.bar, style]}>{children}</View>
    </ColorContext.Provider>
  );
}
// Attached to the bar so that callers can write `HeaderButtons.Item` with a single import.
HeaderButtons.Item = Item;

/** The bar's colour, for icons drawn inside it. */
export function useHeaderButtonColor(): string {
  return useContext(ColorContext);
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  item: { justifyContent: 'center', alignItems: 'center' },
});
export default HeaderButtons;
