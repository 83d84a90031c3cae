import type { TextStyle } from 'react-native';

/**
 * A browser's text field without its own focus outline (the app's underline shows the focus).
 * react-native-web takes "none", which React Native's style types do not list.
 */
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
