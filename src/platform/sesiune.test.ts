/*
 * Runs the sign-in session against a test server and an in-memory store, from reading a stored
 * sign-in through renewal, sign-in and sign-out. A typical test fills a store, creates the session
 * from the snapshot read out of it, starts it, and then compares the session's state, the store's
 * contents and the requests the server received. The server is new for each test, and its replies
 * can be replaced midway with `raspunde`. The race tests hold one reply back behind a gate, so
 * that a sign-out or another sign-in happens while that request is still out.
 */
import { schimba, stareaCurenta } from '../strap/stare-flux';
import { fisiereInMemorie } from '../system/cache-files/memorie';
import { seifInMemorie } from '../system/secure-store/memorie';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '../test/server-de-proba';
import { api, folosesteAdresaApi, setTokenRefresher } from './api';
import { configureazaCache, goleste, intrarea, pune } from './cache';
import {
  CHEIE_ACCES,
  CHEIE_REIMPROSPATARE,
  CHEIE_UTILIZATOR,
  SesiuneAutentificare,
  citesteInstantaneu,
  type Utilizator,
} from './sesiune';

const ANA: Utilizator = {
  id: 'u-ana',
  email: 'ana@exemplu.ro',
  firstName: 'Ana',
  lastName: 'Pop',
  role: 'CLIENT',
};

let server: ServerDeProba;
/**
 * Number of renewals `platforma` has answered. It is reset before each test, so the first renewal
 * gives a1/r1 and the next a2/r2; an expected "a1" therefore also shows which renewal the token
 * came from.
 */
let tokenuri = 0;
/** A platform that rotates tokens and knows Ana. */
const platforma: Raspunzator = (c) => {
  // The refresh token sent is not checked here, so any renewal succeeds. Tests that need a refusal
  // or a single-use token replace this reply.
  if (c.url === '/auth/refresh') {
    tokenuri++;
    return { status: 200, json: { accessToken: `a${tokenuri}`, refreshToken: `r${tokenuri}` } };
  }
  if (c.url === '/auth/me') return { status: 200, json: ANA };
  if (c.url === '/auth/login') {
    return { status: 200, json: { accessToken: 'a-login', refreshToken: 'r-login', user: ANA } };
  }
  // Other requests, such as "/auth/logout", succeed with an empty body.
  return { status: 204 };
};

beforeEach(async () => {
  tokenuri = 0;
  server = await serverDeProba(platforma);
  // Must follow the start of the server, whose address is known only then; `api` and the sessions
  // then talk to this test's server.
  folosesteAdresaApi(server.adresa);
});
afterEach(async () => {
  // The refresher is held by the API client, not by a test. Left in place, a session from one test
  // could answer a 401 met in the next.
  setTokenRefresher(null);
  await server.inchide();
});

/**
 * Gives a store holding `stocat`, the two clean-up mocks and a way to create the session, so a
 * test can check all three after the session has acted on them.
 */
function sesiuneCu(stocat: Record<string, string>) {
  const seif = seifInMemorie(stocat);
  const golesteCache = jest.fn();
  const elibereazaStrap = jest.fn();
  return {
    seif,
    golesteCache,
    elibereazaStrap,
    // The snapshot is read from the same store the session later writes to, and only when this is
    // called.
    creeaza: async () =>
      new SesiuneAutentificare(await citesteInstantaneu(seif), {
        seif,
        golesteCache,
        elibereazaStrap,
      }),
  };
}

/**
 * A complete stored sign-in. The tokens are numbered 0 so that they differ from the a1/r1 of the
 * first renewal.
 */
const TOT = {
  [CHEIE_ACCES]: 'a0',
  [CHEIE_REIMPROSPATARE]: 'r0',
  [CHEIE_UTILIZATOR]: JSON.stringify(ANA),
};
/**
 * Closes the server, so requests fail with no reply at all, unlike a refusal or a server fault,
 * which arrive with a status. `afterEach` closes it a second time in these tests.
 */
const offline = async () => {
  await server.inchide();
};

