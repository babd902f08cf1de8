// Test-side handle on a running stand-in: its control endpoints over loopback.

export const devserverClient = (baseUrl) => {
  const control = async (pathname, body) => {
    const answer = await fetch(`${baseUrl}${pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
      signal: AbortSignal.timeout(5000),
    });
    if (!answer.ok) throw new Error(`devserver ${pathname} answered ${answer.status}`);
    return answer.json();
  };
  const read = async (pathname) => {
    const answer = await fetch(`${baseUrl}${pathname}`, { signal: AbortSignal.timeout(5000) });
    if (!answer.ok) throw new Error(`devserver ${pathname} answered ${answer.status}`);
    return answer.json();
  };
  return {
    url: baseUrl,
    /** Empties the stand-in's memory and clears every fault. */
    reset: () => control('/__devserver/reset'),
    /** Makes the requests whose path starts with `path` fail in `mode`, `times` times (default: always). */
    fault: (path, mode, times) => control('/__devserver/faults', { path, mode, times }),
    /** The requests the stand-in's routes answered since the last reset: {method, path, environment}. */
    requests: async () => (await read('/__devserver/requests')).requests,
    /** Every case or step submission the case server received since the last reset, in order. */
    submissions: async () => {
      const answer = await fetch(`${baseUrl}/__devserver/cases/submissions`, {
        signal: AbortSignal.timeout(5000),
      });
      if (!answer.ok) throw new Error(`devserver submissions answered ${answer.status}`);
      return (await answer.json()).submissions;
    },
    /** The stand-in chat server: its events, its socket drop, refused sign-ins and its log. */
    chat: {
      emit: (event, fields = {}) => control('/__devserver/chat/emit', { event, ...fields }),
      drop: () => control('/__devserver/chat/drop'),
      refuse: (times = 1) => control('/__devserver/chat/refuse', { times }),
      log: () => read('/__devserver/chat/log'),
    },
    /** Tokens given by the video redirect and the conference pages opened. */
    videoLog: () => read('/__devserver/video/log'),
    /**
     * Opens the case server on a second loopback origin (another port), which the portal names
     * from then on until the next reset; gives that origin.
     */
    caseServerElsewhere: async () => (await control('/__devserver/case-server-elsewhere')).origin,
    /** Adds a case record, as it stands, to the case list of an environment ("prod" or "staging"). */
    addCase: (record, environment = 'prod') =>
      control('/__devserver/cases', { case: record, environment }),
  };
};
