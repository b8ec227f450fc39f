/**
 * A service whose module loads at its first call, so the start-up does not
 * evaluate code that only a later screen calls. Every method waits for the
 * loaded service, then calls it; a failed load is tried again at the next
 * call. Only for services whose members are all async methods.
 */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * @param load makes the real service (typically after a dynamic import)
 * @param methods every method of the service, named once (the compiler checks the list is complete)
 * @example lazyService<AdminService>(async () => new (await import('./admin_service')).SupabaseAdminService(config, auth), { fetchMyRole: true, ... })
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Readonly<Record<keyof T, true>>): T {
  let loaded: Promise<T> | null = null;
  const service = (): Promise<T> =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
  const out: Partial<Record<keyof T, unknown>> = {};
  for (const key of Object.keys(methods) as (keyof T)[]) {
    out[key] = async (...args: unknown[]) => {
      const real = await service();
      return (real[key] as unknown as (...a: unknown[]) => Promise<unknown>).apply(real, args);
    };
  }
  return out as T;
}