describe('start-up', () => {
  // `seIncarca` must be false here: with no refresh token there is nothing to wait for.
  it('nothing stored: decided at once, signed out, no request', async () => {
    const { creeaza } = sesiuneCu({});
    const s = await creeaza();
    await s.porneste();
    expect(s.stare()).toEqual({ utilizator: null, tokenAcces: null, seIncarca: false });
    expect(server.primite).toEqual([]);
  });

  // Each row makes the whole snapshot null, even the second, whose two tokens are intact: its
  // record is cut off after the colon, so it is not valid JSON. A user record that is absent is
  // treated differently: with a refresh token the session still tries to renew.
  it.each([
    ['an access token without a refresh token', { [CHEIE_ACCES]: 'a0' }],
    ['a corrupt user record', { ...TOT, [CHEIE_UTILIZATOR]: '{"id":' }],
  ])('%s counts as signed out', async (_n, stocat) => {
    expect(await citesteInstantaneu(seifInMemorie(stocat))).toBeNull();
  });

  it('a store that cannot be read counts as signed out', async () => {
    const seif = seifInMemorie(TOT);
    // Makes the memory store fail. The read has to resolve to null, not reject, because it happens
    // before the first screen.
    seif.esec = new Error('keystore');
    expect(await citesteInstantaneu(seif)).toBeNull();
  });

  it('all three stored: opens at once, then renews and re-reads the user', async () => {
    const { creeaza, seif } = sesiuneCu(TOT);
    const s = await creeaza();
    // Checked before `porneste`: the stored user and token are usable without waiting for the
    // network.
    expect(s.stare()).toEqual({ utilizator: ANA, tokenAcces: 'a0', seIncarca: false });
    await s.porneste();
    expect(s.stare().tokenAcces).toBe('a1');
    // The order matters: the renewal goes first and carries no bearer token, then the user is read
    // with the new a1, not the stored a0.
    expect(server.primite.map((c) => [c.url, c.body, c.authorization])).toEqual([
      ['/auth/refresh', { refreshToken: 'r0' }, undefined],
      ['/auth/me', undefined, 'Bearer a1'],
    ]);
    // Both tokens have to be replaced together. With r0 left in the store, the next start would
    // present a refresh token that was already used.
    expect([seif.valori.get(CHEIE_ACCES), seif.valori.get(CHEIE_REIMPROSPATARE)]).toEqual([
      'a1',
      'r1',
    ]);
  });

  // The columns are the name, the stored values, the state expected after the failed start, and
  // `seIncarca` before it. That flag starts true when the user or the access token is missing,
  // since only a renewal can supply them.
  it.each([
    ['all three', TOT, { utilizator: ANA, tokenAcces: 'a0' }, false],
    [
      'no user record',
      { [CHEIE_REIMPROSPATARE]: 'r0' },
      { utilizator: null, tokenAcces: null },
      true,
    ],
    [
      'no access token',
      { [CHEIE_REIMPROSPATARE]: 'r0', [CHEIE_UTILIZATOR]: JSON.stringify(ANA) },
      { utilizator: ANA, tokenAcces: null },
      true,
    ],
  ])(
    'offline with %s: keeps what is stored, deletes nothing',
    async (_n, stocat, dupa, asteapta) => {
      const { creeaza, seif } = sesiuneCu(stocat);
      const s = await creeaza();
      expect(s.stare().seIncarca).toBe(asteapta);
      await offline();
      await s.porneste();
      // `seIncarca` ends false even where no user is known, so the app does not stay on its
      // loading state while offline.
      expect(s.stare()).toEqual({ ...dupa, seIncarca: false });
      expect(Object.fromEntries(seif.valori)).toEqual(stocat);
    },
  );

  // These two statuses mean the platform rejected the refresh token itself, so the stored sign-in
  // is of no more use. No reply, or a 503, says nothing about the token and leaves the store
  // alone.
  it.each([401, 403])(
    'a renewal refused with %i signs out and deletes everything',
    async (status) => {
      server.raspunde(() => ({ status, json: { message: 'Sesiune expirată' } }));
      const { creeaza, seif, golesteCache, elibereazaStrap } = sesiuneCu(TOT);
      const s = await creeaza();
      await s.porneste();
      expect(s.stare()).toEqual({ utilizator: null, tokenAcces: null, seIncarca: false });
      expect(seif.valori.size).toBe(0);
      expect(golesteCache).toHaveBeenCalled();
      expect(elibereazaStrap).toHaveBeenCalled();
    },
  );

  // The body is HTML, not JSON, as a proxy might send it; failing to parse it must not be taken
  // for a refusal. All three stored values remain.
  it('a server fault on renewal keeps the stored sign-in', async () => {
    server.raspunde(() => ({ status: 503, text: '<html>' }));
    const { creeaza, seif } = sesiuneCu(TOT);
    const s = await creeaza();
    await s.porneste();
    expect(s.stare().utilizator).toEqual(ANA);
    expect(seif.valori.size).toBe(3);
  });
});

