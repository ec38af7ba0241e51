import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { cssColor } from '../config/themeBuilder';
import { useThemeRecord } from '../config/ThemeScope';
import { toTextStyle } from '../config/textStyles';
import { shadow } from './look';

export interface ErrorPanelProps {
  title: string;
  /** Left out of the panel when empty. */
  message?: string;
  onRetry: () => void;
  /** Handed the "Try again" button once it is drawn, for focus. */
  retryRef?: (button: View | null) => void;
}

/** A dialog-styled panel in the page with the error and the one action "Try again". */
export function ErrorPanel({ title, message, onRetry, retryRef }: ErrorPanelProps) {
  const theme = useThemeRecord();
  // The library types its ref as never empty.
  const retry = useRef<View>(null as unknown as View);
  useEffect(() => retryRef?.(retry.current), [retryRef]);
  return (
    <View style={styles.inset}>
      {/* Announced when it appears: an alert on the web and iOS, a live region on Android. */}
      <View
        role="alert"
        aria-live="assertive"
        style={[styles.panel, { backgroundColor: cssColor(theme.dialogBackgroundColor) }]}
      >
        <Text
          accessibilityRole="header"
          style={[styles.title, toTextStyle(theme.textTheme.titleLarge)]}
        >
          {title}
        </Text>
        {message ? (
          <Text style={[styles.message, toTextStyle(theme.textTheme.bodyMedium)]}>{message}</Text>
        ) : null}
        <View style={styles.actions}>
          <Button
            mode="text"
            onPress={onRetry}
            touchableRef={retry}
            textColor={cssColor(theme.colorScheme.primary)}
            style={styles.retry}
            contentStyle={styles.retryTarget}
          >
            Try again
          </Button>
        </View>
      </View>
    </View>
  );
}

// Material's dialog metrics: 40 from the screen's sides, at most 560 wide, 24 inside.
const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 40 },
  panel: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 4,
    paddingTop: 24,
    ...shadow(24),
  },
  title: { paddingHorizontal: 24, paddingBottom: 20 },
  message: { paddingHorizontal: 24, paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  // A 48 high target that takes the 40 of the drawn button in the panel.
  retry: { marginVertical: -4 },
  retryTarget: { minHeight: 48, minWidth: 48 },
});
