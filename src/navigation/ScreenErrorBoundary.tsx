import { useNavigation } from '@react-navigation/native';
import { Component, type ErrorInfo as ReactErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor } from '../config/themeBuilder';
import { reportScreenError } from '../lib/caughtErrors';
import type { StackNavigation } from '../config/pages';
import { useThemeRecord } from '../config/ThemeScope';

export const SCREEN_ERROR_TITLE = 'Something went wrong';
export const SCREEN_ERROR_MESSAGE = 'This page could not be shown.';

// The reporter's slot sits in lib, where crash reporting reaches it; its names stay here too.
export {
  reportScreenError,
  setScreenErrorReporter,
  type ScreenErrorReporter,
} from '../lib/caughtErrors';

/**
 * What the listener sees instead of a broken screen. Drawn with as little as possible (no
 * frame, no app bar), since any of those may be what failed.
 */
function ScreenErrorView({ onRetry }: { onRetry: () => void }) {
  const theme = useThemeRecord();
  const navigation = useNavigation<StackNavigation>();
  const canGoBack = navigation.canGoBack();
  const text = cssColor(theme.colorScheme.onBackground);
  const button = [styles.button, { borderColor: text }];
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}
    >
      <View accessibilityRole="alert" style={styles.panel}>
        <Text accessibilityRole="header" style={[styles.title, { color: text }]}>
          {SCREEN_ERROR_TITLE}
        </Text>
        <Text style={[styles.message, { color: text }]}>{SCREEN_ERROR_MESSAGE}</Text>
        <View style={styles.actions}>
          {canGoBack && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={button}
              onPress={() => navigation.goBack()}
            >
              <Text style={[styles.label, { color: text }]}>Back</Text>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            style={button}
            onPress={onRetry}
          >
            <Text style={[styles.label, { color: text }]}>Try again</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

interface Props {
  /** Names the screen in the report: its route, or the page kind. */
  screen: string;
  children: ReactNode;
}

/**
 * Keeps one screen's failure to that screen: the rest of the stack, the navigator and the
 * audio stay as they are, and the listener can go back or try the screen again.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ReactErrorInfo): void {
    reportScreenError(error, this.props.screen, info.componentStack ?? undefined);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? <ScreenErrorView onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  panel: { paddingHorizontal: 40, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 14, textAlign: 'center', marginBottom: 24 },
  actions: { flexDirection: 'row', gap: 16 },
  button: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '500' },
});