describe('the refresher in the API client', () => {
  // The request is sent with a0 and gets 401, waits for the renewal that start-up already began,
  // and is repeated with a1, which gets 200. Two separate renewals would both spend r0.
  it('a request meeting 401 while the start-up renewal runs shares that one renewal', async () => {
    server.raspunde((c, n) => {
      if (c.url === '/date') {
        return c.authorization === 'Bearer a0'
          ? { status: 401, json: {} }
          : { status: 200, json: { n } };
      }
      return platforma(c, n);
    });
    const { creeaza } = sesiuneCu(TOT);
    const s = await creeaza();
    // Not awaited, so that the renewal is still running when the request below meets its 401.
    const pornire = s.porneste();
    const date = api('/date', { token: 'a0' });
    await Promise.all([pornire, date]);
    expect(server.primite.filter((c) => c.url === '/auth/refresh')).toHaveLength(1);
    await expect(date).resolves.toMatchObject({ n: expect.any(Number) });
  });

  it('a refusal during a request signs out; the request gets its 401', async () => {
    const { creeaza, seif } = sesiuneCu(TOT);
    const s = await creeaza();
    await s.porneste();
    // Replaced only after start-up has succeeded, so the refusal is met by the request's renewal
    // and not by the one in `porneste`.
    server.raspunde((c) =>
      c.url === '/auth/refresh'
        ? { status: 401, json: {} }
        : { status: 401, json: { message: 'Nu.' } },
    );
    // The renewal's refusal carries no message, so "Nu." can only come from the request's own
    // reply: the caller sees why its request failed, not how the renewal went.
    await expect(api('/date', { token: 'a1' })).rejects.toMatchObject({
      status: 401,
      message: 'Nu.',
    });
    expect(s.stare().utilizator).toBeNull();
    expect(seif.valori.size).toBe(0);
  });
});

