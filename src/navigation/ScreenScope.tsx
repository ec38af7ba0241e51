import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { moveFocusTo, watchFocusWithin, type FocusMemory } from '../platform/screenFocus';

/**
 * What takes a part that stays drawn (a screen under the top one, a closed drawer, what lies
 * behind an open one) out of the accessibility tree and, on the web, out of the Tab order.
 */
export function hiddenProps(hidden: boolean) {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    // `inert` is only the web's.
    ...(Platform.OS === 'web' ? ({ inert: hidden } as object) : null),
  };
}

/**
 * Asked by each screen that comes to the top: true only for the first one since launch.
 * Shared by the screens of one navigator.
 */
export type FirstScreen = () => boolean;

export function firstScreenOnce(): FirstScreen {
  let shown = false;
  return () => {
    const first = !shown;
    shown = true;
    return first;
  };
}

const FirstScreenContext = createContext<FirstScreen>(() => false);
export const FirstScreenProvider = FirstScreenContext.Provider;

type HeadingRef = (node: unknown) => void;
const ScreenHeadingContext = createContext<HeadingRef>(() => {});

/** The ref the screen's heading (its app bar's title) is given. */
export function useScreenHeadingRef(): HeadingRef {
  return useContext(ScreenHeadingContext);
}

const ReturnFocusContext = createContext<(view: unknown) => void>(() => {});

/**
 * Names the control focus returns to when the screen comes back, for a part that hands focus
 * back as the screen leaves (a drawer whose item navigated): the screen is inert by then.
 */
export function useReturnFocusTo(): (view: unknown) => void {
  return useContext(ReturnFocusContext);
}

/**
 * One screen of the stack. Only the top screen can take focus: those under it are inert and
 * out of the accessibility tree. A screen that comes to the top by a navigation announces
 * itself by focusing its heading; one that comes back (after Back) returns focus to the
 * control that was focused in it. The first screen after launch leaves focus where it is.
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const isFirstScreen = useContext(FirstScreenContext);
  const root = useRef<View>(null);
  const memory = useRef<FocusMemory | undefined>(undefined);
  const heading = useRef<unknown>(null);
  // The screen came up before its heading was drawn (its code still loading).
  const headingWanted = useRef(false);

  useEffect(() => {
    memory.current = watchFocusWithin(root.current);
    return () => memory.current?.stop();
  }, []);

  useEffect(() => {
    if (!focused) {
      headingWanted.current = false;
      return;
    }
    if (isFirstScreen()) return;
    if (memory.current?.restore()) return;
    if (heading.current) moveFocusTo(heading.current);
    else headingWanted.current = true;
  }, [focused, isFirstScreen]);

  const [headingRef] = useState<HeadingRef>(() => (node: unknown) => {
    heading.current = node;
    if (node && headingWanted.current) {
      headingWanted.current = false;
      moveFocusTo(node);
    }
  });

  const [returnTo] = useState(() => (view: unknown) => memory.current?.remember(view));

  return (
    <ScreenHeadingContext.Provider value={headingRef}>
      <ReturnFocusContext.Provider value={returnTo}>
        <View ref={root} style={styles.fill} {...hiddenProps(!focused)}>
          {children}
        </View>
      </ReturnFocusContext.Provider>
    </ScreenHeadingContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
