// A signed-in case-server session for the stand-in's tests: the portal sign-in of an account,
// the institution address, then the two single sign-on posts; its cookies go with every request.
import { INSTITUTION_ADDRESS_PATH, LOGIN_PATH, SSO_PATH } from '../routes/portal.mjs';

const SERVICE = {
  prod: {
    authorization: `Basic ${Buffer.from('standin-prod-service:standin-prod-password').toString('base64')}`,
    secret: 'standin-prod-secret',
  },
};

const portal = async (origin, path, params) => {
  const query = new URLSearchParams({ ...params, secret: SERVICE.prod.secret });
  const answer = await fetch(`${origin}${path}?${query}`, {
    method: 'POST',
    headers: { Authorization: SERVICE.prod.authorization },
  });
  return answer.json();
};

/** A cookie jar on `origin`: `send(path, init)` answers as fetch does, without following redirects. */
export const cookieJar = (origin) => {
  const cookies = {};
  const send = async (path, init = {}) => {
    const answer = await fetch(`${origin}${path}`, {
      redirect: 'manual',
      ...init,
      headers: {
        ...init.headers,
        Cookie: Object.entries(cookies)
          .map(([name, value]) => `${name}=${value}`)
          .join('; '),
      },
    });
    for (const line of answer.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      // An expired cookie is forgotten, as a browser forgets it.
      if (/Max-Age=0/i.test(line)) delete cookies[name];
      else cookies[name] = pair.slice(at + 1);
    }
    return answer;
  };
  return { cookies, send };
};

export const openCaseSession = async (
  origin,
  { login = 'demo.solo', password = 'Solo-demo-2024', institutionId = 'ETA-1001' } = {},
) => {
  const { cleAuthentification } = await portal(origin, LOGIN_PATH, {
    identifiant: login,
    password,
  });
  const { urlCorvane } = await portal(origin, INSTITUTION_ADDRESS_PATH, {
    idEtablissement: institutionId,
    cleAuthentification,
  });
  const artifactId = new URL(urlCorvane).searchParams.get('ArtifactID');
  const jar = cookieJar(origin);
  for (let post = 0; post < 2; post += 1) {
    await jar.send(SSO_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ artifactId, etaId: institutionId }).toString(),
    });
  }
  return jar;
};
