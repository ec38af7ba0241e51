// Jest stand-in for the native web view, which needs its platform module: it renders a plain
// view and records the props and commands it was given, so tests can play the page's part.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export interface MockWebViewInstance {
  readonly props: Record<string, unknown>;
  readonly commands: string[];
}

export const mockWebViews: MockWebViewInstance[] = [];

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const instance: MockWebViewInstance = { props, commands: [] };
  mockWebViews.push(instance);
  const record = (name: string) => (arg?: unknown) =>
    instance.commands.push(arg === undefined ? name : `${name} ${String(arg)}`);
  useImperativeHandle(ref, () => ({
    reload: record('reload'),
    goBack: record('goBack'),
    goForward: record('goForward'),
    injectJavaScript: record('injectJavaScript'),
    clearCache: record('clearCache'),
  }));
  return <View testID={props.testID as string | undefined} />;
});

export default WebView;
