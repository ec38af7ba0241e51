/**
 * What the phone bundles get in place of crash reporting's session replay and user feedback
 * (`metro.config.js` resolves those modules here for Android and iOS). The app uses neither,
 * and together they are over half a megabyte of Hermes bytecode. The SDK still imports and
 * names them while it loads, so each name it reads is answered with something inert: an
 * integration that does nothing, a component that draws only its children.
 */
import type { ReactNode } from 'react';

interface InertIntegration {
  name: string;
  setupOnce(): void;
}

const inert = (name: string) => (): InertIntegration => ({ name, setupOnce: () => undefined });
const childrenOnly = ({ children }: { children?: ReactNode }) => children ?? null;
const nothing = () => null;
const noop = () => undefined;

// @sentry-internal/replay and replay-canvas
export const replayIntegration = inert('Replay');
export const replayCanvasIntegration = inert('ReplayCanvas');
export const getReplay = noop;

// @sentry-internal/feedback
export const buildFeedbackIntegration = () => inert('Feedback');
export const feedbackModalIntegration = inert('FeedbackModal');
export const feedbackScreenshotIntegration = inert('FeedbackScreenshot');
export const getFeedback = noop;
export const sendFeedback = (): Promise<never> =>
  Promise.reject(new Error('User feedback is not part of this build.'));

// @sentry/react-native's own replay/ and feedback/ modules, as its other modules import them
export const MOBILE_REPLAY_INTEGRATION_NAME = 'MobileReplay';
export const mobileReplayIntegration = inert(MOBILE_REPLAY_INTEGRATION_NAME);
export const browserReplayIntegration = inert('Replay');
export const feedbackIntegration = inert('MobileFeedback');
export const Mask = childrenOnly;
export const Unmask = childrenOnly;
export const FeedbackWidgetProvider = childrenOnly;
export const FeedbackButton = nothing;
export const FeedbackWidget = nothing;
export const showFeedbackWidget = noop;
export const showFeedbackButton = noop;
export const hideFeedbackButton = noop;
