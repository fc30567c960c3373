import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pornesteProba, tokenuriDemo, type Proba } from './proba';
import { pornestePlatforma } from './server';

// The stand-in against what a careless or hostile client sends.

const MIB = 1024 * 1024;

/** A valid upload: a short training session with two beats. */
function incarcatura(peste: Record<string, unknown> = {}): Record<string, unknown> {
  // Times are taken from now so that the dates stay acceptable on any day: the start is 10 minutes
  // ago and the end 5, which matches the 300 planned seconds. The lists under `beats` run in
  // parallel, one entry per beat, and `valid` holds one character per beat. `peste` is spread
  // last, so a case can replace any default, also with null.
  return {
    patientCode: 'OSTIL',
    deviceSessionId: 'ostil-1',
    type: 'training',
    startedAt: Date.now() - 600_000,
    endedAt: Date.now() - 300_000,
    durationPlannedS: 300,
    durationUsableS: 290,
    artifactPct: 0,
    pctLow: 10,
    pctMed: 40,
    pctHigh: 50,
    coherenceAccumulated: 12,
    valid: true,
    calibration: null,
    config: null,
    samples: null,
    beats: { tPeakMs: [900, 1800], rrMs: [900, 900], rrCorrectedMs: [900, 900], valid: '11' },
    ...peste,
  };
}

/** `{"a":{"a":...{}}}`, `adancime` objects deep, written as text: no serializer walks it. */
const imbricat = (adancime: number) =>
  '{"a":'.repeat(adancime - 1) + '{}' + '}'.repeat(adancime - 1);

/**
 * Cuts the closing brace off the serialized object and appends one more member. `incarcatura`
 * already has `calibration` and `config` as null, so the key then stands twice, as in
 * `{"config":null,"config":{}}`; `JSON.parse` keeps the last one. `corp` must have at least one
 * member, or the text would begin with `{,`.
 */
const cuCamp = (corp: Record<string, unknown>, camp: string, text: string) =>
  `${JSON.stringify(corp).slice(0, -1)},"${camp}":${text}}`;

/**
 * Sends a request whose body is declared at `declarat` bytes, writing it piece by piece until
 * the server answers and closes, or `plafon` bytes went out. Tells what was sent and seen.
 */
function corpMare(
  adresa: string,
  cap: string,
  declarat: number,
  plafon: number,
): Promise<{ status: number | null; trimis: number; inchisDeServer: boolean }> {
  const { hostname, port } = new URL(adresa);
  // The promise never rejects. A socket error is only noted in `inchis`, and Node emits `close`
  // after it, which is where the result is handed over.
  return new Promise((gata) => {
    const s: Socket = connect(Number(port), hostname);
    let primit = '';
    let trimis = 0;
    let inchis = false;
    let tot = false;
    // `status` stays null when the connection closed before a status line came back. The pattern
    // is anchored at the start, so it reads the first answer only.
    const sfarsit = () => {
      const m = /^HTTP\/1\.1 (\d{3})/.exec(primit);
      gata({ status: m ? Number(m[1]) : null, trimis, inchisDeServer: inchis });
    };
    // latin1 turns each byte into one character, so a chunk that ends anywhere cannot garble the
    // text.
    s.on('data', (b) => (primit += b.toString('latin1')));
    // A server that closes while data is still being written can show up here as a reset or broken
    // pipe, so an error counts as a close from its side.
    s.on('error', () => (inchis = true));
    // Closing before `tot` is set means the server ended the exchange while there was still body
    // to send. After `tot`, a plain close follows our own end and leaves `inchis` as it was.
    s.on('close', () => {
      inchis = inchis || !tot;
      sfarsit();
    });
    // Spaces, because JSON allows whitespace before a value: the filler is not a syntax error in
    // itself. The same buffer serves every write.
    const bucata = Buffer.alloc(256 * 1024, 0x20);
    // Each piece is written from the callback of the one before it. Written in a plain loop, the
    // pieces would pile up in memory and `trimis` would reach `plafon` before the server had a
    // chance to answer.
    const scrie = () => {
      if (s.destroyed || inchis) return;
      if (trimis >= plafon) {
        // All of it went out: our end, then the server's answer and close.
        tot = true;
        // Ends only the writing side; the socket can still receive the answer.
        s.end();
        return;
      }
      // Counted before the write completes, so a piece that fails is included and `trimis` is an
      // upper bound on what left.
      trimis += bucata.length;
      s.write(bucata, (e) => (e ? (inchis = true) : scrie()));
    };
    // `cap` is the request line and may bring further headers, joined by CRLF, as the forged-token
    // case does. The blank line closes the headers, and the body starts only after they were
    // written.
    s.write(
      `${cap}\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${declarat}\r\n\r\n`,
      () => scrie(),
    );
  });
}

