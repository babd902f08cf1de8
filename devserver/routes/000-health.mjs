// Liveness of the stand-in, used by the start script and the browser tests.
export default function register(server, { json }) {
  server.route('GET', '/__devserver/health', (_req, res) => json(res, 200, { ok: true }));
}
