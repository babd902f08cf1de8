/*
 * Tests the queue of pending sign-outs by itself, with storage, servers and timers replaced by
 * in-memory fakes. `setup` holds the kept list, a log of the calls and the retries asked for, and
 * the tests drive the queue through `keep`, `send` and `forget`. No time really passes: a retry
 * runs when a test asks for it, and a server's answer can be held back to see what happens while a
 * run is on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PendingSignOut } from '../model/pendingSignOuts';
import { createSignOutSending } from './signOutSending';

const CASE: PendingSignOut = { server: 'caseServer', url: 'https://cs.test' };
const CHAT: PendingSignOut = { server: 'chat', url: 'https://chat.test', deviceId: 'dev-1' };

const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * `stored` is what the storage holds at the start, such as sign-outs left by an earlier run of the
 * app; null means nothing was stored.
 */
const setup = (stored: unknown = null) => {
  let kept = stored;
  const calls: string[] = [];
  // The retries waiting, each with its delay; `retry` runs the one due.
  const timers: { run: () => unknown; ms: number; cancelled: boolean }[] = [];
  const deps = {
    read: () => kept,
    write: vi.fn((list: PendingSignOut[]) => {
      kept = list;
    }),
    signOutCaseServer: vi.fn(async (url: string): Promise<void> => {
      // Logged by the default implementation only: a call overridden with `noAnswer` leaves no
      // entry here, so such calls are counted on the mock instead.
      calls.push(`case ${url}`);
    }),
    signOutChat: vi.fn(async (url: string, deviceId: string | null) => {
      calls.push(`chat ${url} ${deviceId}`);
    }),
    clearNativeCookies: vi.fn(async (url: string) => void calls.push(`cookies ${url}`)),
    // Cancelling only flags the timer, and `waiting` filters the flagged ones out.
    later: (run: () => unknown, ms: number) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
  };
  const waiting = () => timers.filter((timer) => !timer.cancelled);
  // The timer is flagged before it runs, as one that has fired no longer waits; otherwise it would
  // be counted beside the retry its own run may ask for.
  const retry = async () => {
    const [due] = waiting();
    due.cancelled = true;
    await due.run();
  };
  return { deps, calls, kept: () => kept, waiting, retry, sending: createSignOutSending(deps) };
};

