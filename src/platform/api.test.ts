/*
 * Sends requests from the API client to a test server and checks both what arrives there and what
 * the caller gets back. An error status becomes an ApiError with status and message, while a
 * dropped connection, a timeout or an unreadable success body gives a different kind of error. The
 * renewal tests follow a 401: a registered refresher trades the refused token for a new one and
 * the request is sent once more. Base address and refresher are module state, so both are set
 * again before each test.
 */
import { serverDeProba, type ServerDeProba } from '../test/server-de-proba';
import {
  API_IMPLICIT,
  ApiError,
  MESAJ_FARA_RASPUNS_SERVER,
  TIMP_MAXIM_CERERE_MS,
  adresaDinBuild,
  api,
  fisierulCartii,
  folosesteAdresaApi,
  setTokenRefresher,
} from './api';

let server: ServerDeProba;
beforeEach(async () => {
  server = await serverDeProba(() => ({ status: 200, json: { ok: true } }));
  // The extra slash is deliberate: the paths recorded below start with a single slash, so the
  // client must drop it.
  folosesteAdresaApi(server.adresa + '/');
  setTokenRefresher(null);
});
afterEach(async () => {
  setTokenRefresher(null);
  await server.inchide();
});

/**
 * Turns a rejection into a value, so a test can make several checks on the same error.
 */
async function eroare(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try; inside it, this error would be caught and returned as if the request
  // had failed.
  throw new Error('the request was expected to fail');
}

describe('the base address', () => {
  it.each([
    [undefined, API_IMPLICIT],
    ['', API_IMPLICIT],
    ['https://api.exemplu.ro/v1/', 'https://api.exemplu.ro/v1'],
  ])('apiUrl %j gives %s', (apiUrl, adresa) => expect(adresaDinBuild(apiUrl)).toBe(adresa));
});

describe('requests', () => {
  it('sends JSON with the bearer token and returns the parsed reply', async () => {
    await expect(
      api('/auth/profile?x=1', { method: 'PATCH', body: { firstName: 'Ana' }, token: 't1' }),
    ).resolves.toEqual({ ok: true });
    expect(server.primite).toEqual([
      {
        method: 'PATCH',
        url: '/auth/profile?x=1',
        authorization: 'Bearer t1',
        contentType: 'application/json',
        body: { firstName: 'Ana' },
      },
    ]);
  });

  it('sends no authorization and no body when none is given', async () => {
    await api('/auth/me');
    expect(server.primite[0]).toMatchObject({
      method: 'GET',
      authorization: undefined,
      body: undefined,
    });
  });

  // A 204 has no body, so parsing it as JSON would fail.
  it('a 204 yields nothing', async () => {
    server.raspunde(() => ({ status: 204 }));
    await expect(api('/auth/logout', { method: 'POST' })).resolves.toBeUndefined();
  });

  // A list of messages is joined with ". ", and a single one is used as it stands. HTML, an empty
  // body or JSON without "message" falls back to the general text.
  it.each([
    [500, { text: '<html>Internal</html>' }, 'Cererea a eșuat'],
    [500, { text: '' }, 'Cererea a eșuat'],
    [
      400,
      { json: { message: ['email invalid', 'parola scurtă', 'nume lipsă'] } },
      'email invalid. parola scurtă. nume lipsă',
    ],
    [409, { json: { message: 'Ora a fost luată.' } }, 'Ora a fost luată.'],
    [422, { json: { error: 'x' } }, 'Cererea a eșuat'],
  ])('a %i with %j is an ApiError "%s"', async (status, corp, mesaj) => {
    server.raspunde(() => ({ status, ...corp }));
    const e = await eroare(api('/x'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, message: mesaj, name: 'ApiError' });
  });

  it('a success whose body is not JSON is a transport error, not an ApiError', async () => {
    server.raspunde(() => ({ status: 200, text: '<html>portal captiv</html>' }));
    const e = await eroare(api('/x'));
    expect(e).toBeInstanceOf(Error);
    // An ApiError would tell the caller that the server had refused the request, yet the status
    // here was 200.
    expect(e).not.toBeInstanceOf(ApiError);
  });

  it('a dropped connection is a transport error', async () => {
    server.raspunde(() => 'taie');
    const e = await eroare(api('/x'));
    expect(e).not.toBeInstanceOf(ApiError);
  });

  it('a server that never answers ends at the time limit as a transport error', async () => {
    server.raspunde(() => 'niciodata');
    // The limit is shortened for this call; the 30-second default is checked below as a constant,
    // without waiting for it.
    const e = await eroare(api('/x', { timpMaximMs: 150 }));
    expect(e).not.toBeInstanceOf(ApiError);
    expect((e as Error).message).toBe(MESAJ_FARA_RASPUNS_SERVER);
    expect(TIMP_MAXIM_CERERE_MS).toBe(30_000);
  });
});

