/** Draws the screen stack: every screen stays mounted; only the top one is shown and reachable. */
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
          <div
            key={entry.key}
            dir="rtl"
            className="tv-screen"
            data-testid={isTop ? 'topScreen' : undefined}
            data-screen={entry.target.screen}
            aria-hidden={!isTop}
            inert={!isTop}
          >
            <StackEntryContext.Provider value={{ entry, isTop }}>
              <Suspense fallback={<Loading />}>
                <Screen entry={entry} />
              </Suspense>
            </StackEntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/** The toolkit's round progress mark, drawn from the shell's style sheet. */
function Loading() {
  return (
    <div className="tv-loading">
      <span className="tv-spinner" role="progressbar" aria-label="لوڈ ہو رہا ہے">
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}
