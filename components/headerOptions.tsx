/*
 * Builds route header options in two steps: the navigation object first, then the title and theme
 * of the screen. The back button keeps hold of the navigation object and calls it only when
 * pressed.
 */
import React from 'react';
import { HeaderButtons } from './HeaderButtons';
import { Icon } from './Icon';
import { colors } from './colors';
import { buttonWrapperStyle } from './headerButtonStyles';

/**
 * The one method the header needs, so a plain object with `goBack` is enough.
 */
export interface HeaderNavigation {
  goBack(): void;
}

/** The route header screens use: a back button, the centred title, an empty right side. */
export function headerOptions(navigation: HeaderNavigation) {
  // `theme` switches only the background, white when true and grey otherwise.
  return ({ title, theme }: { title?: string; theme?: boolean }) => ({
    title,
    headerLeft: () => (
      <HeaderButtons>
        <HeaderButtons.Item
          title="back"
          testID="header-back"
          IconElement={<Icon name="angle-left" size={28} color={colors.headerBlack} />}
          buttonWrapperStyle={buttonWrapperStyle}
          onPress={() => navigation.goBack()}
        />
      </HeaderButtons>
    ),
    // An empty bar rather than nothing, so the right side is still supplied by this header.
    headerRight: () => <HeaderButtons />,
    headerStyle: {
      backgroundColor: theme ? '#fff' : colors.statusGrey,
      height: 64,
      elevation: 0,
      shadowOpacity: 0,
      borderBottomWidth: 0,
    },
    headerShadowVisible: false,
    headerStatusBarHeight: 24,
    headerTintColor: colors.headerBlack,
    headerTitleAlign: 'center' as const,
    headerTitleStyle: { fontSize: 16, fontWeight: '200' as const },
  });
}
export default headerOptions;