describe('renewal after 401', () => {
  // Makes the server accept only tokens that pass the test, and answer 401 otherwise. The accepted
  // header is echoed back, so the caller's result shows which token got through.
  const cu401 = (ok: (token: string | undefined) => boolean) =>
    server.raspunde((c) =>
      ok(c.authorization?.replace('Bearer ', ''))
        ? { status: 200, json: { ok: c.authorization } }
        : { status: 401, json: { message: 'Expirat' } },
    );

  it('retries once with the new token', async () => {
    cu401((t) => t === 'nou');
    const refresher = jest.fn(async () => 'nou');
    setTokenRefresher(refresher);
    await expect(api('/auth/me', { token: 'vechi' })).resolves.toEqual({ ok: 'Bearer nou' });
    // The order matters: the refused token first, then the renewed one.
    expect(server.primite.map((c) => c.authorization)).toEqual(['Bearer vechi', 'Bearer nou']);
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(refresher).toHaveBeenCalledWith('vechi');
  });

  it("requests refused with different tokens each ask for their own, never sharing the other's answer", async () => {
    cu401((t) => t === 'nou-b');
    // The refresher renews only its own user's token; another's gets nothing.
    const refresher = jest.fn(async (refuzat: string) => (refuzat === 'b' ? 'nou-b' : null));
    setTokenRefresher(refresher);
    // One request is meant to fail, and Promise.all would reject on it and lose the other's
    // result.
    const [a, b] = await Promise.allSettled([
      api('/coherence/sessions', { method: 'POST', token: 'a' }),
      api('/coherence/sessions', { method: 'POST', token: 'b' }),
    ]);
    expect(a).toMatchObject({ status: 'rejected', reason: { status: 401 } });
    expect(b).toMatchObject({ status: 'fulfilled' });
    // Sorted because the two requests run side by side and may arrive in either order.
    expect(refresher.mock.calls.map(([t]) => t).sort()).toEqual(['a', 'b']);
    // Three requests in all: "a" got no new token and is not repeated, "b" is sent twice.
    expect(server.primite.map((c) => c.authorization).sort()).toEqual([
      'Bearer a',
      'Bearer b',
      'Bearer nou-b',
    ]);
  });

  // The server refuses the new token too, so a client that renewed on every 401 would never
  // finish.
  it('a second 401 is final: two requests, ApiError 401', async () => {
    cu401(() => false);
    setTokenRefresher(async () => 'nou');
    const e = await eroare(api('/auth/me', { token: 'vechi' }));
    expect(e).toMatchObject({ status: 401, message: 'Expirat' });
    expect(server.primite).toHaveLength(2);
  });

  // In the last row a refresher is ready, but the call carried no token, so there is nothing to
  // renew.
  it.each([
    ['no refresher', undefined, 'vechi'],
    ['a refresher that yields nothing', async () => null, 'vechi'],
    ['a refresher that fails', async () => Promise.reject(new Error('x')), 'vechi'],
    ['a call without a token', async () => 'nou', undefined],
  ])('%s: one request, ApiError 401', async (_n, refresher, token) => {
    cu401(() => false);
    setTokenRefresher(refresher);
    const e = await eroare(api('/auth/me', { token }));
    expect(e).toMatchObject({ status: 401 });
    expect(server.primite).toHaveLength(1);
  });

  it('ten requests meeting 401 together share one renewal', async () => {
    let refuzate = 0;
    // Starts as an empty function so it has a value before the promise below stores its resolver
    // here.
    let toateRefuzate: () => void = () => undefined;
    const zeceRefuzuri = new Promise<void>((r) => (toateRefuzate = r));
    server.raspunde((c) => {
      if (c.authorization === 'Bearer nou') return { status: 200, json: {} };
      // The tenth refusal releases the renewal. Finishing earlier could let a late request start a
      // second one and blur the count.
      if (++refuzate === 10) toateRefuzate();
      return { status: 401, json: {} };
    });
    let renuntari = 0;
    setTokenRefresher(async () => {
      renuntari++;
      // Hold the renewal until every request has met its 401.
      await zeceRefuzuri;
      return 'nou';
    });
    const raspunsuri = await Promise.all(
      Array.from({ length: 10 }, (_, i) => api(`/r/${i}`, { token: 'vechi' })),
    );
    expect(raspunsuri).toHaveLength(10);
    // Without sharing, each of the ten refusals would have called the refresher.
    expect(renuntari).toBe(1);
    // Every request is repeated with the shared token, so the server sees ten refusals and then
    // ten successes.
    expect(server.primite.filter((c) => c.authorization === 'Bearer nou')).toHaveLength(10);
  });
});

describe('fisierulCartii', () => {
  // EPUB is chosen even when a PDF comes first in the list, and a lone PDF is still accepted. An
  // empty or null list gives null.
  it.each([
    [
      [
        { kind: 'PDF', n: 1 },
        { kind: 'EPUB', n: 2 },
      ],
      2,
    ],
    [[{ kind: 'PDF', n: 1 }], 1],
    [[], null],
    [null, null],
  ])('%j', (fisiere, n) => {
    const ales = fisierulCartii(fisiere as { kind: string; n: number }[] | null);
    expect(ales === null ? null : ales.n).toBe(n);
  });
});
