import type { Settings } from '../config/parseSettings';

// The one double of the build settings in unit tests (installed by the test set-up): a test sets
// the values it needs, and every setting falls back to the build's own after each test.

// Kept on the global object: a test that loads modules afresh (vi.resetModules) gets a fresh copy of
// this module and of the settings double too, and both must still read what the test set.
const shared = globalThis as { testSettingOverrides?: Partial<Record<string, unknown>> };
const overrides = (shared.testSettingOverrides ??= {});

export const setTestSettings = (values: Partial<Settings>): void => {
  Object.assign(overrides, values);
};

export const resetTestSettings = (): void => {
  for (const name of Object.keys(overrides)) delete overrides[name];
};

/** The settings module as its importers see it: each export read at the moment it is used. */
export const settingsDouble = <T extends object>(actual: T): T => {
  const double = {};
  for (const name of Object.keys(actual)) {
    Object.defineProperty(double, name, {
      enumerable: true,
      get: () => (Object.hasOwn(overrides, name) ? overrides[name] : actual[name as keyof T]),
    });
  }
  return double as T;
};