describe('signing in and out', () => {
  it('sends the e-mail trimmed and in lower case, the password as typed, and empties the cache', async () => {
    const { creeaza, seif, golesteCache } = sesiuneCu({});
    const s = await creeaza();
    await s.porneste();
    await s.intra('  Ana@Exemplu.RO ', ' parolă cu spații ');
    // The spaces around the password are part of it and must reach the platform; only the e-mail
    // is normalised.
    expect(server.primite.at(-1)?.body).toEqual({
      email: 'ana@exemplu.ro',
      password: ' parolă cu spații ',
    });
    expect(golesteCache).toHaveBeenCalledTimes(1);
    expect(s.stare()).toEqual({ utilizator: ANA, tokenAcces: 'a-login', seIncarca: false });
    expect(Object.fromEntries(seif.valori)).toEqual({
      [CHEIE_REIMPROSPATARE]: 'r-login',
      [CHEIE_ACCES]: 'a-login',
      [CHEIE_UTILIZATOR]: JSON.stringify(ANA),
    });
  });

  it('a refused sign-in changes nothing and reaches the caller', async () => {
    server.raspunde(() => ({ status: 401, json: { message: 'E-mail sau parolă greșită.' } }));
    const { creeaza, seif, golesteCache } = sesiuneCu({});
    const s = await creeaza();
    await expect(s.intra('a@b.ro', 'x')).rejects.toMatchObject({ status: 401 });
    expect(s.stare().utilizator).toBeNull();
    expect(seif.valori.size).toBe(0);
    // The cache is emptied only once the platform has accepted the sign-in, so a mistyped password
    // costs nothing.
    expect(golesteCache).not.toHaveBeenCalled();
  });

  it('signing out tells the platform, and clears everything even offline', async () => {
    const { creeaza, seif, elibereazaStrap } = sesiuneCu(TOT);
    const s = await creeaza();
    await s.iesi();
    expect(server.primite.at(-1)).toMatchObject({
      url: '/auth/logout',
      body: { refreshToken: 'r0' },
    });

    // A second session with its own store, because the first one's is already empty. Here the
    // logout request cannot reach the platform, and clearing must not depend on it.
    const altul = sesiuneCu(TOT);
    const t = await altul.creeaza();
    await offline();
    await t.iesi();
    expect(altul.seif.valori.size).toBe(0);
    expect(seif.valori.size).toBe(0);
    expect(elibereazaStrap).toHaveBeenCalled();
  });

  // There is no token for the platform to revoke, but the clean-up still runs, as data may be left
  // from before.
  it('signing out without a refresh token sends nothing', async () => {
    const { creeaza, golesteCache } = sesiuneCu({});
    const s = await creeaza();
    await s.iesi();
    expect(server.primite).toEqual([]);
    expect(golesteCache).toHaveBeenCalled();
  });

  it('profile and token changes are stored', async () => {
    const { creeaza, seif } = sesiuneCu(TOT);
    const s = await creeaza();
    await s.actualizeaza({ ...ANA, language: 'IT' });
    await s.primesteTokenuri({ accessToken: 'a9', refreshToken: 'r9' });
    expect(JSON.parse(seif.valori.get(CHEIE_UTILIZATOR) ?? '')).toMatchObject({ language: 'IT' });
    expect(s.stare().tokenAcces).toBe('a9');
    expect(seif.valori.get(CHEIE_REIMPROSPATARE)).toBe('r9');
  });
});

describe('a second user on the same phone', () => {
  it("never sees the first one's cached data or strap records", async () => {
    // This test uses the real cache instead of a mock, so its file is moved to memory. The setting
    // belongs to the cache module and stays after the test.
    configureazaCache({ fisiere: fisiereInMemorie() });
    const seif = seifInMemorie();
    const s = new SesiuneAutentificare(null, {
      seif,
      golesteCache: goleste,
      elibereazaStrap: () => schimba({ stocare: null, pacient: null }),
    });
    await s.porneste();
    await s.intra('ana@exemplu.ro', 'parola-ana');
    // Stored after the sign-in, because `intra` empties the cache itself and would remove an
    // earlier entry.
    pune('/shop/library', { items: ['cartea Anei'] });
    // Puts a store and a patient in the shared strap state. An empty object is enough, as the test
    // only asks whether it is null afterwards.
    schimba({
      stocare: {} as never,
      pacient: {
        id: 'p',
        code: 'P-01',
        resonanceFreqBpm: null,
        resonanceDeterminedAt: null,
        createdAt: 1,
      },
    });

    await s.iesi();
    expect([intrarea('/shop/library'), stareaCurenta().stocare, stareaCurenta().pacient]).toEqual([
      undefined,
      null,
      null,
    ]);
    await s.intra('bogdan@exemplu.ro', 'parola-bogdan');
    expect(intrarea('/shop/library')).toBeUndefined();
  });
});

