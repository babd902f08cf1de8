import { describe, expect, it, vi } from 'vitest';
import type { PendingSignOut } from '../model/pendingSignOuts';
import { createSignOutSending } from './signOutSending';

const CASE: PendingSignOut = { server: 'caseServer', url: 'https://cs.test' };
const CHAT: PendingSignOut = { server: 'chat', url: 'https://chat.test', deviceId: 'dev-1' };

const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

const setup = (stored: unknown = null) => {
  let kept = stored;
  const calls: string[] = [];
  const deps = {
    read: () => kept,
    write: vi.fn((list: PendingSignOut[]) => {
      kept = list;
    }),
    signOutCaseServer: vi.fn(async (url: string): Promise<void> => {
      calls.push(`case ${url}`);
    }),
    signOutChat: vi.fn(async (url: string, deviceId: string | null) => {
      calls.push(`chat ${url} ${deviceId}`);
    }),
    clearNativeCookies: vi.fn(async (url: string) => void calls.push(`cookies ${url}`)),
  };
  return { deps, calls, kept: () => kept, sending: createSignOutSending(deps) };
};

describe('the pending sign-outs', () => {
  it('are kept before anything is sent, and removed once each server has answered', async () => {
    const env = setup();
    env.sending.keep([CASE, CHAT]);
    expect(env.kept()).toEqual([CASE, CHAT]);
    expect(env.calls).toEqual([]);
    await env.sending.send();
    // The native cookies of the case server go once its sign-out, which needed them, has gone.
    expect(env.calls).toEqual([
      'case https://cs.test',
      'cookies https://cs.test',
      'chat https://chat.test dev-1',
    ]);
    expect(env.kept()).toEqual([]);
  });

  it('stay kept while no answer comes, and go at the next try', async () => {
    const env = setup([CASE, CHAT]);
    env.deps.signOutCaseServer.mockImplementationOnce(noAnswer);
    env.deps.signOutChat.mockImplementationOnce(noAnswer);
    await env.sending.send();
    expect(env.kept()).toEqual([CASE, CHAT]);
    expect(env.deps.clearNativeCookies).not.toHaveBeenCalled();
    await env.sending.send();
    expect(env.kept()).toEqual([]);
    expect(env.deps.clearNativeCookies).toHaveBeenCalledExactlyOnceWith('https://cs.test');
  });

  it.each([
    ['an error status', { status: 500 }, []],
    ['a failure with status 0 (no answer)', { status: 0 }, [CASE]],
  ])('count a server answering with %s as heard or not', async (_, failure, left) => {
    const env = setup([CASE]);
    env.deps.signOutCaseServer.mockRejectedValueOnce(failure);
    await env.sending.send();
    expect(env.kept()).toEqual(left);
  });

  it('a sign-out kept while one run is on its way goes in that run', async () => {
    const env = setup([CASE]);
    let answer = (): void => undefined;
    env.deps.signOutCaseServer.mockImplementationOnce(
      () => new Promise<void>((done) => (answer = done)),
    );
    const first = env.sending.send();
    const second = env.sending.send();
    env.sending.keep([CHAT]);
    answer();
    await Promise.all([first, second]);
    expect(env.deps.signOutCaseServer).toHaveBeenCalledTimes(1);
    expect(env.deps.signOutChat).toHaveBeenCalledTimes(1);
    expect(env.kept()).toEqual([]);
  });

  it('are forgotten when a new session begins', () => {
    const env = setup([CASE, CHAT]);
    env.sending.forget();
    expect(env.kept()).toEqual([]);
  });
});
