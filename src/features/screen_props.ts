import type { StackEntry } from '../core/app/router';

/** What every screen is made with: its stack entry, holding the matched path's parameters and extra object. */
export interface ScreenProps {
  readonly entry: StackEntry;
}