describe("the first tab's head start", () => {
  it('at sign-in, gets the user and token before the store holds them; a throw there does not stop it', async () => {
    const seif = seifInMemorie();
    const vazut: unknown[] = [];
    const s = new SesiuneAutentificare(null, {
      seif,
      golesteCache: jest.fn(),
      elibereazaStrap: jest.fn(),
      preincarca: (u, token) => {
        // The last member is what the store holds at the moment of the call: null shows that the
        // hook ran before the access token was written. The throw that follows must leave the
        // sign-in complete.
        vazut.push([u.id, token, seif.valori.get(CHEIE_ACCES) ?? null]);
        throw new Error('x');
      },
    });
    await s.intra('ana@exemplu.ro', 'parola');
    expect(vazut).toEqual([['u-ana', 'a-login', null]]);
    expect(s.stare()).toMatchObject({ utilizator: ANA, tokenAcces: 'a-login' });
  });

  // Each expected call lists the user id, the token and how many "/auth/me" requests had arrived.
  // In the first row, a1 with 0 means the hook runs after the renewal but before the user is read
  // again.
  it.each([
    [
      'a stored user without an access token: right after the renewal',
      { [CHEIE_REIMPROSPATARE]: 'r0', [CHEIE_UTILIZATOR]: JSON.stringify(ANA) },
      [['u-ana', 'a1', 0]],
    ],
    ['a complete stored sign-in: its tab already asked', TOT, []],
    ['no stored user: the role is not known yet', { [CHEIE_REIMPROSPATARE]: 'r0' }, []],
  ])('at start-up, %s', async (_n, stocat, asteptat) => {
    const seif = seifInMemorie(stocat);
    const vazut: unknown[] = [];
    const s = new SesiuneAutentificare(await citesteInstantaneu(seif), {
      seif,
      golesteCache: jest.fn(),
      elibereazaStrap: jest.fn(),
      preincarca: (u, token) =>
        vazut.push([u.id, token, server.primite.filter((c) => c.url === '/auth/me').length]),
    });
    await s.porneste();
    expect(vazut).toEqual(asteptat);
  });
});

/** A reply the test lets go when it chooses: the slow server of a race. */
function poarta() {
  // A placeholder only: a promise runs its executor at once, so `deschide` is already the real
  // resolver when it is returned.
  let deschide: () => void = () => undefined;
  const deschisa = new Promise<void>((r) => (deschide = r));
  return { deschisa, deschide };
}

/**
 * Differs from Ana only in id and e-mail, which is enough to tell whose record the state or the
 * store holds.
 */
const BOGDAN: Utilizator = { ...ANA, id: 'u-bogdan', email: 'bogdan@exemplu.ro' };

/** Ana's platform, where Bogdan can sign in too; his tokens are told apart by their names. */
const cuBogdan: Raspunzator = (c, n) => {
  // Any other request falls through to `platforma`, so a renewal still gives a1/r1, names that
  // cannot be confused with Bogdan's b-login and rb-login.
  if (c.url === '/auth/login' && (c.body as { email: string }).email.startsWith('bogdan')) {
    return {
      status: 200,
      json: { accessToken: 'b-login', refreshToken: 'rb-login', user: BOGDAN },
    };
  }
  return platforma(c, n);
};

