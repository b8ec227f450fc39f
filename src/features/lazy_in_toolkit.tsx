/**
 * A component loaded with its first showing and drawn inside the toolkit's
 * scope (every screen but home, and what home opens): its code and the
 * toolkit's load side by side, so neither waits for the other, and neither
 * is part of the first frame.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

const loadToolkit = () => import('../ui/toolkit_scope');

export function lazyInToolkit<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const [{ default: Inner }, { ToolkitScope }] = await Promise.all([load(), loadToolkit()]);
    return {
      default: function InToolkit(props: P) {
        return (
          <ToolkitScope>
            <Inner {...props} />
          </ToolkitScope>
        );
      },
    };
  });
}
