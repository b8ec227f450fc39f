/**
 * A tooltip whose code loads after the first frame rather than with the
 * screen: until it has loaded, its child is drawn on its own (it carries its
 * own accessible name), then with the tooltip, in the toolkit's scope.
 */
import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { afterNextFrame } from '../../platform/frame';

const Tooltip = lazy(() => import('./toolkit_tooltip'));

export function LazyTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let cancelled = false;
    afterNextFrame(() => {
      if (!cancelled) setWanted(true);
    });
    return () => {
      cancelled = true;
    };
  }, []);
  if (!wanted) return children;
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
