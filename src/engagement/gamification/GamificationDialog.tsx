import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { WebPageView } from '../../platform/webPage/WebPageView';
import type { JavaScriptHandler } from '../../platform/webView';

/** The page the element's button or icon opens, until the page calls "closeWebView". */
export function GamificationDialog({ url, onClose }: { url: string; onClose: () => void }) {
  const handlers = useMemo<JavaScriptHandler[]>(
    () => [{ name: 'closeWebView', callback: () => onClose() }],
    [onClose],
  );
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        style={styles.inset}
        contentContainerStyle={styles.surface}
        testID="gamification-dialog"
      >
        <View style={styles.clip} testID="gamification-dialog-clip">
          <WebPageView url={url} clearCache javaScriptHandlers={handlers} />
        </View>
      </Modal>
    </Portal>
  );
}

const RADIUS = 28;

const styles = StyleSheet.create({
  // The modal's own safe-area margins are replaced by the dialog's fixed insets.
  inset: { top: 65, bottom: 65, left: 25, right: 25, marginTop: 0, marginBottom: 0 },
  surface: { flex: 1, borderRadius: RADIUS, backgroundColor: '#FFFFFF' },
  // Clipped inside the surface, so the surface keeps its shadow.
  clip: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
});
