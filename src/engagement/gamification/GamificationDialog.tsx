import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { WebPageView } from '../../activities/webview/WebPageView';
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
        contentContainerStyle={styles.clip}
        testID="gamification-dialog"
      >
        <WebPageView url={url} clearCache javaScriptHandlers={handlers} />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The modal's own safe-area margins are replaced by the dialog's fixed insets.
  inset: { top: 65, bottom: 65, left: 25, right: 25, marginTop: 0, marginBottom: 0 },
  clip: { flex: 1, borderRadius: 28, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