describe('dates and nesting an upload may carry', () => {
  let t: Proba;
  let tok: Record<string, string> = {};
  beforeAll(async () => {
    t = await pornesteProba();
    tok = await tokenuriDemo(t);
  });
  afterAll(() => t.inchide());

  // 9e15 is still an exact integer in JavaScript but lies beyond 8.64e15, the largest millisecond
  // value a `Date` can hold. Each case aims at one field: the first moves the end along with the
  // start, and the one two days ahead drops the end, so that an end earlier than the start cannot
  // be the reason for the refusal.
  it.each([
    ['a start far past what a date can hold', { startedAt: 9e15, endedAt: 9e15 }, 'startedAt'],
    ['an end far past what a date can hold', { endedAt: 9e15 }, 'endedAt'],
    ['a start before 2000', { startedAt: Date.UTC(1999, 11, 31) }, 'startedAt'],
    [
      'a start two days from now',
      { startedAt: Date.now() + 2 * 86_400_000, endedAt: null },
      'startedAt',
    ],
    ['a resonance found in year 287 000', { resonanceDeterminedAt: 9e15 }, 'resonanceDeterminedAt'],
  ])('refuses %s with 422 naming the field', async (_, peste, camp) => {
    const r = await t.cere('POST', '/coherence/sessions', {
      token: tok.ana,
      corp: incarcatura({ deviceSessionId: `data-${camp}`, ...peste }),
    });
    expect(r.status).toBe(422);
    expect(r.json.message).toContain(`„${camp}"`);
  });

  // The cases hit different limits: the first is far too deep, the second is short but still too
  // deep for a config, and the third is flat but 102,408 characters long. The last column is the
  // part of the message that tells which refusal was given.
  it.each([
    ['a calibration 5 000 objects deep', 'calibration', imbricat(5000), 'niveluri'],
    ['a config 12 objects deep', 'config', imbricat(12), '„config"'],
    ['a config of 100 KB', 'config', JSON.stringify({ x: 'y'.repeat(100 * 1024) }), '„config"'],
  ])('refuses %s with 422', async (_, camp, text, mesaj) => {
    // Sent as ready text, not as an object, because the nesting must reach the server as written.
    // The text length keeps the session ids of the two config cases apart: `adanc-config-68` and
    // `adanc-config-102408`.
    const r = await t.cere('POST', '/coherence/sessions', {
      token: tok.ana,
      text: cuCamp(incarcatura({ deviceSessionId: `adanc-${camp}-${text.length}` }), camp, text),
    });
    expect(r.status).toBe(422);
    expect(r.json.message).toContain(mesaj);
  });

  // The counterpart of the refusals above: limits tightened too far would fail here.
  it('keeps a calibration of the usual shape, and every list of the client and their therapist answers', async () => {
    const calibrare = {
      etape: [{ ritm: 6.5, ferestre: 20, scorMedian: 5.1, deIncredere: true }],
      ritmAles: 6.5,
    };
    const r = await t.cere('POST', '/coherence/sessions', {
      token: tok.ana,
      corp: incarcatura({
        deviceSessionId: 'calibrare-buna',
        type: 'calibration',
        calibration: calibrare,
      }),
    });
    expect(r.status).toBe(201);
    // The lists are read after the calibration is stored, so a stored value that breaks a list
    // shows up for both people who can see it.
    for (const cine of ['ana', 'elena']) {
      expect((await t.cere('GET', '/coherence/sessions', { token: tok[cine] })).status).toBe(200);
      expect((await t.cere('GET', '/coherence/patients', { token: tok[cine] })).status).toBe(200);
    }
    // Two beats were uploaded; the detail gives their number and leaves the beat lists themselves
    // out.
    const detaliu = await t.cere('GET', `/coherence/sessions/${r.json.id}`, { token: tok.ana });
    expect(detaliu.json).toMatchObject({ calibration: calibrare, beatCount: 2 });
    expect(detaliu.json).not.toHaveProperty('beats');
  });
});

