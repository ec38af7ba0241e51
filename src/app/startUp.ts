import { createElement, useEffect, type ComponentType, type ReactElement } from 'react';

import type { AppConfig } from '../config/types';
import { consoleLog } from '../lib/log';
import type { RootState } from './RootState';
import { afterStartup } from './startupGate';

/** What the start-up sequence reaches outside itself; `main` plugs in the real ones. */
export interface StartupPorts {
  /** The platform's launch screen, kept until the first screen is drawn. */
  launchScreen: { keep(): void; hide(): void };
  createRootState(): RootState;
  buildConfig(): AppConfig;
  setErrorHook(hook: (text: string) => void): void;
  /**
   * Loads and starts the crash-reporting client, which takes over the errors held since the
   * first line; settles when the scope is filled.
   */
  startCrashReporting(config: AppConfig): Promise<void>;
  /** Calls `task` once the frame being committed has been drawn. */
  afterFirstFrame(task: () => void): void;
  /** Calls `task` after `ms` milliseconds. */
  later(ms: number, task: () => void): void;
  /** Never rejects: it reports its own errors and completes. */
  startAds(config: AppConfig): Promise<void>;
  /** Firebase's start; nothing waits for it. */
  startFirebase(): Promise<void>;
  /** Hands the root component to the platform. */
  registerRoot(component: ComponentType): void;
  /** The root of the screen tree. */
  root(config: AppConfig, rootState: RootState): ReactElement;
  /** The analytics client and its launch event. */
  configureAnalytics(config: AppConfig): void;
}

/** The longest crash reporting waits for the first screen before it starts anyway. */
export const CRASH_REPORTING_BOUND_MS = 10_000;

// Whatever breaks outside the ads start-up's own catch must not keep the first frame away.
function settled(start: () => Promise<void>): Promise<void> {
  try {
    return start().catch((error: unknown) => consoleLog(`Ads start-up failed: ${String(error)}`));
  } catch (error) {
    consoleLog(`Ads start-up failed: ${String(error)}`);
    return Promise.resolve();
  }
}

/**
 * The start-up sequence: the root state (the preferences store starts opening), the
 * configuration, the error hook, then the ads start-up and, once that has completed,
 * Firebase, the root and analytics. Crash reporting (about a tenth of the first load's code)
 * starts once the first screen has been drawn; errors until then are held for it. Settles
 * when crash reporting's scope is filled.
 */
export function startUp(ports: StartupPorts): Promise<void> {
  ports.launchScreen.keep();
  const rootState = ports.createRootState();
  const config = ports.buildConfig();
  // The error hook does nothing in this app; it is set before anything can call it.
  ports.setErrorHook(() => {});
  let drawn!: () => void;
  const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
  // A first screen that never comes (a start-up stuck or broken before it) must not keep
  // crash reporting, and the errors held for it, away for good.
  ports.later(CRASH_REPORTING_BOUND_MS, drawn);
  try {
    runApp(ports, config, rootState, drawn);
  } catch (error) {
    // A start-up that breaks before its root is drawn must not leave the launch screen for ever.
    ports.launchScreen.hide();
    return Promise.reject(error);
  }
  return firstFrame.then(() => ports.startCrashReporting(config));
}

function runApp(
  ports: StartupPorts,
  config: AppConfig,
  rootState: RootState,
  drawn: () => void,
): void {
  const adsStarted = settled(() => ports.startAds(config));
  // Firebase starts before the root; its listener joins after the ad managers.
  const afterAds = adsStarted.then(() => {
    void ports.startFirebase().catch(() => {});
  });
  let launched = false;
  // Once per process, after the root has been handed to the toolkit.
  function Launched() {
    useEffect(() => {
      // The first screen has been committed: the platform draws it in this frame.
      ports.launchScreen.hide();
      if (launched) return;
      launched = true;
      ports.configureAnalytics(config);
      ports.afterFirstFrame(drawn);
    }, []);
    return ports.root(config, rootState);
  }
  // The platform asks for the root component at once; it draws nothing (the launch screen
  // is kept up) until the ads start-up, consent included, has completed.
  ports.registerRoot(afterStartup(afterAds, () => createElement(Launched)));
}