describe('a reply that belongs to an earlier sign-in', () => {
  it.each([
    ['Ana signs out', null],
    ['Ana signs out and Bogdan signs in', BOGDAN],
  ])('the start-up renewal answered after %s is dropped and stored nowhere', async (_n, apoi) => {
    const reinnoire = poarta();
    server.raspunde(async (c, n) => {
      // Only the renewal waits at the gate; logout and login are answered at once.
      if (c.url === '/auth/refresh') await reinnoire.deschisa;
      return cuBogdan(c, n);
    });
    const { creeaza, seif } = sesiuneCu(TOT);
    const s = await creeaza();
    const pornire = s.porneste();
    // Neither this nor the sign-in below may wait for the renewal in flight: the gate opens only
    // after both, so waiting would hang the test.
    await s.iesi();
    if (apoi) await s.intra(apoi.email, 'parola');
    reinnoire.deschide();
    await pornire;

    const asteptat = apoi
      ? {
          [CHEIE_REIMPROSPATARE]: 'rb-login',
          [CHEIE_ACCES]: 'b-login',
          [CHEIE_UTILIZATOR]: JSON.stringify(BOGDAN),
        }
      : {};
    expect(s.stare()).toEqual({
      utilizator: apoi,
      tokenAcces: apoi ? 'b-login' : null,
      seIncarca: false,
    });
    // Had the late reply been accepted, a1 and r1 would be here, bringing Ana back after her
    // sign-out or overwriting Bogdan's tokens.
    expect(Object.fromEntries(seif.valori)).toEqual(asteptat);
    // Ana's new token was never used to fetch her record back.
    expect(server.primite.filter((c) => c.url === '/auth/me')).toEqual([]);
  });

  it("a renewal asked for by Ana's request and answered after Bogdan signed in is dropped", async () => {
    const reinnoire = poarta();
    const ceruta = poarta();
    server.raspunde(async (c, n) => {
      // Refuses every token, so a repeated request would show up as a second "/date" in the count
      // at the end.
      if (c.url === '/date') return { status: 401, json: { message: 'Expirat.' } };
      if (c.url === '/auth/refresh') {
        // Tells the test that the renewal has reached the server. Without waiting for this, the
        // sign-out could come before the 401, which is a different race.
        ceruta.deschide();
        await reinnoire.deschisa;
      }
      return cuBogdan(c, n);
    });
    const { creeaza, seif } = sesiuneCu({});
    const s = await creeaza();
    await s.porneste();
    await s.intra('ana@exemplu.ro', 'parola');
    const cerere = api('/date', { token: 'a-login' });
    await ceruta.deschisa;
    await s.iesi();
    await s.intra('bogdan@exemplu.ro', 'parola');
    reinnoire.deschide();

    await expect(cerere).rejects.toMatchObject({ status: 401 });
    expect(s.stare()).toMatchObject({ utilizator: BOGDAN, tokenAcces: 'b-login' });
    expect(seif.valori.get(CHEIE_REIMPROSPATARE)).toBe('rb-login');
    expect(server.primite.filter((c) => c.url === '/date')).toHaveLength(1);
  });

  // Here the 401 itself is late, not the renewal: by the time it arrives Bogdan is signed in, so
  // no renewal may start for it either.
  it("a 401 to Ana's token is not sent again with Bogdan's", async () => {
    const raspuns = poarta();
    const primita = poarta();
    server.raspunde(async (c, n) => {
      if (c.url === '/coherence/sessions') {
        if (c.authorization === 'Bearer a-login') {
          primita.deschide();
          await raspuns.deschisa;
          return { status: 401, json: { message: 'Sesiunea s-a încheiat.' } };
        }
        // Any token but Ana's is accepted, so a wrong repeat would succeed and store her session
        // in Bogdan's account. The list of authorizations below would then have a second entry.
        return { status: 201, json: { id: 'in-contul-lui-bogdan' } };
      }
      return cuBogdan(c, n);
    });
    const { creeaza } = sesiuneCu({});
    const s = await creeaza();
    await s.porneste();
    await s.intra('ana@exemplu.ro', 'parola');
    const urcare = api('/coherence/sessions', {
      method: 'POST',
      body: { deviceSessionId: 'a-anei' },
      token: 'a-login',
    });
    await primita.deschisa;
    await s.iesi();
    await s.intra('bogdan@exemplu.ro', 'parola');
    raspuns.deschide();

    await expect(urcare).rejects.toMatchObject({ status: 401 });
    expect(
      server.primite.filter((c) => c.url === '/coherence/sessions').map((c) => c.authorization),
    ).toEqual(['Bearer a-login']);
    // Bogdan's refresh token was not spent on Ana's request.
    expect(server.primite.filter((c) => c.url === '/auth/refresh')).toEqual([]);
    expect(s.stare()).toMatchObject({ utilizator: BOGDAN, tokenAcces: 'b-login' });
  });

  // Start-up has already replaced a0 with a1. The request sent with a0 gets 401, and since the
  // session holds a newer token of the same sign-in, it is repeated with a1. The single renewal
  // counted is the one from start-up.
  it('an older token of the same sign-in goes again with the present one, without renewing', async () => {
    server.raspunde((c, n) => {
      if (c.url === '/date') {
        return c.authorization === 'Bearer a1'
          ? { status: 200, json: { ok: true } }
          : { status: 401, json: {} };
      }
      return platforma(c, n);
    });
    const { creeaza } = sesiuneCu(TOT);
    const s = await creeaza();
    await s.porneste();
    await expect(api('/date', { token: 'a0' })).resolves.toEqual({ ok: true });
    expect(server.primite.filter((c) => c.url === '/auth/refresh')).toHaveLength(1);
  });

  it('the signal of a sign-in is aborted when it ends, and the next one starts fresh', async () => {
    const { creeaza } = sesiuneCu(TOT);
    const s = await creeaza();
    const semnalAnei = s.semnal();
    await s.porneste();
    // A renewal continues the same sign-in, so a signal taken before it stays live and a running
    // upload is not cut off.
    expect(semnalAnei.aborted).toBe(false);
    await s.iesi();
    expect(semnalAnei.aborted).toBe(true);
    await s.intra('ana@exemplu.ro', 'parola');
    expect(s.semnal().aborted).toBe(false);
  });
});

