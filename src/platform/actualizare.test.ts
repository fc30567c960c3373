/*
 * Runs the update check against a test server that serves a manifest and records the requests it
 * gets, with a key store held in memory and a fixed clock. Before each test the server and store
 * are replaced, and the helpers read them when called, so a test changes the reply or the stored
 * value first and then runs the check. Small tables cover the address, build number and size
 * helpers on their own. The rest pins one rule: a bad manifest, a failed request or a postponed
 * build gives null, never a rejection.
 */
import type { InfoBuild } from '../system/build-info';
import { seifInMemorie } from '../system/secure-store/memorie';
import { serverDeProba, type Raspuns, type ServerDeProba } from '../test/server-de-proba';
import {
  CHEIE_AMANARE,
  SITE_IMPLICIT,
  adresaSite,
  amana,
  cautaActualizare,
  marimea,
  numarulInstalat,
  versiuneaInstalata,
  type DependinteActualizare,
} from './actualizare';
import { API_URL, folosesteAdresaApi } from './api';

/**
 * A fixed clock makes the `?t=` in the requested address predictable.
 */
const ACUM = 1_700_000_000_000;
/**
 * Build 42 is one above the default installed 41, so this manifest is offered as it stands; a
 * refusal case spreads it and changes one member, which is then the sole cause of the null.
 */
const MANIFEST = {
  versiune: '1.5.0',
  numar: 42,
  adresa: 'https://mirevo.ro/app/mirevo-1.5.0.apk',
  octeti: 31_457_280,
  noutati: ['Ședințe mai scurte', 'Raport nou'],
};

let server: ServerDeProba;
let seif: ReturnType<typeof seifInMemorie>;
/**
 * Copied at load, because `API_URL` is a live binding that changes with each `folosesteAdresaApi`.
 */
const apiInitial = API_URL;

beforeEach(async () => {
  server = await serverDeProba(() => ({ status: 200, json: MANIFEST }));
  seif = seifInMemorie();
  // No "api." in the address, so the check goes to the build's site: the test server.
  folosesteAdresaApi('http://127.0.0.1:9');
});
afterEach(async () => {
  folosesteAdresaApi(apiInitial);
  await server.inchide();
});

/**
 * Reads `server.adresa`, so call it only once `beforeEach` has run. Passing null keeps null; only
 * undefined falls back to '41'.
 */
function info(numarBuild: InfoBuild['numarBuild'] = '41'): InfoBuild {
  return { versiune: '1.4.0', numarBuild, siteUrl: server.adresa };
}

/**
 * `d` is spread last and wins. `fetch` and the time limit are left out, so the check uses its own
 * defaults for them.
 */
function cauta(d: Partial<DependinteActualizare> = {}) {
  return cautaActualizare({ seif, info: info(), acum: () => ACUM, ...d });
}

/**
 * Members set to undefined vanish in JSON, which is how the "missing" cases are made.
 */
function manifestul(json: unknown): void {
  server.raspunde(() => ({ status: 200, json }));
}

describe('the site address', () => {
  it.each([
    ['https://api.mirevo.ro', undefined, 'https://mirevo.ro'],
    // The build's setting wins over the address derived from the API's.
    ['https://api.mirevo.ro', 'https://alt.ro', 'https://alt.ro'],
    ['https://api.staging.mirevo.ro', '  ', 'https://staging.mirevo.ro'],
    ['https://api.x.api.ro/v1', undefined, 'https://x.api.ro/v1'],
    ['http://127.0.0.1:3000', 'https://site.ro/', 'https://site.ro'],
    ['http://127.0.0.1:3000', undefined, SITE_IMPLICIT],
    ['http://127.0.0.1:3000', ' ', SITE_IMPLICIT],
  ])('API %s with siteUrl %j gives %s', (api, site, asteptat) =>
    expect(adresaSite(api, site)).toBe(asteptat),
  );

  // The derived address is not the test server's, so a double stands in for fetch and no request
  // leaves the machine.
  it('without a site in the build, follows the API address in force at the time of the check', async () => {
    folosesteAdresaApi('https://api.mirevo.ro');
    const fetch = jest.fn(async () => new Response(JSON.stringify(MANIFEST)));
    await cauta({ fetch, info: { ...info(), siteUrl: undefined } });
    expect(fetch).toHaveBeenCalledWith(
      `https://mirevo.ro/app/versiune.json?t=${ACUM}`,
      expect.anything(),
    );
  });
});

