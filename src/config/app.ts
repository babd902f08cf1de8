// In-memory settings, never persisted; the device start-up puts the installed build's version here.
export const app: { version: string } = {
  version: '2.0.1',
};