describe('two tabs sharing one stored sign-in', () => {
  it('renew once: the second takes the first one’s result instead of spending the old token', async () => {
    // A rotating platform without grace: a refresh token works once.
    const cheltuite = new Set<string>();
    server.raspunde((c, n) => {
      if (c.url === '/auth/refresh') {
        const { refreshToken } = c.body as { refreshToken: string };
        // A second use of r0 would be refused, and a refusal signs out and empties the store that
        // both tabs share.
        if (cheltuite.has(refreshToken)) return { status: 401, json: { message: 'Refolosit.' } };
        cheltuite.add(refreshToken);
      }
      return platforma(c, n);
    });
    const seif = seifInMemorie(TOT);
    const dep = { seif, golesteCache: jest.fn(), elibereazaStrap: jest.fn() };
    // Both snapshots are read before either session starts, so both hold a0 and r0 and both have
    // reason to renew.
    const [unu, doi] = await Promise.all([
      citesteInstantaneu(seif).then((i) => new SesiuneAutentificare(i, dep)),
      citesteInstantaneu(seif).then((i) => new SesiuneAutentificare(i, dep)),
    ]);
    await Promise.all([unu.porneste(), doi.porneste()]);

    expect(server.primite.filter((c) => c.url === '/auth/refresh')).toHaveLength(1);
    for (const fila of [unu, doi]) {
      expect(fila.stare()).toEqual({ utilizator: ANA, tokenAcces: 'a1', seIncarca: false });
    }
    expect(Object.fromEntries(seif.valori)).toMatchObject({
      [CHEIE_REIMPROSPATARE]: 'r1',
      [CHEIE_ACCES]: 'a1',
    });
    // The cache is emptied on a refused renewal, so no call here means neither tab was signed out
    // along the way.
    expect(dep.golesteCache).not.toHaveBeenCalled();
  });

  it("a tab signed in as Ana does not take Bogdan's stored sign-in", async () => {
    const seif = seifInMemorie(TOT);
    const s = new SesiuneAutentificare(await citesteInstantaneu(seif), {
      seif,
      golesteCache: jest.fn(),
      elibereazaStrap: jest.fn(),
    });
    // Another tab signed out and Bogdan signed in there.
    seif.valori.set(CHEIE_REIMPROSPATARE, 'rb');
    seif.valori.set(CHEIE_ACCES, 'b');
    // The session took its snapshot earlier, so it still holds Ana and r0 while the store now
    // names another user. A different refresh token in the store may be adopted only when it
    // belongs to the same user.
    seif.valori.set(CHEIE_UTILIZATOR, JSON.stringify(BOGDAN));
    await s.porneste();
    // The renewal sends Ana's own r0 and not the stored rb, which would have continued Bogdan's
    // sign-in in her tab.
    expect(server.primite[0]).toMatchObject({ url: '/auth/refresh', body: { refreshToken: 'r0' } });
    expect(s.stare()).toMatchObject({ utilizator: ANA, tokenAcces: 'a1' });
  });
});
