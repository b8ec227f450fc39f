/** Draws the screen stack: every screen stays mounted; only the top one is shown and reachable. */
import { Box, CircularProgress } from '@mui/material';
import { Suspense } from 'react';
import type { Navigator } from '../../core/app/router';
import { StackEntryContext, useStack } from '../navigation';
import { screens } from '../screens';

export function StackView({ navigator }: { navigator: Navigator }) {
  const stack = useStack(navigator);
  return (
    <>
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        const Screen = screens[entry.target.screen];
        return (
          <Box
            key={entry.key}
            dir="rtl"
            data-testid={isTop ? 'topScreen' : undefined}
            data-screen={entry.target.screen}
            aria-hidden={!isTop}
            inert={!isTop}
            sx={{
              position: 'fixed',
              inset: 0,
              overflowY: 'auto',
              bgcolor: 'background.default',
              visibility: isTop ? 'visible' : 'hidden',
            }}
          >
            <StackEntryContext.Provider value={{ entry, isTop }}>
              <Suspense fallback={<Loading />}>
                <Screen entry={entry} />
              </Suspense>
            </StackEntryContext.Provider>
          </Box>
        );
      })}
    </>
  );
}

function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
      <CircularProgress />
    </Box>
  );
}
