/** Screens reach the navigator and their own place in the stack through these hooks. */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Navigator, StackEntry } from '../core/app/router';

export const NavigatorContext = createContext<Navigator | null>(null);
export const StackEntryContext = createContext<{ entry: StackEntry; isTop: boolean } | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this component');
  return nav;
}

/** The stack, re-rendering the caller at every change. */
export function useStack(nav: Navigator): readonly StackEntry[] {
  return useSyncExternalStore(
    (onChange) => {
      const sub = nav.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => nav.entries,
  );
}

/** Whether this screen is the one on top (screens below stay mounted but hidden). */
export function useIsTopScreen(): boolean {
  return useContext(StackEntryContext)?.isTop ?? true;
}

/**
 * A ref that turns false when the screen unmounts: after an awaited step a
 * screen checks it before showing a message, navigating or closing itself.
 */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Holds back the closing of this screen by the back button or browser back
 * while `allowLeave` says false. The latest function is consulted each time.
 */
export function usePopGuard(allowLeave: () => boolean): void {
  const nav = useNavigator();
  const key = useContext(StackEntryContext)?.entry.key;
  const latest = useRef(allowLeave);
  latest.current = allowLeave;
  useEffect(() => {
    if (key === undefined) return;
    nav.setPopGuard(key, () => latest.current());
    return () => nav.setPopGuard(key, null);
  }, [nav, key]);
}

/**
 * What runs when the back gesture reaches the bottom screen (the app would
 * close). Only the screen at the bottom of the stack should register one.
 */
export function useRootBackHandler(handler: () => void): void {
  const nav = useNavigator();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    nav.setRootBackHandler(() => latest.current());
    return () => nav.setRootBackHandler(null);
  }, [nav]);
}