describe('the pending sign-outs', () => {
  it('are kept before anything is sent, and removed once each server has answered', async () => {
    const env = setup();
    env.sending.keep([CASE, CHAT]);
    // Keeping writes the list at once and sends nothing by itself, so a sign-out made offline is
    // already stored.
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
    // The case server's sign-out needs those cookies, so they have to survive until a try is
    // heard.
    expect(env.deps.clearNativeCookies).not.toHaveBeenCalled();
    await env.sending.send();
    expect(env.kept()).toEqual([]);
    expect(env.deps.clearNativeCookies).toHaveBeenCalledExactlyOnceWith('https://cs.test');
  });

  // An answer of any kind settles the sign-out: status 500 removes the entry although the request
  // failed. Status 0 or -1 means nobody answered, so the entry stays for another try.
  it.each([
    ['an error status', { status: 500 }, []],
    ['a failure with status 0 (no answer)', { status: 0 }, [CASE]],
    ['the phone’s no-answer status', { status: -1 }, [CASE]],
  ])('count a server answering with %s as heard or not', async (_, failure, left) => {
    const env = setup([CASE]);
    env.deps.signOutCaseServer.mockRejectedValueOnce(failure);
    await env.sending.send();
    expect(env.kept()).toEqual(left);
    // The native cookies go with a heard sign-out only.
    expect(env.deps.clearNativeCookies).toHaveBeenCalledTimes(left.length === 0 ? 1 : 0);
  });

  it('while no answer comes, are tried again after a delay growing to 30 s, until heard', async () => {
    const env = setup([CASE]);
    env.deps.signOutCaseServer.mockImplementation(noAnswer);
    await env.sending.send();
    const delays: number[] = [];
    // The first `send` plans the retry at 1000 ms, and each failed retry plans the next at double
    // the delay. After 16000 the double would be 32000, which is capped at 30000. There must be
    // exactly one retry waiting at each turn.
    while (delays.length < 7) {
      expect(env.waiting()).toHaveLength(1);
      delays.push(env.waiting()[0].ms);
      await env.retry();
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // The first send and the seven retries.
    expect(env.deps.signOutCaseServer).toHaveBeenCalledTimes(8);

    // A run the network's return starts meanwhile takes the place of the retry waiting.
    await env.sending.send();
    // Still a single timer, and still at the cap: an extra run that gets no answer doesn't bring
    // the delay back to 1 s.
    expect(env.waiting().map((timer) => timer.ms)).toEqual([30000]);

    env.deps.signOutCaseServer.mockImplementation(async () => undefined);
    await env.retry();
    expect(env.kept()).toEqual([]);
    expect(env.waiting()).toEqual([]);

    // Once all were heard, the next sign-out's retries start again from 1 s.
    env.deps.signOutChat.mockImplementationOnce(noAnswer);
    env.sending.keep([CHAT]);
    await env.sending.send();
    expect(env.waiting().map((timer) => timer.ms)).toEqual([1000]);
  });

  it('are not tried again once forgotten; the next retries start from 1 s', async () => {
    const env = setup([CASE]);
    env.deps.signOutCaseServer.mockImplementationOnce(noAnswer);
    await env.sending.send();
    expect(env.waiting()).toHaveLength(1);
    // Forgetting has to cancel the waiting retry as well as empty the list.
    env.sending.forget();
    expect(env.waiting()).toEqual([]);

    // The next sign-out that got no answer starts again from 1 s.
    env.deps.signOutChat.mockImplementationOnce(noAnswer);
    env.sending.keep([CHAT]);
    await env.sending.send();
    expect(env.waiting().map((timer) => timer.ms)).toEqual([1000]);
  });

  it('a run on its way when they are forgotten stops: nothing more sent, no cookies cleared', async () => {
    const env = setup([CASE, CHAT]);
    // Replaced by the promise's resolver once the case server is called, so the test chooses when
    // the answer comes.
    let answer = (): void => undefined;
    env.deps.signOutCaseServer.mockImplementationOnce(
      () => new Promise<void>((done) => (answer = done)),
    );
    const run = env.sending.send();
    // Comes while the case server's request is still waiting for its answer, with the chat's not
    // yet sent.
    env.sending.forget();
    answer();
    await run;
    // The held-back call logs nothing itself, so an entry here would be a chat sign-out or a
    // cookie clearing that happened after the forget.
    expect(env.calls).toEqual([]);
    expect(env.deps.signOutCaseServer).toHaveBeenCalledTimes(1);
    expect(env.deps.signOutChat).not.toHaveBeenCalled();
    expect(env.deps.clearNativeCookies).not.toHaveBeenCalled();
    expect(env.kept()).toEqual([]);
    expect(env.waiting()).toEqual([]);
  });

  it('a sign-out kept after a forget, while the run begun before is on its way, goes next', async () => {
    const env = setup([CASE]);
    let answer = (): void => undefined;
    env.deps.signOutCaseServer.mockImplementationOnce(
      () => new Promise<void>((done) => (answer = done)),
    );
    const run = env.sending.send();
    env.sending.forget();
    // The old run is still waiting for the case server, so the list now holds an entry that run
    // didn't start with.
    env.sending.keep([CHAT]);
    const again = env.sending.send();
    answer();
    await Promise.all([run, again]);
    // The case server's late answer belongs to a forgotten sign-out; by then the native cookies
    // may be those of a new session.
    expect(env.deps.clearNativeCookies).not.toHaveBeenCalled();
    expect(env.calls).toEqual(['chat https://chat.test dev-1']);
    expect(env.kept()).toEqual([]);
  });

  it('a sign-out kept while one run is on its way goes in that run', async () => {
    const env = setup([CASE]);
    let answer = (): void => undefined;
    env.deps.signOutCaseServer.mockImplementationOnce(
      () => new Promise<void>((done) => (answer = done)),
    );
    const first = env.sending.send();
    // A second `send` during a run starts no second request: the case server is called once in
    // all.
    const second = env.sending.send();
    // No `send` follows this, so the run on its way has to find the new entry by itself.
    env.sending.keep([CHAT]);
    answer();
    await Promise.all([first, second]);
    expect(env.deps.signOutCaseServer).toHaveBeenCalledTimes(1);
    expect(env.deps.signOutChat).toHaveBeenCalledTimes(1);
    expect(env.kept()).toEqual([]);
  });

  it('are forgotten when a new session begins', () => {
    const env = setup([CASE, CHAT]);
    // Nothing is awaited: the list is emptied within the call, before the new session can go any
    // further.
    env.sending.forget();
    expect(env.kept()).toEqual([]);
  });
});
