// A browser keeps a module address that failed to load as failed: importing it again fails again
// without a request. The build sends every dynamic import of its chunks through `freshImport`
// (scripts/freshImport.ts), which asks for an address that failed before with a query of its own,
// new at each try: the next try then goes out to the network and can succeed.

/** Failed tries by address. */
const failures = new Map<string, number>();

export type ModuleLoader = (address: string) => Promise<unknown>;

/** The address of the next try: the chunk's own, or once it has failed, a new one each time. */
export const addressOfNextTry = (address: string): string => {
  const failed = failures.get(address) ?? 0;
  if (failed === 0) return address;
  const url = new URL(address);
  url.searchParams.set('retry', String(failed));
  return url.href;
};

/** Loads the chunk at `relative` (to `base`, the importing chunk's address) with `load`. */
export const freshImport = <M>(relative: string, base: string, load: ModuleLoader): Promise<M> => {
  const address = new URL(relative, base).href;
  return load(addressOfNextTry(address)).then(
    (module) => {
      failures.delete(address);
      return module as M;
    },
    (error: unknown) => {
      failures.set(address, (failures.get(address) ?? 0) + 1);
      throw error;
    },
  );
};

/** The name the built chunks call it by. */
export const FRESH_IMPORT_GLOBAL = '__freshImport';

declare global {
  var __freshImport: typeof freshImport | undefined;
}

/** Makes `freshImport` reachable from every chunk; the entry does it before anything is drawn. */
export const installFreshImport = (): void => {
  globalThis.__freshImport = freshImport;
};

/** For tests: forgets every failure. */
export const forgetFailedImports = (): void => failures.clear();
