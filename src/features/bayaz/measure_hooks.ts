import { useEffect, useReducer, useState, type RefObject } from 'react';
import { observeWidth, onFontsLoaded } from '../../platform/text_layout';

/**
 * The element's width as last observed, and a counter that moves each time
 * fonts finish loading: the justified views lay out again when either moves.
 */
export function useLayoutInputs(ref: RefObject<HTMLElement | null>): { width: number; fontsVersion: number } {
  const [width, setWidth] = useState(-1);
  const [fontsVersion, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeWidth(el, setWidth);
  }, [ref]);
  useEffect(() => onFontsLoaded(bump), []);
  return { width, fontsVersion };
}
