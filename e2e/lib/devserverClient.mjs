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
  return {
    url: baseUrl,
    /** Empties the stand-in's memory and clears every fault. */
    reset: () => control('/__devserver/reset'),
    /** Makes the requests whose path starts with `path` fail in `mode`, `times` times (default: always). */
    fault: (path, mode, times) => control('/__devserver/faults', { path, mode, times }),
  };
};
