/*
 * Shows a web page in a modal for as long as it is given a url. The parent owns the open state: a
 * dismissal and the page's own close message both end in onClose, and the modal goes only when the
 * parent passes null.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { WebPageView } from '../activities/webview/WebPageView';

/** The page a promotional element opens; the page closes it through "closeWebView". */
export function GamificationPageDialog({
  url,
  onClose,
}: {
  url: string | null;
  onClose: () => void;
}) {
  // Memoised so that WebPageView keeps receiving the same array until onClose itself changes.
  const handlers = useMemo(() => [{ name: 'closeWebView', callback: () => onClose() }], [onClose]);
  return (
    <Portal>
      <Modal visible={url !== null} onDismiss={onClose} contentContainerStyle={styles.dialog}>
        {url !== null && <WebPageView url={url} clearCache javaScriptHandlers={handlers} />}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    position: 'absolute',
    top: 65,
    bottom: 65,
    left: 25,
    right: 25,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
});