describe('bodies the server never reads', () => {
  let t: Proba;
  beforeAll(async () => {
    t = await pornesteProba();
  });
  afterAll(() => t.inchide());

  // The third column is the declared Content-Length. These answers depend on the request line, the
  // headers or that length, so the server can give them before any body arrives.
  it.each([
    ['an upload without a token', 'POST /coherence/sessions HTTP/1.1', 16 * MIB, 401],
    [
      'an upload with a forged token',
      'POST /coherence/sessions HTTP/1.1\r\nAuthorization: Bearer x.y',
      16 * MIB,
      401,
    ],
    ['a body for an unknown address', 'POST /nicaieri HTTP/1.1', 1024 * MIB, 404],
    ['a body for a method the address does not take', 'PUT /auth/login HTTP/1.1', 1024 * MIB, 405],
    ['a sign-in past its cap', 'POST /auth/login HTTP/1.1', 16 * MIB, 413],
  ])('answers %s at once and closes, reading nothing of it', async (_, cap, declarat, status) => {
    // At most 32 MiB is really sent, even where 1 GiB is declared. For a 16 MiB body the cap is
    // the whole body, and the last check demands that less than 8 MiB went out. For the 1 GiB
    // cases the cap alone keeps `trimis` under half, so there `inchisDeServer` is the check that
    // matters: it is true only if the server closed before the 32 MiB were through.
    const r = await corpMare(t.p.adresa, cap, declarat, Math.min(declarat, 32 * MIB));
    expect(r.status).toBe(status);
    expect(r.inchisDeServer).toBe(true);
    // A little is in flight before the answer lands; nowhere near the whole body.
    expect(r.trimis).toBeLessThan(declarat / 2);
  });

  it('still answers on a fresh connection after closing one', async () => {
    // The cap is below the declared length, so the request stays incomplete whichever side ends
    // it. The health check then has to succeed on another connection.
    await corpMare(t.p.adresa, 'POST /nicaieri HTTP/1.1', 64 * MIB, 8 * MIB);
    expect((await t.cere('GET', '/sanatate')).json).toEqual({ ok: true });
  });
});

