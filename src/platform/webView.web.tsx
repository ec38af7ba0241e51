import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type * as Native from './webView.native';
import { assetAddress } from './appAssets.web';
import { FrameDriver } from './webViewFrame';

export * from './webViewTypes';

/** A path ending in "/" names a folder, which the server may answer with the app's page. */
export const assetExists: typeof Native.assetExists = async (path) => {
  if (path.endsWith('/')) return false;
  try {
    const response = await fetch(assetAddress(path), { cache: 'no-cache' });
    void response.body?.cancel().catch(() => {});
    return response.ok;
  } catch {
    return false;
  }
};

/** The web's web view: a frame of the app's own origin (or another), driven like the native one. */
export const PlatformWebView: typeof Native.PlatformWebView = (props) => {
  const [driver] = useState(() => new FrameDriver(props));
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  useLayoutEffect(() => driver.setProps(props));
  // The frame joins the document only after the navigator has written the screen's entry
  // into the browser's history, in a task after this commit. A frame made before that belongs
  // to the entry under it, and the browser then moves it with that entry: a Back the screen
  // refused and the navigator undid left the history one entry behind, so the next Back
  // skipped a screen (and left the app from the first one).
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => setFramed(true), 0);
    return () => clearTimeout(later);
  }, []);

  useEffect(() => {
    if (!frame) return;
    driver.attach(frame);
    driver.start();
    return () => driver.detach();
    // One page per view: the first page is loaded once, like the native view's initial file.
  }, [driver, frame]);

  return (
    <View style={styles.fill} testID={props.testID}>
      {framed &&
        createElement('iframe', {
          ref: setFrame,
          src: 'about:blank',
          title: props.title ?? 'web page',
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
          allow: 'autoplay; fullscreen',
        })}
      {props.refreshing && (
        <View style={styles.refresh} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Refreshing" />
        </View>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refresh: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
