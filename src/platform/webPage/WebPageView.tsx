import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { PlatformWebView, type JavaScriptHandler } from '../webView';
import { useWebPageState } from './useWebPageState';

export interface WebPageViewProps {
  /** The page to load. */
  url: string;
  /** Functions the page may call by name. */
  javaScriptHandlers?: readonly JavaScriptHandler[];
  /** Clear the web view's cache before loading. */
  clearCache?: boolean;
  /** What screen readers call the page: its screen's title. */
  title?: string;
  testID?: string;
}

/**
 * The in-app web page control: the page with a progress indicator over it until it has
 * loaded, pull to refresh, and the app's error page in place of a page that fails.
 */
export function WebPageView({
  url,
  javaScriptHandlers,
  clearCache = false,
  title,
  testID,
}: WebPageViewProps) {
  const { snapshot, viewProps, retry } = useWebPageState();
  return (
    <View style={styles.fill} testID={testID}>
      <PlatformWebView
        page={{ url }}
        title={title}
        clearCache={clearCache}
        {...viewProps}
        javaScriptHandlers={[...(javaScriptHandlers ?? []), retry]}
      />
      {snapshot.progress !== 100 && (
        <View style={styles.center} pointerEvents="none">
          {/* The indicator's stroke is a tenth of its size: 4 pixels. */}
          <ActivityIndicator size={40} accessibilityLabel="Loading" testID="web-page-progress" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
