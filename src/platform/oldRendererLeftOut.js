/**
 * What the phone bundles get in place of React Native's old renderer (`metro.config.js`
 * resolves React Native's one import of it here for Android and iOS). The app runs only the
 * new architecture, whose roots are all the new renderer's, yet React Native still reaches the
 * old one for a few helpers; those are the new renderer's own, and the old renderer, about
 * 190 KB of Hermes bytecode, never loads.
 */
import {
  RCTEventEmitter,
  UIManager,
} from 'react-native/Libraries/ReactPrivate/ReactNativePrivateInterface';
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

// The old renderer takes the old architecture's event channel as it loads, and with no root of
// its own delivers nothing through it; the channel is still taken, so an event sent on it finds
// a receiver as before.
RCTEventEmitter.register({ receiveEvent: () => undefined, receiveTouches: () => undefined });

export default {
  createPortal: ReactFabric.createPortal,
  dispatchCommand: ReactFabric.dispatchCommand,
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  findNodeHandle: ReactFabric.findNodeHandle,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  // The new renderer batches its own updates; the old one's batching only ever held back its
  // own roots, of which there are none.
  unstable_batchedUpdates: (fn, a) => fn(a),
  // No root of the old renderer exists to unmount; the native root view still goes.
  unmountComponentAtNodeAndRemoveContainer: (containerTag) =>
    UIManager.removeRootView(containerTag),
  unmountComponentAtNode: () => undefined,
  render: () => {
    throw new Error("React Native's old renderer is not part of this build.");
  },
};
