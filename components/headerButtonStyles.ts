import type { ViewStyle } from 'react-native';

// touch areas of header buttons, pulled outwards so the icon sits near the screen edge
export const buttonWrapperStyle: ViewStyle = { width: 100, height: 56, borderRadius: 0, marginLeft: -24 };
export const rightWrapperStyle: ViewStyle = { width: 100, height: 56, borderRadius: 0, marginRight: -24 };
