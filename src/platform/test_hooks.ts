/**
 * Hooks an end-to-end test can set before the page loads (with an init
 * script) to make a platform call fail. Unset in normal use.
 */
interface TestHooks {
  /** How many times opening the preferences store should fail. */
  failPreferencesOpen?: number;
  /** When true, the entry point puts its navigator and settings on `window.__tolvarineApp`. */
  exposeApp?: boolean;
}

export function testHookSet(name: 'exposeApp'): boolean {
  return (globalThis as { __tolvarineTestHooks?: TestHooks }).__tolvarineTestHooks?.[name] === true;
}

/** Puts objects where an end-to-end test can reach them, when the test asked for it. */
export function exposeForTests(objects: Record<string, unknown>): void {
  if (testHookSet('exposeApp')) (globalThis as { __tolvarineApp?: unknown }).__tolvarineApp = objects;
}

export function takeTestFailure(name: 'failPreferencesOpen'): boolean {
  const hooks = (globalThis as { __tolvarineTestHooks?: TestHooks }).__tolvarineTestHooks;
  const left = hooks?.[name];
  if (typeof left === 'number' && left > 0) {
    hooks![name] = left - 1;
    return true;
  }
  return false;
}
