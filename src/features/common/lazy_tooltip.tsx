/**
 * A tooltip whose code loads beside the screen rather than with it: until it
 * has loaded, its child is drawn on its own (it carries its own accessible
 * name), then with the tooltip.
 */
import { lazy, Suspense, type ReactElement } from 'react';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

export function LazyTooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
