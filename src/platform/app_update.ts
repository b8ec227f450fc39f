/**
 * The browser's side of self-update: the build's manifest, fetched past
 * every cache, and the hand-over to a new build. The service worker fetches
 * a new build in the background but never takes over by itself; the page
 * asks the waiting worker to take over, then reloads into the new build, so
 * no screen ever runs with half of one build and half of another.
 */
import { UpdateException } from '../core/cloud/app_update';

export const versionManifestPath = '/version.json';
const manifestLimitMs = 20_000;
const takeOverLimitMs = 120_000;

/** GETs the manifest beside the app without any cache, within 20 seconds. */
export async function fetchVersionManifest(): Promise<{ status: number; body: string }> {
  const res = await fetch(versionManifestPath, { cache: 'no-store', signal: AbortSignal.timeout(manifestLimitMs), credentials: 'same-origin' });
  return { status: res.status, body: await res.text() };
}

function waitFor<T>(register: (done: (v: T) => void) => void, limitMs: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    register((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

/** The new worker once it has installed (it then waits), or null when none comes. */
async function waitingWorker(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (reg.waiting) return reg.waiting;
  const installing = reg.installing ?? (await waitFor<ServiceWorker | null>((done) => reg.addEventListener('updatefound', () => done(reg.installing), { once: true }), takeOverLimitMs));
  if (!installing) return reg.waiting;
  if (installing.state === 'installed') return installing;
  return waitFor<ServiceWorker | null>((done) => {
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') done(installing);
      else if (installing.state === 'redundant') done(null);
    });
  }, takeOverLimitMs);
}

/**
 * Lets the newer build take over and reloads the page into it.
 *
 * @throws UpdateException "update_download_failed" when no newer build could be fetched.
 */
export async function installWaitingBuild(): Promise<void> {
  const reg = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (!reg) {
    // No worker (a development build): the next load is the new build already.
    window.location.reload();
    return;
  }
  try {
    await reg.update();
  } catch {
    throw new UpdateException('update_download_failed');
  }
  const worker = await waitingWorker(reg);
  if (!worker) throw new UpdateException('update_download_failed');
  await new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  });
  window.location.reload();
}