describe('the installed build', () => {
  // An unreadable number becomes 0, so any manifest with a positive build number then counts as
  // newer.
  it.each([
    ['41', 41],
    [41, 41],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ] as const)('build number %j reads as %d', (numarBuild, asteptat) =>
    expect(numarulInstalat(info(numarBuild))).toBe(asteptat),
  );

  it('gives the version name, or "" when unknown', () => {
    expect(versiuneaInstalata(info())).toBe('1.4.0');
    expect(versiuneaInstalata({ versiune: '', numarBuild: null })).toBe('');
  });
});

describe('marimea', () => {
  it.each([
    [30 * 1024 * 1024, '30 MB'],
    [1.5 * 1024 * 1024, '2 MB'],
    [1.49 * 1024 * 1024, '1 MB'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%j bytes → %j', (octeti, asteptat) => expect(marimea(octeti)).toBe(asteptat));
});

describe('cautaActualizare', () => {
  it('announces a higher build, asking with a fresh ?t= and no authorization', async () => {
    await expect(cauta()).resolves.toEqual({
      versiune: '1.5.0',
      numar: 42,
      adresa: 'https://mirevo.ro/app/mirevo-1.5.0.apk',
      octeti: 31_457_280,
      noutati: ['Ședințe mai scurte', 'Raport nou'],
    });
    expect(server.primite).toEqual([
      {
        method: 'GET',
        url: `/app/versiune.json?t=${ACUM}`,
        authorization: undefined,
        contentType: undefined,
        body: undefined,
      },
    ]);
  });

  // Both checks share one store: 42 >= 42 silences the first, while 43 is above the stored 42 and
  // gets through.
  it('stays silent for a put-off build until a higher one is published', async () => {
    const actualizare = await cauta();
    expect(actualizare?.numar).toBe(42);
    await amana(actualizare!, seif);
    expect(seif.valori.get(CHEIE_AMANARE)).toBe('42');
    await expect(cauta()).resolves.toBeNull();

    manifestul({ ...MANIFEST, numar: 43 });
    await expect(cauta()).resolves.toMatchObject({ numar: 43 });
  });

  // A stored 100 silences 42 as well, since the comparison is "at or above"; text that is not a
  // number counts as no postponement.
  it.each([
    ['42', null],
    ['41', 42],
    ['100', null],
    ['nu e număr', 42],
    ['', 42],
  ])('with %j put off, manifest 42 gives %j', async (amanat, asteptat) => {
    seif.valori.set(CHEIE_AMANARE, amanat);
    // `?.` yields undefined for a null result; `?? null` turns it back into the null the table
    // expects.
    expect((await cauta())?.numar ?? null).toBe(asteptat);
  });

  // The stored 42 would silence the manifest if it were read, so getting 42 back shows the failed
  // read was ignored.
  it('counts a postponement it cannot read as none', async () => {
    seif.valori.set(CHEIE_AMANARE, '42');
    seif.esec = new Error('seif blocat');
    await expect(cauta()).resolves.toMatchObject({ numar: 42 });
  });

  // The first two are valid manifests that fail only against installed build 41. The control
  // character passes the address pattern, as `\S` matches it, and is caught by the character loop.
  it.each([
    ['the same build', { numar: 41 }],
    ['a lower build', { numar: 40 }],
    ['numar missing', { numar: undefined }],
    ['numar zero', { numar: 0 }],
    ['numar empty', { numar: '' }],
    ['numar not a number', { numar: 'patruzeci' }],
    ['numar not whole', { numar: 42.5 }],
    ['adresa missing', { adresa: undefined }],
    ['adresa empty', { adresa: '' }],
    ['adresa over plain http', { adresa: 'http://mirevo.ro/app/mirevo-1.5.0.apk' }],
    ['adresa a script', { adresa: 'javascript:alert(1)' }],
    ['adresa a file on the phone', { adresa: 'file:///sdcard/Download/mirevo.apk' }],
    ['adresa an app intent', { adresa: 'intent://instaleaza#Intent;scheme=https;end' }],
    ['adresa without a host', { adresa: 'https:///app/mirevo.apk' }],
    ['adresa with a blank inside', { adresa: 'https://mirevo.ro/app/mirevo 1.5.apk' }],
    ['adresa with a control character', { adresa: 'https://mirevo.ro/app/\u0000.apk' }],
    ['versiune missing', { versiune: undefined }],
    ['versiune empty', { versiune: '  ' }],
  ])('gives null for %s', async (_, schimbare) => {
    manifestul({ ...MANIFEST, ...schimbare });
    await expect(cauta()).resolves.toBeNull();
  });

  // The scheme matches in any letter case and the address keeps its own; only the blanks around it
  // are trimmed.
  it.each([
    ['HTTPS://MIREVO.RO/app/mirevo.apk', 'HTTPS://MIREVO.RO/app/mirevo.apk'],
    ['  https://mirevo.ro:8443/app/mirevo.apk?v=42 ', 'https://mirevo.ro:8443/app/mirevo.apk?v=42'],
  ])('offers the https address %j', async (adresa, asteptat) => {
    manifestul({ ...MANIFEST, adresa });
    await expect(cauta()).resolves.toMatchObject({ adresa: asteptat });
  });

  it('reads a quoted build number as that number', async () => {
    manifestul({ ...MANIFEST, numar: '42' });
    await expect(cauta()).resolves.toMatchObject({ numar: 42 });
  });

  // An array is also an object to `typeof`, so the list needs its own refusal even with a valid
  // manifest inside.
  it.each([
    ['null', null],
    ['a list', [MANIFEST]],
    ['a number', 42],
  ])('gives null for a manifest that is %s', async (_, corp) => {
    manifestul(corp);
    await expect(cauta()).resolves.toBeNull();
  });

  // The 404 carries a valid manifest, so only the status check can refuse it.
  it.each<[string, Raspuns]>([
    ['a 500 with an HTML page', { status: 500, text: '<html>Eroare</html>' }],
    ['a valid manifest under 404', { status: 404, json: MANIFEST }],
    ['a 200 that is not JSON', { status: 200, text: '<html>Site</html>' }],
    ['a dropped connection', 'taie'],
    ['a server that never answers', 'niciodata'],
  ])('gives null for %s', async (_, raspuns) => {
    server.raspunde(() => raspuns);
    // A short limit only where silence is the case: elsewhere a slow reply must not be cut.
    const timpMaximMs = raspuns === 'niciodata' ? 200 : undefined;
    // An undefined limit falls back to the default 15 s.
    await expect(cauta({ timpMaximMs })).resolves.toBeNull();
    // One request exactly: a failed check is not retried.
    expect(server.primite).toHaveLength(1);
  });

  it('gives null with no connection', async () => {
    const oprit = await serverDeProba(() => ({ status: 200, json: MANIFEST }));
    await oprit.inchide();
    await expect(
      cauta({ info: { ...info(), siteUrl: oprit.adresa }, timpMaximMs: 5_000 }),
    ).resolves.toBeNull();
  });

  // A wrong optional member never costs the announcement: the size falls to null, and the news
  // list loses only its non-text items.
  it.each([
    ['a size in text', { octeti: '30' }, { octeti: null }],
    ['no size', { octeti: undefined }, { octeti: null }],
    ['news as text', { noutati: 'Raport nou' }, { noutati: [] }],
    ['no news', { noutati: undefined }, { noutati: [] }],
    [
      'news with non-text items',
      { noutati: ['Raport nou', 3, { a: 1 }] },
      { noutati: ['Raport nou'] },
    ],
  ])('keeps optional members only in their form: %s', async (_, schimbare, asteptat) => {
    manifestul({ ...MANIFEST, ...schimbare });
    await expect(cauta()).resolves.toMatchObject({ numar: 42, ...asteptat });
  });
});

describe('amana', () => {
  // Resolving, not rejecting, lets a caller put a build off without handling storage errors.
  it('ignores a store that fails', async () => {
    seif.esec = new Error('seif blocat');
    await expect(amana({ numar: 42 }, seif)).resolves.toBeUndefined();
  });
});