describe('a sign-in that ends takes its tokens with it', () => {
  let t: Proba;
  beforeAll(async () => {
    t = await pornesteProba();
  });
  afterAll(() => t.inchide());
  // Some cases push the clock forward; setting it back to real time keeps one test's jump out of
  // the sign-ins of the next.
  afterEach(() => {
    t.ceas.acum = Date.now();
  });

  /** Ends the sign-in `s` of Ana the way the case says. */
  const incheieri: [string, (s: { accessToken: string; refreshToken: string }) => Promise<void>][] =
    [
      [
        'sign-out',
        async (s) => {
          expect(
            (await t.cere('POST', '/auth/logout', { corp: { refreshToken: s.refreshToken } }))
              .status,
          ).toBe(204);
        },
      ],
      [
        'reuse of a spent refresh token',
        async (s) => {
          // The first use succeeds and spends the token, since the answer carries a successor.
          expect(
            (await t.cere('POST', '/auth/refresh', { corp: { refreshToken: s.refreshToken } }))
              .status,
          ).toBe(200);
          // 11 seconds is just past the grace period in which a spent token may be repeated. The
          // test of the two tabs below shows that 9 seconds is still inside it.
          t.ceas.acum += 11_000;
          expect(
            (await t.cere('POST', '/auth/refresh', { corp: { refreshToken: s.refreshToken } }))
              .status,
          ).toBe(401);
        },
      ],
      [
        'a password change on another phone',
        async () => {
          // A third sign-in of the same account makes the change, so `s` has to end without having
          // taken part in it.
          const alt = await t.intra('ana@mirevo.test');
          const r = await t.cere('POST', '/auth/password', {
            token: alt.accessToken,
            corp: { currentPassword: 'client-demo-1', newPassword: 'client-demo-1-nou' },
          });
          expect(r.status).toBe(200);
          // Back as it was, for the next case.
          await t.cere('POST', '/auth/password', {
            token: r.json.accessToken,
            corp: { currentPassword: 'client-demo-1-nou', newPassword: 'client-demo-1' },
          });
        },
      ],
    ];

  it.each(incheieri)('%s ends access and playback tokens at once', async (fel, incheie) => {
    // Two sign-ins of one person: `s` is the one to be ended, `altaIntrare` shows how far the
    // ending reaches. The playback token comes from the library as `s` sees it and so belongs to
    // that sign-in.
    const s = await t.intra('ana@mirevo.test');
    const altaIntrare = await t.intra('ana@mirevo.test');
    const biblioteca = (await t.cere('GET', '/shop/library', { token: s.accessToken })).json;
    const produs = biblioteca.items[0].product;
    // Falls back to the first personal item when the first product has no media, so the account
    // needs at least one of the two.
    const material = produs.media[0]?.kinescopeId ?? biblioteca.personal[0].kinescopeId;
    const token = encodeURIComponent(biblioteca.playbackToken);
    // The embed page tells a refusal in its text, so the tests look for that sentence and not for
    // a status.
    const reda = async () =>
      (await t.cere('GET', `/embed/${material}?drmauthtoken=${token}`)).json as string;
    // Shows that the token worked before, so that the refusal further down can only come from the
    // ending.
    expect(await reda()).not.toContain('Materialul nu se poate reda');

    await incheie(s);

    expect((await t.cere('GET', '/auth/me', { token: s.accessToken })).status).toBe(401);
    expect(await reda()).toContain('Materialul nu se poate reda');
    // The password case is left out because `s` and `altaIntrare` stand alike there: both are
    // sign-ins other than the one that made the change. The test goes by the start of the case's
    // title, so renaming that case changes what is checked.
    if (!fel.startsWith('a password')) {
      expect((await t.cere('GET', '/shop/library/2/file/epub?token=' + token)).status).toBe(401);
      // Only that sign-in ends: the same person's other sign-in goes on.
      expect((await t.cere('GET', '/auth/me', { token: altaIntrare.accessToken })).status).toBe(
        200,
      );
    }
  });

  // Finds what Ana has and Radu does not, then asks for the same things with both playback tokens.
  // The demo data must give Ana at least one such product with a file, or `find` returns undefined
  // and the test throws.
  it("a playback token opens only its own user's products", async () => {
    const ana = await t.intra('ana@mirevo.test');
    const radu = await t.intra('radu@mirevo.test');
    const aAnei = (await t.cere('GET', '/shop/library', { token: ana.accessToken })).json;
    const aLuiRadu = (await t.cere('GET', '/shop/library', { token: radu.accessToken })).json;
    type Intrare = { product: { id: number; files: unknown[]; media: { kinescopeId: string }[] } };
    const produseRadu = aLuiRadu.items.map((i: Intrare) => i.product.id);
    const doarAleAnei = aAnei.items.filter((i: Intrare) => !produseRadu.includes(i.product.id));
    const carte = doarAleAnei.find((i: Intrare) => i.product.files.length).product.id;
    const materiale = doarAleAnei.flatMap((i: Intrare) =>
      i.product.media.map((m) => m.kinescopeId),
    );
    // Without this, an empty list would let the loop at the end pass with nothing checked.
    expect(materiale.length).toBeGreaterThan(0);
    const cheieAna = encodeURIComponent(aAnei.playbackToken);
    const cheieRadu = encodeURIComponent(aLuiRadu.playbackToken);
    expect((await t.cere('GET', `/shop/library/${carte}/file/epub?token=${cheieAna}`)).status).toBe(
      200,
    );
    // 404 and not 401: Radu's token is valid, but the product is not in his library. An ended
    // token gets 401 on the same kind of address.
    expect(
      (await t.cere('GET', `/shop/library/${carte}/file/epub?token=${cheieRadu}`)).status,
    ).toBe(404);
    for (const m of materiale) {
      const [cuAna, cuRadu] = await Promise.all(
        [cheieAna, cheieRadu].map(
          async (cheie) =>
            (await t.cere('GET', `/embed/${m}?drmauthtoken=${cheie}`)).json as string,
        ),
      );
      expect(cuAna).not.toContain('Materialul nu se poate reda');
      expect(cuRadu).toContain('Materialul nu se poate reda');
    }
  });

  it('two tabs renewing with one stored refresh token both get the same successor; a reuse later ends the sign-in', async () => {
    // One token is renewed four times: twice at once, again after 9 seconds and again after 11.
    // The first three give the same successor, so a client whose requests race, or who repeats a
    // lost one, does not lose its sign-in.
    const { refreshToken } = await t.intra('ana@mirevo.test');
    const [unu, doi] = await Promise.all([
      t.cere('POST', '/auth/refresh', { corp: { refreshToken } }),
      t.cere('POST', '/auth/refresh', { corp: { refreshToken } }),
    ]);
    expect([unu.status, doi.status]).toEqual([200, 200]);
    expect(doi.json.refreshToken).toBe(unu.json.refreshToken);
    t.ceas.acum += 9_000;
    const tarziu = await t.cere('POST', '/auth/refresh', { corp: { refreshToken } });
    expect(tarziu.json.refreshToken).toBe(unu.json.refreshToken);

    // Now 11 seconds after the first renewal but only 2 after the last repeat. The refusal shows
    // that the grace period runs from the first use and is not extended by repeats.
    t.ceas.acum += 2_000;
    expect((await t.cere('POST', '/auth/refresh', { corp: { refreshToken } })).status).toBe(401);
    // The late reuse ends the whole sign-in: the access token and the successor, both good until
    // then, are refused as well.
    expect((await t.cere('GET', '/auth/me', { token: unu.json.accessToken })).status).toBe(401);
    expect(
      (await t.cere('POST', '/auth/refresh', { corp: { refreshToken: unu.json.refreshToken } }))
        .status,
    ).toBe(401);
  });
});

