import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Pages pushed without a route name (the player, further archive pages, the privacy policy).
 * The navigator needs a screen name for them; observers see them as unnamed through
 * `observedRouteName`.
 */
export type PageKind = 'player' | 'archive' | 'privacyPolicy';

const PAGE_PREFIX = 'page:';

export function pageScreenName(kind: PageKind): string {
  return PAGE_PREFIX + kind;
}

/** The name observers see: activity routes keep theirs, pages have none. */
export function observedRouteName(screenName: string | undefined): string | undefined {
  if (screenName === undefined || screenName.startsWith(PAGE_PREFIX)) return undefined;
  return screenName;
}

// Payloads hold records and callbacks, which navigation params must not carry (they end up
// in the web URL and in persisted state), so params carry only an id into this table.
const payloads = new Map<string, unknown>();
let nextId = 1;

export type StackNavigation = NativeStackNavigationProp<ParamListBase>;

/** Pushes an unnamed page with its payload. */
export function pushPage<T>(navigation: StackNavigation, kind: PageKind, payload: T): void {
  const id = String(nextId++);
  payloads.set(id, payload);
  // The route the page was opened from travels with it, so a reloaded page can return there.
  const state = navigation.getState();
  const from = state?.routes[state.index]?.name;
  navigation.push(pageScreenName(kind), from === undefined ? { id } : { id, from });
}

/** The route a page was opened from, if it was an activity. */
export function pageOrigin(params: unknown): string | undefined {
  return observedRouteName((params as { from?: string } | undefined)?.from);
}

/** The payload a page was pushed with, or none after a reload of the page's address. */
export function pagePayload<T>(params: unknown): T | undefined {
  const id = (params as { id?: string } | undefined)?.id;
  return id === undefined ? undefined : (payloads.get(id) as T | undefined);
}

/** Forgets a page's payload once the page is gone. */
export function releasePagePayload(params: unknown): void {
  const id = (params as { id?: string } | undefined)?.id;
  if (id !== undefined) payloads.delete(id);
}
