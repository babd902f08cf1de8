// A browser's loading of modules, for tests of what a chunk's failure leaves: an address that
// failed once fails again without a request; offline, every request fails.

export interface FakeModuleLoading {
  online: boolean;
  /** The addresses asked of the network, in order. */
  requests: string[];
  load: (address: string) => Promise<unknown>;
}

export const fakeModuleLoading = (module: unknown): FakeModuleLoading => {
  const failed = new Set<string>();
  const loading: FakeModuleLoading = {
    online: false,
    requests: [],
    load: (address) => {
      if (failed.has(address)) return Promise.reject(new TypeError('Failed to fetch module'));
      loading.requests.push(address);
      if (!loading.online) {
        failed.add(address);
        return Promise.reject(new TypeError('Failed to fetch module'));
      }
      return Promise.resolve(module);
    },
  };
  return loading;
};