describe('who may see and mark what', () => {
  let t: Proba;
  let tok: Record<string, string> = {};
  beforeAll(async () => {
    t = await pornesteProba();
    tok = await tokenuriDemo(t);
  });
  afterAll(() => t.inchide());

  it("a client cannot set their own appointment's outcome; its therapist can", async () => {
    const laAna = (await t.cere('GET', '/booking/appointments', { token: tok.ana })).json.past;
    // Takes a past appointment that Elena may mark. It must also be one of Ana's, or the lookup in
    // `laAna` finds nothing and throws.
    const deMarcat = (
      await t.cere('GET', '/booking/appointments', { token: tok.elena })
    ).json.past.find((a: { canMark: boolean }) => a.canMark);
    expect(laAna.find((a: { id: number }) => a.id === deMarcat.id).canMark).toBe(false);
    // `canMark` only informs the client; the server has to refuse the request itself too.
    const deClient = await t.cere('POST', `/booking/appointments/${deMarcat.id}/outcome`, {
      token: tok.ana,
      corp: { status: 'COMPLETED' },
    });
    expect(deClient).toMatchObject({
      status: 403,
      json: { message: expect.stringMatching(/terapeutul/) },
    });
    const deTerapeut = await t.cere('POST', `/booking/appointments/${deMarcat.id}/outcome`, {
      token: tok.elena,
      corp: { status: 'NO_SHOW' },
    });
    expect(deTerapeut.json.status).toBe('NO_SHOW');
  });

  it("a therapist who books with a client sees the client's own measurements, never another therapist's of them", async () => {
    const dan = (
      await t.cere('GET', '/booking/therapists', { token: tok.ana })
    ).json.therapists.find((x: { firstName: string }) => x.firstName === 'Dan');
    // The booking is what gives Dan access, so it must come before his lists are read. It stays in
    // the database this suite shares.
    const [ora] = (await t.cere('GET', `/booking/therapists/${dan.id}/slots`, { token: tok.ana }))
      .json.slots;
    expect(
      (await t.cere('POST', '/booking/appointments', { token: tok.ana, corp: { slotId: ora.id } }))
        .status,
    ).toBe(201);

    const laDan = (await t.cere('GET', '/coherence/patients', { token: tok.dan })).json;
    expect(
      laDan.map(
        (p: { code: string; owner: { firstName: string } }) => `${p.code}:${p.owner.firstName}`,
      ),
    ).toEqual(['eu:Ana']);
    const aleLuiDan = (await t.cere('GET', '/coherence/sessions', { token: tok.dan })).json;
    const aleAnei = (
      await t.cere('GET', `/coherence/sessions?patient=${laDan[0].id}`, { token: tok.ana })
    ).json;
    // Compares ids in order, so Dan must get the same sessions in the same sequence as Ana does
    // for that patient.
    expect(aleLuiDan.map((s: { id: string }) => s.id)).toEqual(
      aleAnei.map((s: { id: string }) => s.id),
    );

    // Elena's patient linked to Ana stays Elena's: Dan reaches it neither by code nor by id.
    const aleElenei = (await t.cere('GET', '/coherence/sessions?code=ANA-I', { token: tok.elena }))
      .json;
    // Elena finding exactly one session proves that it exists, so Dan's empty list and 404 below
    // mean it is hidden from him.
    expect(aleElenei).toHaveLength(1);
    expect(
      (await t.cere('GET', '/coherence/sessions?code=ANA-I', { token: tok.dan })).json,
    ).toEqual([]);
    // The id is a real one, taken from Elena's list. With 404 instead of 403 the answer does not
    // reveal that the session exists.
    expect(
      (await t.cere('GET', `/coherence/sessions/${aleElenei[0].id}?beats=1`, { token: tok.dan }))
        .status,
    ).toBe(404);
    // Ana herself still sees what Elena measured of her.
    expect(
      (await t.cere('GET', '/coherence/sessions?code=ANA-I', { token: tok.ana })).json,
    ).toHaveLength(1);
  });
});

