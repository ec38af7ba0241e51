import type { PageScreens } from '../navigation/AppShell';

/** The unnamed pages the app pushes, by kind. */
export const PAGE_SCREENS: PageScreens = {};
