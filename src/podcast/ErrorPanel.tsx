import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { cssColor } from '../config/themeBuilder';
import { useThemeRecord } from '../navigation/ThemeScope';
import { toTextStyle } from '../navigation/textStyles';
import { shadow } from './look';

export interface ErrorPanelProps {
  title: string;
  /** Left out of the panel when empty. */
  message?: string;
  onRetry: () => void;
}

/** A dialog-styled panel in the page with the error and the one action "Try again". */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const theme = useThemeRecord();
  return (
    <View style={styles.inset}>
      <View
        accessibilityRole="alert"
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
          <Button mode="text" onPress={onRetry} textColor={cssColor(theme.colorScheme.primary)}>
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
});