describe('sign-in attempts', () => {
  let t: Proba;
  // A new server for each test, because the attempts counted in one would hold back the next. The
  // limits are small enough to reach quickly: 6 attempts per address in 60 seconds and 3 failures
  // per account in 600.
  beforeEach(async () => {
    t = await pornesteProba({
      limiteIntrare: {
        peAdresa: { numar: 6, fereastraS: 60 },
        peCont: { numar: 3, fereastraS: 600 },
      },
    });
  });
  afterEach(() => t.inchide());

  // Reads `t` when called, so it follows the test that replaces the server.
  const incearca = (email: string, password: string) =>
    t.cere('POST', '/auth/login', { corp: { email, password } });

  it('past the failures one account may have, even the right password waits, with Retry-After', async () => {
    // Before the clock moves, this test makes at most five attempts: three wrong, one held back
    // and one by Radu. That is under the six an address may make, so the 429 comes from the
    // account limit.
    for (let i = 0; i < 3; i++)
      expect((await incearca('ana@mirevo.test', 'gresita')).status).toBe(401);
    const oprit = await incearca('ana@mirevo.test', 'client-demo-1');
    expect(oprit.status).toBe(429);
    expect(oprit.antete.get('retry-after')).toBe('600');
    expect(oprit.json.message).toBe(
      'Prea multe încercări de intrare în cont. Încearcă din nou peste 10 minute.',
    );
    // Another account from the same address is not held back.
    expect((await incearca('radu@mirevo.test', 'client-demo-2')).status).toBe(200);
    // One second past the 600-second window, after which the account is free again.
    t.ceas.acum += 601_000;
    expect((await incearca('ana@mirevo.test', 'client-demo-1')).status).toBe(200);
  });

  // Two failures, a success, two more failures. Without the reset the fourth failure would come
  // after the three allowed and get 429 instead of 401.
  it('a success forgives the failures before it', async () => {
    for (let i = 0; i < 2; i++) await incearca('ana@mirevo.test', 'gresita');
    expect((await incearca('ana@mirevo.test', 'client-demo-1')).status).toBe(200);
    for (let i = 0; i < 2; i++)
      expect((await incearca('ana@mirevo.test', 'gresita')).status).toBe(401);
  });

  it('right sign-ins still running together are no failures: twenty at once all get in', async () => {
    // Three failures lock the account here; the address may try as often as it likes.
    await t.inchide();
    // The server from `beforeEach` is closed first because `afterEach` closes only the one `t`
    // holds at the end. The address limit is raised to 100 so that only the account limit could
    // stop the twenty.
    t = await pornesteProba({
      limiteIntrare: {
        peAdresa: { numar: 100, fereastraS: 60 },
        peCont: { numar: 3, fereastraS: 600 },
      },
    });
    // A server that counted a running attempt as a failure would refuse those beyond the third,
    // although every password is right.
    const toate = await Promise.all(
      Array.from({ length: 20 }, () => incearca('ana@mirevo.test', 'client-demo-1')),
    );
    expect(toate.map((r) => r.status)).toEqual(Array(20).fill(200));
  });

  it('a burst of wrong guesses in flight together gets no more than the failures allowed', async () => {
    // Six attempts just fit the address limit, so the three refusals come from the account limit.
    // The statuses are sorted because which of the guesses are held back is not fixed.
    const toate = await Promise.all(
      Array.from({ length: 6 }, () => incearca('ana@mirevo.test', 'gresita')),
    );
    expect(toate.map((r) => r.status).sort()).toEqual([401, 401, 401, 429, 429, 429]);
  });

  it("the current password of a password change is guessed no more often than a sign-in's", async () => {
    const { accessToken } = await t.intra('ana@mirevo.test');
    const schimba = (currentPassword: string) =>
      t.cere('POST', '/auth/password', {
        token: accessToken,
        corp: { currentPassword, newPassword: 'parola-noua-ana' },
      });
    // A wrong current password gets 400, not 401, since the access token itself is valid. After
    // three of them even the right password is held back.
    for (let i = 0; i < 3; i++) expect((await schimba('gresita')).status).toBe(400);
    const oprit = await schimba('client-demo-1');
    expect(oprit.status).toBe(429);
    expect(oprit.antete.get('retry-after')).toBe('600');
    expect(oprit.json.message).toBe(
      'Prea multe încercări cu parola de acum. Încearcă din nou peste 10 minute.',
    );
    t.ceas.acum += 601_000;
    const { accessToken: nou } = await t.intra('ana@mirevo.test');
    expect(
      (
        await t.cere('POST', '/auth/password', {
          token: nou,
          corp: { currentPassword: 'client-demo-1', newPassword: 'parola-noua-ana' },
        })
      ).status,
    ).toBe(200);
  });

  it('past the attempts one address may make, every account waits', async () => {
    // One wrong password for each of six emails uses up the address limit while every account
    // stays under its three failures. Elena's right password can then be held back only because of
    // the address.
    const toate = await Promise.all(
      ['ana', 'radu', 'elena', 'dan', 'admin', 'nimeni'].map((n) =>
        incearca(`${n}@mirevo.test`, 'x'),
      ),
    );
    expect(toate.map((r) => r.status)).toEqual([401, 401, 401, 401, 401, 401]);
    const oprit = await incearca('elena@mirevo.test', 'terapeut-demo');
    expect(oprit.status).toBe(429);
    // A range and not an exact value: what is left of the 60-second window, and at least one
    // second.
    expect(Number(oprit.antete.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(oprit.antete.get('retry-after'))).toBeLessThanOrEqual(60);
    t.ceas.acum += 61_000;
    expect((await incearca('elena@mirevo.test', 'terapeut-demo')).status).toBe(200);
  });
});

describe('connections', () => {
  /** A raw connection: what it was sent back before the server closed it. */
  const deschide = (adresa: string) => {
    const { hostname, port } = new URL(adresa);
    const s = connect(Number(port), hostname);
    let primit = '';
    s.on('data', (b) => (primit += b.toString('latin1')));
    // An `error` event without a listener would throw in Node. Nothing is lost by ignoring it, as
    // `close` still follows and settles `inchis`.
    s.on('error', () => {});
    const inchis = new Promise<string>((gata) => s.on('close', () => gata(primit)));
    return { s, inchis, primit: () => primit };
  };
  // The first request lacks the blank line that ends the headers. The second announces 100 body
  // bytes and sends 9.
  it.each([
    ['headers that never end', { limitaAnteteMs: 300 }, 'GET /sanatate HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never ends',
      { limitaCerereMs: 400 },
      'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
  ])('closes a connection with %s', async (_, limite, text) => {
    // Each case has its own server, with limits of a few hundred milliseconds so that the test
    // need not wait for long ones. `finally` closes it even when a check fails.
    const t = await pornesteProba(limite);
    try {
      const d = deschide(t.p.adresa);
      d.s.write(text);
      // Accepts a 408 answer or a close without a word; any other answer fails. If the server kept
      // the connection open, this would wait until the test times out.
      expect(await d.inchis).toMatch(/^(HTTP\/1\.1 408|$)/);
    } finally {
      await t.inchide();
    }
  });

  // The configured address ends in a slash while the expected one has a single slash before `app`,
  // so joining the two must not double it.
  it.each([
    ['the listening address', undefined, /^http:\/\/127\.0\.0\.1:\d+\/app\/mirevo-2\.apk$/],
    [
      'the configured public address',
      'http://192.168.1.20:4000/',
      /^http:\/\/192\.168\.1\.20:4000\/app\/mirevo-2\.apk$/,
    ],
  ])(
    'the update manifest names %s, whatever Host the request claims',
    async (_, adresaPublica, asteptat) => {
      const t = await pornesteProba({ adresaPublica });
      try {
        const { hostname, port } = new URL(t.p.adresa);
        // Connects to the real host and port while the Host header claims another name, which must
        // not turn up in the download address.
        const text = await new Promise<string>((gata, esec) =>
          request(
            {
              host: hostname,
              port,
              path: '/app/versiune.json',
              headers: { Host: 'rau.example:80' },
            },
            (r) => {
              let corp = '';
              r.on('data', (b) => (corp += b));
              r.on('end', () => gata(corp));
            },
          )
            .on('error', esec)
            .end(),
        );
        expect(JSON.parse(text).adresa).toMatch(asteptat);
      } finally {
        await t.inchide();
      }
    },
  );
});

describe('a database made before the list columns', () => {
  it('gets them, filled from the sessions it holds', async () => {
    // The database has to be a file, since it is opened by several servers in turn and altered
    // between them.
    const dosar = mkdtempSync(join(tmpdir(), 'mirevo-veche-'));
    const fisierBaza = join(dosar, 'p.db');
    try {
      // One full run of the server on the same file: start on a free port, sign in as Elena, do
      // `fn`, close. Nothing holds the file afterwards, so the test can change it before the next
      // run.
      const cuData = async (
        fn: (p: Awaited<ReturnType<typeof pornestePlatforma>>, tok: string) => Promise<unknown>,
      ) => {
        const p = await pornestePlatforma({ port: 0, fisierBaza });
        try {
          const r = await fetch(`${p.adresa}/auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email: 'elena@mirevo.test', password: 'terapeut-demo' }),
          });
          // The `await` matters: without it `finally` would close the server while the requests of
          // `fn` were still running.
          return await fn(p, ((await r.json()) as { accessToken: string }).accessToken);
        } finally {
          await p.inchide();
        }
      };
      const citeste = (p: { adresa: string }, tok: string) =>
        Promise.all(
          ['/coherence/sessions', '/coherence/patients'].map(async (cale) =>
            (await fetch(p.adresa + cale, { headers: { Authorization: `Bearer ${tok}` } })).json(),
          ),
        );
      const inainte = await cuData(citeste);
      // As an older stand-in left it: the sessions without their list columns.
      const veche = new Database(fisierBaza);
      for (const c of [
        'type',
        'ended_at',
        'breaths_per_min',
        'score_mean',
        'pct_high',
        'duration_usable_s',
        'valid',
        'beat_count',
      ]) {
        veche.exec(`ALTER TABLE coherence_sessions DROP COLUMN ${c}`);
      }
      // Closed before the next server opens the file and has to bring the columns back.
      veche.close();
      const dupa = (await cuData(citeste)) as [
        { id: string; type: string; scoreMean: number }[],
        unknown,
      ];
      // Equality alone would also hold for two empty lists or for values missing both times, so
      // the next two checks ask for real sessions with a type and a mean score.
      expect(dupa).toEqual(inainte);
      expect(dupa[0].length).toBeGreaterThan(0);
      expect(dupa[0].every((s) => s.type && typeof s.scoreMean === 'number')).toBe(true);
      const detaliu = await cuData(async (p, tok) =>
        (
          await fetch(`${p.adresa}/coherence/sessions/${dupa[0][0].id}`, {
            headers: { Authorization: `Bearer ${tok}` },
          })
        ).json(),
      );
      // `beat_count` was among the dropped columns, so a number above 100 has to come from the
      // beats stored with the session.
      expect((detaliu as { beatCount: number }).beatCount).toBeGreaterThan(100);
    } finally {
      rmSync(dosar, { recursive: true, force: true });
    }
  });
});

describe('npm start on other ports', () => {
  it("tells the stand-in the app's origin, so the app's calls are not refused by CORS", async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { configuratia } = require('../../scripts/porneste.js') as {
      configuratia: (m: Record<string, string>) => { mediuPlatforma: Record<string, string> };
    };
    // Only the platform's part of the configuration is used here; it must carry the origin that
    // follows from `PORT_APP`.
    const { mediuPlatforma } = configuratia({ PORT_APP: '8191', PORT: '4191' });
    // The temporary folder keeps the child's database apart from any other. In the child's
    // environment `PORT` stands after the spread, so 0 replaces the 4191 from the configuration
    // and the system picks a free port.
    const dosar = mkdtempSync(join(tmpdir(), 'mirevo-porneste-'));
    // The stand-in as `npm start` runs it, with its environment, on a free port.
    const proces = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, ...mediuPlatforma, PORT: '0', PLATFORMA_DB: join(dosar, 'p.db') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The chosen port is known only from what the child prints, so its output is gathered until
      // the listening line appears. If the child exits first, the promise rejects with its code
      // instead of waiting on.
      const adresa = await new Promise<string>((gata, esec) => {
        let iesire = '';
        proces.stdout.on('data', (b) => {
          iesire += b;
          const m = /ascultă la (http:\S+)/.exec(iesire);
          if (m) gata(m[1]);
        });
        proces.on('exit', (cod) => esec(new Error(`the stand-in stopped with ${cod}`)));
      });
      // Both loopback spellings are tried because a browser treats them as different origins, and
      // the header must repeat the very one that asked.
      for (const origine of ['http://127.0.0.1:8191', 'http://localhost:8191']) {
        const r = await fetch(`${adresa}/auth/login`, {
          method: 'OPTIONS',
          headers: { Origin: origine, 'Access-Control-Request-Method': 'POST' },
        });
        expect(r.headers.get('access-control-allow-origin')).toBe(origine);
      }
    } finally {
      proces.kill('SIGTERM');
      // Waits for the child to exit, so that its database is no longer in use when the folder is
      // removed.
      await new Promise((gata) => proces.once('exit', gata));
      rmSync(dosar, { recursive: true, force: true });
    }
  });
});
