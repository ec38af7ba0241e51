import { NativeModules, Platform, UIManager } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

/**
 * The native side of react-native-webview for tests in which the library's own JavaScript
 * runs: its `RNCWebViewModule` TurboModule, the commands its `RNCWebView` host view receives
 * (through React Native's view manager command channel), and the events that view and the
 * Android messaging module send back, in their native shapes.
 *
 * In a test file:
 *   jest.mock('react-native-webview', () =>
 *     require('./testing/react-native-webview').webViewOverFakes());
 * The library's Android or iOS component then renders, as `Platform.OS` says at render.
 */

export type WebViewNativeCall = readonly [name: string, ...args: unknown[]];

/** Module calls and view commands, in the order the native side received them. */
export const webViewNativeCalls: WebViewNativeCall[] = [];

/** The props the library gave its host view: what the native view is configured with. */
export type HostProps = Record<string, any>;

interface TestNode {
  type: unknown;
  props: HostProps;
  findAll(predicate: (node: TestNode) => boolean): TestNode[];
}

export function webViewOverFakes(): unknown {
  Object.defineProperty(NativeModules, 'RNCWebViewModule', {
    configurable: true,
    value: {
      isFileUploadSupported: async () => true,
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
        void webViewNativeCalls.push([
          'shouldStartLoadWithLockIdentifier',
          shouldStart,
          lockIdentifier,
        ]),
    },
  });
  (UIManager as unknown as Record<string, unknown>).dispatchViewManagerCommand = (
    _tag: number,
    command: string,
    args: unknown[],
  ) => void webViewNativeCalls.push([command, ...args]);

  // Each platform's component, loaded as Metro would pick it for that platform.
  const components: Record<string, unknown> = {};
  const component = () => {
    const os = Platform.OS === 'android' ? 'android' : 'ios';
    components[os] ??= jest.requireActual(`react-native-webview/lib/WebView.${os}`).default;
    return components[os];
  };
  return {
    __esModule: true,
    get WebView() {
      return component();
    },
    get default() {
      return component();
    },
  };
}

/** The library's host view in a rendered tree. */
export function hostWebView(root: TestNode): HostProps {
  const [host] = root.findAll((node) => node.type === 'RNCWebView');
  if (!host) throw new Error('No RNCWebView host view was rendered');
  return host.props;
}

/** A native event as React Native hands it to a host view's handler. */
export function nativeEvent<T extends object>(payload: T) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The fields every web view event carries about the page. */
export function pageState(url: string, more: Record<string, unknown> = {}) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...more,
  };
}

/**
 * What the Android view sends through its messaging JavaScript module rather than as a view
 * event (a page's message, a request to decide), addressed to one view by its module name.
 */
export function sendFromAndroidView(
  host: HostProps,
  method: 'onMessage' | 'onShouldStartLoadWithRequest',
  payload: object,
): void {
  // The entry the native side calls JavaScript modules through; React Native's types omit it.
  const bridge = BatchedBridge as unknown as {
    callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): unknown;
  };
  bridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', method, [
    { nativeEvent: payload, messagingModuleName: host.messagingModuleName },
  ]);
}
