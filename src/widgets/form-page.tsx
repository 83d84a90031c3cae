import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppBar } from './app-bar';
import { useScreenColor } from './screen-theme';
import { cssColor, pagePadding, space } from '../core/style';

/**
 * A form screen: its title bar, then a loader while the form's lists load, then the fields in a
 * scrolling column that stays clear of the keyboard.
 */
export function FormPage({
  title,
  onBack,
  loading,
  children,
  overlay,
}: {
  title: string;
  onBack: () => void;
  loading: boolean;
  children: ReactNode;
  /** Drawn over the page, whether loading or not (the bottom message). */
  overlay?: ReactNode;
}) {
  const color = useScreenColor();
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={onBack} />
      {loading ? (
        <View style={styles.loader}>
          <ActivityIndicator size="large" color={cssColor(color)} accessibilityLabel="Loading" />
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" focusable>
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loader: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  form: { padding: pagePadding, paddingBottom: space.gutter },
});
