import { deferredCrashClient } from '../analytics/crashReporting';

/** The crash-reporting client as the navigation observer sees it before its code has come. */
export const lateCrashClient = deferredCrashClient();
