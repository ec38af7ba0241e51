// Jest stand-in for the native web view, for the screens' component tests: it renders a plain
// view and records the props and commands it was given, so tests can play the page's part.
// The web view port's own test runs the library itself over fakes of its native side
// (src/platform/testing/react-native-webview.ts).
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export interface MockWebViewInstance {
  readonly props: Record<string, unknown>;
  readonly commands: string[];
}

export const mockWebViews: MockWebViewInstance[] = [];

// Handlers get events as React Native hands them over: `{nativeEvent}` with the synthetic
// event's methods.
function withEventMethods(props: Record<string, unknown>): Record<string, unknown> {
  const wrapped: Record<string, unknown> = { ...props };
  for (const [name, handler] of Object.entries(props)) {
    if (!/^on[A-Z]/.test(name) || typeof handler !== 'function') continue;
    wrapped[name] = (event: unknown) => {
      if (typeof event !== 'object' || event === null || !('nativeEvent' in event)) {
        return handler(event);
      }
      let prevented = false;
      return handler({
        persist() {},
        preventDefault: () => void (prevented = true),
        isDefaultPrevented: () => prevented,
        ...event,
      });
    };
  }
  return wrapped;
}

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const instance: MockWebViewInstance = { props: withEventMethods(props), commands: [] };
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
