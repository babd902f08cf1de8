// The native shell injects one bridge object before the app's script runs. Each platform module
// goes through it; tests install a fake one with installBridge.

export type ShellEvent = 'deviceready' | 'pause' | 'resume' | 'backbutton';

export interface NativeBridge {
  /** "Android", "iOS" or "browser" (the shell's own development target). */
  platform: string;
  /** Calls one action of one plugin; rejects with the plugin's own failure value. */
  exec(plugin: string, action: string, args?: unknown[]): Promise<unknown>;
  addEventListener(event: ShellEvent, listener: () => void): void;
  removeEventListener(event: ShellEvent, listener: () => void): void;
}

export const BRIDGE_GLOBAL = 'nativeBridge';

declare global {
  interface Window {
    nativeBridge?: NativeBridge;
  }
}

export const getBridge = (): NativeBridge | undefined =>
  typeof window === 'undefined' ? undefined : window[BRIDGE_GLOBAL];

/** For tests: puts a fake bridge in place (or removes it with undefined). */
export const installBridge = (bridge: NativeBridge | undefined): void => {
  if (bridge) window[BRIDGE_GLOBAL] = bridge;
  else delete window[BRIDGE_GLOBAL];
};

export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code?: number | string,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Calls the bridge and turns its odd failure shapes into one error type. */
export const execNative = async <T = unknown>(
  plugin: string,
  action: string,
  args: unknown[] = [],
): Promise<T> => {
  const bridge = getBridge();
  if (!bridge) throw new PlatformError(`native plugin ${plugin} unavailable`);
  try {
    return (await bridge.exec(plugin, action, args)) as T;
  } catch (failure) {
    if (failure instanceof Error) throw new PlatformError(failure.message, undefined, failure);
    if (typeof failure === 'string') throw new PlatformError(failure);
    const record = (failure ?? {}) as { message?: unknown; error?: unknown; code?: unknown };
    const message =
      typeof record.message === 'string'
        ? record.message
        : typeof record.error === 'string'
          ? record.error
          : `${plugin}.${action} failed`;
    const code =
      typeof record.code === 'number' || typeof record.code === 'string' ? record.code : undefined;
    throw new PlatformError(message, code, failure);
  }
};
