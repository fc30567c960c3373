/*
 * Drives a running platform over HTTP and checks what a phone or browser would get back: status
 * codes, Romanian messages and JSON bodies. Each block starts its own platform in `beforeAll` and
 * closes it in `afterAll`, and needs fresh demo data: one block changes Dan's password, and a
 * later one signs him in with the demo one. Inside a block the tests share that platform, so a
 * booking, upload or new password made by one is still there for those below it, and their order
 * matters. Requests go through `t.cere`, sign-ins through `t.intra`, and plain `fetch` serves
 * where headers, bytes or HTML are checked.
 */
import { pornesteProba, tokenuriDemo, type Proba } from './proba';

/**
 * In milliseconds, the unit of `ceas.acum`, so `16 * MIN` moves the platform's clock on by
 * 960,000.
 */
const MIN = 60_000;

/** An upload as the app sends it: a short training session with three beats and two windows. */
function incarcatura(peste: Record<string, unknown> = {}): Record<string, unknown> {
  // The figures agree with each other, so a test that breaks one field is refused for that field.
  // Start to end is 300,000 ms, the planned 300 s; two windows go with two scores and a
  // two-character `reliable`. In `beats`, `valid` '110' marks the third beat as bad, and `reasons`
  // names it by its index from zero, '2'. `peste` is spread last and replaces whole top-level
  // fields, so a caller who changes one beat column must spread the original `beats` as well.
  return {
    patientCode: 'ACASA',
    resonanceFreqBpm: 6,
    resonanceDeterminedAt: 1_700_000_000_000,
    deviceSessionId: 'tel-1',
    type: 'training',
    startedAt: 1_700_000_100_000,
    endedAt: 1_700_000_400_000,
    deviceId: 'H10-1',
    breathsPerMin: 6,
    durationPlannedS: 300,
    durationUsableS: 296,
    artifactPct: 0.5,
    scoreMean: 7.25,
    scoreMedian: 7.1,
    pctLow: 10,
    pctMed: 40,
    pctHigh: 50,
    coherenceAccumulated: 420.5,
    rmssd: 41.2,
    sdnn: 55,
    pnn50: 18.3,
    meanHr: 66.4,
    peakFreqMedian: 0.1,
    valid: true,
    invalidReasons: [],
    movementPct: null,
    fidgetPct: null,
    movementWindows: null,
    notes: null,
    calibration: null,
    config: null,
    samples: { tMs: [64000, 69000], score: [7, null], peakFreq: [0.1, null], reliable: '10' },
    beats: {
      tPeakMs: [900, 1800, 2700],
      rrMs: [900, 900, 1800],
      rrCorrectedMs: [900, 900, 900],
      valid: '110',
      reasons: { '2': 'missed' },
    },
    ...peste,
  };
}

describe('sign-in and tokens', () => {
  let t: Proba;
  beforeAll(async () => {
    t = await pornesteProba();
  });
  afterAll(() => t.inchide());
  // Some tests push the clock minutes ahead, and it stays there until set again. Putting it back
  // to real time keeps one test's jump from leaking into the next.
  afterEach(() => {
    t.ceas.acum = Date.now();
  });

  // The second address has spaces around it and capitals, so it also proves that the platform
  // trims and lowercases an e-mail before looking it up.
  it.each([
    ['elena@mirevo.test', 'THERAPIST'],
    ['  ANA@mirevo.test ', 'CLIENT'],
    ['admin@mirevo.test', 'ADMIN'],
  ])('%j signs in as %s and the token names that user', async (email, rol) => {
    // The e-mail goes out as typed, while the password is looked up under the normalised address,
    // since `conturi` holds it in that form.
    const r = await t.cere('POST', '/auth/login', {
      corp: {
        email,
        password: t.p.conturi.find((c) => c.email === email.trim().toLowerCase())!.parola,
      },
    });
    expect(r.status).toBe(200);
    expect(r.json.user).toMatchObject({
      email: email.trim().toLowerCase(),
      role: rol,
      language: 'RO',
    });
    // The user object goes straight to the app, so the stored hash must not come along with the
    // other columns.
    expect(r.json.user).not.toHaveProperty('password_hash');
    // Asking who the token belongs to, rather than just checking that one came back, ties it to
    // the user in the same reply.
    const eu = await t.cere('GET', '/auth/me', { token: r.json.accessToken });
    expect(eu.json.id).toBe(r.json.user.id);
  });

  // The first case pairs a real address with a password that is not its own; the second pairs an
  // address without an account with a password that does exist.
  it.each([
    ['a wrong password', { email: 'ana@mirevo.test', password: 'client-demo-2' }],
    ['an unknown e-mail', { email: 'nimeni@mirevo.test', password: 'client-demo-1' }],
  ])('refuses %s with 401 and one message that does not tell which', async (_, corp) => {
    const r = await t.cere('POST', '/auth/login', { corp });
    expect(r.status).toBe(401);
    // The same text is expected in both cases. A different one for an unknown address would let
    // anybody find out who has an account.
    expect(r.json.message).toBe('E-mailul sau parola nu se potrivesc.');
    expect(r.json).not.toHaveProperty('accessToken');
  });

  it('refuses a missing, forged or expired access token', async () => {
    const { accessToken } = await t.intra('ana@mirevo.test');
    // A token is two parts joined by a dot: a base64url JSON body, then the signature over it.
    const [corp, semn] = accessToken.split('.');
    // The forged body differs from the real one in `sub` alone and is sent with the old signature.
    // It still decodes and has not expired, so a 401 for it means the signature is really
    // compared.
    const altCorp = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(corp, 'base64url').toString()),
        sub: 'altcineva',
      }),
    ).toString('base64url');
    expect((await t.cere('GET', '/auth/me')).status).toBe(401);
    expect((await t.cere('GET', '/auth/me', { token: `${altCorp}.${semn}` })).status).toBe(401);
    // The untouched token must work here, before the clock moves. Otherwise the 401 below could
    // come from something other than its age.
    expect((await t.cere('GET', '/auth/me', { token: accessToken })).status).toBe(200);
    // Sixteen minutes is past the life of an access token, which gets its own message so the user
    // knows to sign in again.
    t.ceas.acum += 16 * MIN;
    const expirat = await t.cere('GET', '/auth/me', { token: accessToken });
    expect(expirat.status).toBe(401);
    expect(expirat.json.message).toBe('Sesiunea a expirat. Intră din nou în cont.');
  });

  it('rotates the refresh token; a spent one is refused and ends that sign-in', async () => {
    const { refreshToken: primul } = await t.intra('radu@mirevo.test');
    // After 20 minutes the access token has run out, as the test above shows for 16, so the
    // refresh token has to work without it.
    t.ceas.acum += 20 * MIN;
    const reinnoit = await t.cere('POST', '/auth/refresh', { corp: { refreshToken: primul } });
    expect(reinnoit.status).toBe(200);
    expect(reinnoit.json.refreshToken).not.toBe(primul);
    // The clock is still 20 minutes ahead, so this also shows that the new access token counts its
    // life from the renewal and not from the first sign-in.
    expect((await t.cere('GET', '/auth/me', { token: reinnoit.json.accessToken })).json.email).toBe(
      'radu@mirevo.test',
    );
    // Past the grace of a just-spent token.
    t.ceas.acum += 11_000;
    // The replay has to come before the new refresh token is tried. That token has not been used
    // yet, so its 401 below can only follow from this call.
    const refolosit = await t.cere('POST', '/auth/refresh', { corp: { refreshToken: primul } });
    expect(refolosit.status).toBe(401);
    // Whoever replayed the old token may hold the new one too: it is retired with it.
    expect(
      (
        await t.cere('POST', '/auth/refresh', {
          corp: { refreshToken: reinnoit.json.refreshToken },
        })
      ).status,
    ).toBe(401);
  });

  it('sign-out retires the refresh token', async () => {
    const { refreshToken } = await t.intra('ana@mirevo.test');
    // Sign-out needs just the refresh token in the body, so it works even when the access token
    // has already expired.
    expect((await t.cere('POST', '/auth/logout', { corp: { refreshToken } })).status).toBe(204);
    expect((await t.cere('POST', '/auth/refresh', { corp: { refreshToken } })).status).toBe(401);
  });

  it('changes name and language, and keeps the account for the user only', async () => {
    const { accessToken } = await t.intra('ana@mirevo.test');
    // The spaces around the first name are there to be trimmed: ' Ana Maria ' is stored as 'Ana
    // Maria', with the inner space kept.
    const nume = await t.cere('PATCH', '/auth/profile', {
      token: accessToken,
      corp: { firstName: ' Ana Maria ', lastName: 'Ionescu' },
    });
    expect(nume.json).toMatchObject({ firstName: 'Ana Maria', lastName: 'Ionescu' });
    expect(
      (await t.cere('POST', '/auth/preferences', { token: accessToken, corp: { language: 'IT' } }))
        .status,
    ).toBe(204);
    // The 204 above carries no body, so the saved language has to be read back from the profile.
    expect((await t.cere('GET', '/auth/me', { token: accessToken })).json.language).toBe('IT');
    const limbaStraina = await t.cere('POST', '/auth/preferences', {
      token: accessToken,
      corp: { language: 'FR' },
    });
    // A language outside the known set is refused with a message that opens with the field's name,
    // in Romanian quotes.
    expect(limbaStraina.status).toBe(400);
    expect(limbaStraina.json.message).toMatch(/^Câmpul „language"/);
  });
});

describe('password change', () => {
  let t: Proba;
  beforeAll(async () => {
    t = await pornesteProba();
  });
  afterAll(() => t.inchide());

  it('refuses a wrong current password and a short new one', async () => {
    const { accessToken } = await t.intra('dan@mirevo.test');
    // The new password is long enough, so the wrong current one is the sole reason to refuse.
    // Neither attempt here changes anything, and the next test still signs in with the demo
    // password.
    const gresita = await t.cere('POST', '/auth/password', {
      token: accessToken,
      corp: { currentPassword: 'nu-e-asta', newPassword: 'parola-noua-1' },
    });
    expect(gresita).toMatchObject({
      status: 400,
      json: { message: 'Parola de acum nu e cea bună.' },
    });
    // Now the current password is right and the new one has 7 characters, one under the minimum of
    // 8.
    const scurta = await t.cere('POST', '/auth/password', {
      token: accessToken,
      corp: { currentPassword: 'terapeut-demo-2', newPassword: '1234567' },
    });
    expect(scurta).toMatchObject({
      status: 400,
      json: { message: 'Parola nouă trebuie să aibă cel puțin 8 caractere.' },
    });
  });

  it('gives this phone a new pair and signs every other one out', async () => {
    // Two sign-ins of the same user stand for two phones. The change is made with the second one's
    // token, so the first must be cut off without having done anything.
    const altTelefon = await t.intra('dan@mirevo.test');
    const acesta = await t.intra('dan@mirevo.test');
    const r = await t.cere('POST', '/auth/password', {
      token: acesta.accessToken,
      corp: { currentPassword: 'terapeut-demo-2', newPassword: 'parola-noua-1' },
    });
    expect(r.status).toBe(200);
    expect((await t.cere('GET', '/auth/me', { token: r.json.accessToken })).status).toBe(200);
    // The clock has not moved, so this access token is well within its life. The 401 shows that a
    // password change ends other sign-ins at once and does not wait for their tokens to expire.
    expect((await t.cere('GET', '/auth/me', { token: altTelefon.accessToken })).status).toBe(401);
    expect(
      (await t.cere('POST', '/auth/refresh', { corp: { refreshToken: altTelefon.refreshToken } }))
        .status,
    ).toBe(401);
    expect(
      (await t.cere('POST', '/auth/refresh', { corp: { refreshToken: r.json.refreshToken } }))
        .status,
    ).toBe(200);
    // Without a second argument `intra` uses the demo password, and it throws with the status in
    // its message when sign-in fails. The old password must fail and the new one must work.
    await expect(t.intra('dan@mirevo.test')).rejects.toThrow('401');
    await expect(t.intra('dan@mirevo.test', 'parola-noua-1')).resolves.toHaveProperty(
      'accessToken',
    );
  });
});

describe('rights between users', () => {
  let t: Proba;
  let tok: Record<string, string> = {};
  beforeAll(async () => {
    t = await pornesteProba();
    // One access token per demo user, keyed by first name in lower case.
    tok = await tokenuriDemo(t);
  });
  afterAll(() => t.inchide());

  it('a client sees only their own coherence sessions', async () => {
    const aleAnei = await t.cere('GET', '/coherence/sessions', { token: tok.ana });
    const aleLuiRadu = await t.cere('GET', '/coherence/sessions', { token: tok.radu });
    // Both lists must have something in them. With an empty one the loop below would compare
    // nothing and pass.
    expect(aleAnei.json.length).toBeGreaterThan(0);
    expect(aleLuiRadu.json.length).toBeGreaterThan(0);
    const idsAna = aleAnei.json.map((s: { id: string }) => s.id);
    for (const s of aleLuiRadu.json) expect(idsAna).not.toContain(s.id);
    const detaliu = await t.cere('GET', `/coherence/sessions/${aleLuiRadu.json[0].id}?beats=1`, {
      token: tok.ana,
    });
    // Another client's session answers 404 and not 403, so the reply does not confirm that the id
    // exists.
    expect(detaliu.status).toBe(404);
    expect(detaliu.json).not.toHaveProperty('beats');
  });

  it("a client never sees or acts on another client's appointments", async () => {
    const ana = (await t.cere('GET', '/booking/appointments', { token: tok.ana })).json;
    const radu = (await t.cere('GET', '/booking/appointments', { token: tok.radu })).json;
    const idsAna = [...ana.upcoming, ...ana.past].map((a: { id: number }) => a.id);
    const idsRadu = [...radu.upcoming, ...radu.past].map((a: { id: number }) => a.id);
    // Needed before `idsRadu[0]` is used: with no appointments the id would be undefined and the
    // 404s below would prove nothing.
    expect(idsRadu.length).toBeGreaterThan(0);
    expect(idsAna.filter((id) => idsRadu.includes(id))).toEqual([]);
    const strain = idsRadu[0];
    expect(
      (await t.cere('GET', `/booking/appointments/${strain}/join`, { token: tok.ana })).status,
    ).toBe(404);
    // A client trying to set an outcome on a stranger's appointment gets the same 404 as for
    // joining it: the appointment is simply not found for them.
    expect(
      (
        await t.cere('POST', `/booking/appointments/${strain}/outcome`, {
          token: tok.ana,
          corp: { status: 'NO_SHOW' },
        })
      ).status,
    ).toBe(404);
  });

  it('a therapist sees the patients they measured and those of their clients, another therapist none', async () => {
    const elena = (await t.cere('GET', '/coherence/patients', { token: tok.elena })).json;
    const coduri = elena.map((p: { code: string; mine: boolean }) => `${p.code}:${p.mine}`).sort();
    // `mine` is true for patients the therapist measured herself and false for those reached
    // through her clients. The code 'eu' appears twice, as two different patients can carry the
    // same one, so a code alone does not identify a patient. Sorting makes the check independent
    // of the list's order.
    expect(coduri).toEqual(['ANA-I:true', 'CAB-014:true', 'eu:false', 'eu:false']);
    const faraCont = elena.find((p: { code: string }) => p.code === 'CAB-014');
    // A patient measured in the practice may have no account. `client` is then null, and `owner`
    // is the therapist who measured them.
    expect(faraCont).toMatchObject({ client: null, owner: { firstName: 'Elena' }, sessions: 3 });
    expect(elena.find((p: { code: string }) => p.code === 'ANA-I').client).toMatchObject({
      firstName: 'Ana',
    });
    // A therapist with no link to these patients gets an empty list rather than an error. Asking
    // for a known code by name does not get round that either.
    expect((await t.cere('GET', '/coherence/patients', { token: tok.dan })).json).toEqual([]);
    expect(
      (await t.cere('GET', '/coherence/sessions?code=CAB-014', { token: tok.dan })).json,
    ).toEqual([]);
  });

  it('filters sessions by patient and by code', async () => {
    const pacienti = (await t.cere('GET', '/coherence/patients', { token: tok.elena })).json;
    const cab = pacienti.find((p: { code: string }) => p.code === 'CAB-014');
    const dupaId = (
      await t.cere('GET', `/coherence/sessions?patient=${cab.id}`, { token: tok.elena })
    ).json;
    const dupaCod = (await t.cere('GET', '/coherence/sessions?code=CAB-014', { token: tok.elena }))
      .json;
    expect(dupaId).toHaveLength(3);
    // The code matches a single patient among those this therapist can see, so filtering by id and
    // by code must give the same rows in the same order.
    expect(dupaCod).toEqual(dupaId);
    expect(dupaId.every((s: { patientId: string }) => s.patientId === cab.id)).toBe(true);
    const inceputuri = dupaId.map((s: { startedAt: string }) => Date.parse(s.startedAt));
    // Newest first. The copy matters because `sort` works in place: sorting `inceputuri` itself
    // would compare the array with itself and pass in any order.
    expect(inceputuri).toEqual([...inceputuri].sort((a, b) => b - a));
  });

  it("a therapist sees their own slots only and cannot touch another's", async () => {
    const aleElenei = (await t.cere('GET', '/therapist/slots', { token: tok.elena })).json;
    const aleLuiDan = (await t.cere('GET', '/therapist/slots', { token: tok.dan })).json;
    expect(aleElenei.length).toBeGreaterThan(aleLuiDan.length);
    const idsDan = aleLuiDan.map((s: { id: number }) => s.id);
    // The hour is neither booked nor blocked, so nothing about its state stands in the way of
    // blocking or deleting it. The 404s below come from whose hour it is.
    const libera = aleElenei.find(
      (s: { appointment: unknown; isBlocked: boolean }) => !s.appointment && !s.isBlocked,
    );
    expect(idsDan).not.toContain(libera.id);
    expect(
      (
        await t.cere('PATCH', `/therapist/slots/${libera.id}/block`, {
          token: tok.dan,
          corp: { blocked: true },
        })
      ).status,
    ).toBe(404);
    expect(
      (await t.cere('DELETE', `/therapist/slots/${libera.id}`, { token: tok.dan })).status,
    ).toBe(404);
  });

  it.each([
    ['GET', '/therapist/dashboard'],
    ['GET', '/therapist/slots'],
    ['POST', '/therapist/slots/program'],
  ])('a client is refused %s %s with 403', async (metoda, cale) => {
    // A GET goes out without a body. The POST carries an empty object and no usable pattern, yet
    // the answer is about the role.
    const r = await t.cere(metoda, cale, {
      token: tok.ana,
      corp: metoda === 'GET' ? undefined : {},
    });
    expect(r).toMatchObject({ status: 403, json: { message: 'Nu ai acces aici.' } });
  });
});

describe('session upload', () => {
  let t: Proba;
  let tok: Record<string, string> = {};
  beforeAll(async () => {
    t = await pornesteProba();
    tok = await tokenuriDemo(t);
  });
  afterAll(() => t.inchide());

  it("is idempotent on the owner's deviceSessionId, and another owner's same id is a new session", async () => {
    const inainte = (await t.cere('GET', '/coherence/sessions', { token: tok.ana })).json.length;
    const prima = await t.cere('POST', '/coherence/sessions', {
      token: tok.ana,
      corp: incarcatura(),
    });
    // The same `deviceSessionId` with a different score stands for a phone that sends again,
    // perhaps because it never saw the first reply. It gets 200 and the first id instead of 201,
    // and the list grows by one, not two.
    const aDoua = await t.cere('POST', '/coherence/sessions', {
      token: tok.ana,
      corp: incarcatura({ scoreMean: 1 }),
    });
    expect(prima.status).toBe(201);
    expect(aDoua.status).toBe(200);
    expect(aDoua.json.id).toBe(prima.json.id);
    expect((await t.cere('GET', '/coherence/sessions', { token: tok.ana })).json).toHaveLength(
      inainte + 1,
    );
    // The id is unique per owner and not across the platform, so two clients whose phones send
    // 'tel-1' get two sessions.
    const alRaduluiu = await t.cere('POST', '/coherence/sessions', {
      token: tok.radu,
      corp: incarcatura(),
    });
    expect(alRaduluiu.status).toBe(201);
    expect(alRaduluiu.json.id).not.toBe(prima.json.id);
    const detaliu = await t.cere('GET', `/coherence/sessions/${prima.json.id}`, { token: tok.ana });
    // The repeat sent a mean of 1, but the first upload's 7.25 stands: a second sending does not
    // overwrite the stored row.
    expect(detaliu.json.scoreMean).toBe(7.25);
  });

  it('gives the detail back with the columns as sent, beats only when asked', async () => {
    const { json } = await t.cere('POST', '/coherence/sessions', {
      token: tok.elena,
      corp: incarcatura({ patientCode: 'CAB-200', deviceSessionId: 'tel-e1' }),
    });
    const fara = (await t.cere('GET', `/coherence/sessions/${json.id}`, { token: tok.elena })).json;
    const cu = (await t.cere('GET', `/coherence/sessions/${json.id}?beats=1`, { token: tok.elena }))
      .json;
    expect(fara).not.toHaveProperty('beats');
    // Windows come with the plain detail and beats do not, though `beatCount` still tells how many
    // there are. Times are sent as epoch milliseconds and come back as ISO strings.
    expect(fara).toMatchObject({
      deviceSessionId: 'tel-e1',
      patient: { id: json.patientId, code: 'CAB-200' },
      startedAt: new Date(1_700_000_100_000).toISOString(),
      beatCount: 3,
      samples: incarcatura().samples,
    });
    // The columns must survive storage unchanged, including the missed beat's raw 1800 next to its
    // corrected 900 and the reason kept under index '2'.
    expect(cu.beats).toEqual(incarcatura().beats);
  });

  it("links a client's own patient to them, so their therapist sees it and a stranger does not", async () => {
    await t.cere('POST', '/coherence/sessions', {
      token: tok.ana,
      corp: incarcatura({ patientCode: 'seara', deviceSessionId: 'tel-a9' }),
    });
    // The upload alone creates the patient 'seara' under Ana. Her therapist then finds it with
    // `mine` false, because Ana did the measuring. `lastScore` is the session's mean, 7.25, and
    // not its median, 7.1.
    const laElena = (await t.cere('GET', '/coherence/patients', { token: tok.elena })).json.find(
      (p: { code: string }) => p.code === 'seara',
    );
    expect(laElena).toMatchObject({
      mine: false,
      client: { firstName: 'Ana' },
      owner: { firstName: 'Ana' },
      sessions: 1,
      lastScore: 7.25,
    });
    expect((await t.cere('GET', '/coherence/patients', { token: tok.dan })).json).toEqual([]);
  });

  // Each row spoils one thing in an otherwise valid upload. For three beats, `valid` needs three
  // characters and the keys of `reasons` must lie between 0 and 2, so '1' is too short and '7'
  // points at no beat. Times must be numbers, so even a well-formed date is refused as text.
  // Reasons come from a fixed set, which keeps free text out of later exports.
  it.each([
    ['no patient code', { patientCode: '' }, 'patientCode'],
    ['an unknown type', { type: 'sprint' }, 'type'],
    ['a start that is text', { startedAt: '2024-01-01' }, 'startedAt'],
    ['an end before the start', { endedAt: 1 }, 'endedAt'],
    ['a percentage above 100', { pctHigh: 140 }, 'pctHigh'],
    [
      'beat columns of unequal length',
      { beats: { ...(incarcatura().beats as object), rrMs: [900] } },
      'rrMs',
    ],
    [
      'a validity text of the wrong length',
      { beats: { ...(incarcatura().beats as object), valid: '1' } },
      'valid',
    ],
    [
      'a reason for a beat that does not exist',
      { beats: { ...(incarcatura().beats as object), reasons: { '7': 'x' } } },
      'beats.reasons',
    ],
    [
      "a reason that is not one of the filter's (a spreadsheet formula)",
      { beats: { ...(incarcatura().beats as object), reasons: { '1': '=HYPERLINK("x")' } } },
      'beats.reasons',
    ],
    [
      'a reliability text with other characters',
      { samples: { ...(incarcatura().samples as object), reliable: '1x' } },
      'reliable',
    ],
  ])('refuses %s with 422 naming the field', async (_, peste, camp) => {
    // The id differs from the 'tel-1' this client has already stored, so the upload cannot be
    // taken for a repeat of that one and answered with 200.
    const r = await t.cere('POST', '/coherence/sessions', {
      token: tok.radu,
      corp: incarcatura({ deviceSessionId: `rau-${camp}`, ...peste }),
    });
    expect(r.status).toBe(422);
    // Most nested columns are named on their own, such as 'rrMs', while the reasons carry their
    // path, 'beats.reasons'. The last column of the table above holds the name as the message
    // writes it.
    expect(r.json.message).toContain(`„${camp}"`);
  });

  it('keeps nothing of a refused upload', async () => {
    const inainte = (await t.cere('GET', '/coherence/sessions', { token: tok.radu })).json.length;
    await t.cere('POST', '/coherence/sessions', {
      token: tok.radu,
      corp: incarcatura({ type: 'sprint' }),
    });
    expect((await t.cere('GET', '/coherence/sessions', { token: tok.radu })).json).toHaveLength(
      inainte,
    );
  });
});

describe('booking', () => {
  let t: Proba;
  const tok: Record<string, string> = {};
  beforeAll(async () => {
    t = await pornesteProba();
    for (const nume of ['elena', 'ana', 'radu'])
      tok[nume] = (await t.intra(`${nume}@mirevo.test`)).accessToken;
  });
  afterAll(() => t.inchide());

  // Reads the therapist and her free hours from two addresses, afresh on each call. A booking
  // changes both, so tests call it again instead of keeping an old result.
  async function oOraLiberaAElenei() {
    const { therapists } = (await t.cere('GET', '/booking/therapists', { token: tok.ana })).json;
    const elena = therapists.find((x: { firstName: string }) => x.firstName === 'Elena');
    const r = (await t.cere('GET', `/booking/therapists/${elena.id}/slots`, { token: tok.ana }))
      .json;
    return { elena, ore: r.slots as { id: number; startTime: string }[], reply: r };
  }

  it('lists therapists with their free hours and the first of them', async () => {
    const { elena, ore, reply } = await oOraLiberaAElenei();
    expect(reply.therapist).toMatchObject({ id: elena.id, firstName: 'Elena' });
    // The summary in the therapist list has to agree with the hours themselves: the count is the
    // length of the list and `nextSlotAt` is the start of its first entry, which means the hours
    // come earliest first.
    expect(elena.freeSlots).toBe(ore.length);
    expect(elena.nextSlotAt).toBe(ore[0].startTime);
    expect(elena.specializations).toContain('Biofeedback cardiac');
  });

  it('books a free hour once: the second client gets 409 and the hour leaves the free list', async () => {
    const { ore, elena } = await oOraLiberaAElenei();
    const ora = ore[0];
    const prima = await t.cere('POST', '/booking/appointments', {
      token: tok.ana,
      corp: { slotId: ora.id },
    });
    expect(prima.status).toBe(201);
    expect(prima.json).toMatchObject({
      status: 'CONFIRMED',
      startsAt: ora.startTime,
      with: { firstName: 'Elena' },
    });
    // Another client asks for the hour just taken. It exists, so the answer is 409 with a hint to
    // choose another, not 404.
    const aDoua = await t.cere('POST', '/booking/appointments', {
      token: tok.radu,
      corp: { slotId: ora.id },
    });
    expect(aDoua).toMatchObject({
      status: 409,
      json: { message: 'Ora nu mai e liberă. Alege alta, te rog.' },
    });
    // The hour has to vanish from the list and the therapist's count has to drop by one, as the
    // app shows both.
    const dupa = await oOraLiberaAElenei();
    expect(dupa.ore.map((s) => s.id)).not.toContain(ora.id);
    expect(dupa.elena.freeSlots).toBe(elena.freeSlots - 1);
    const programari = (await t.cere('GET', '/booking/appointments', { token: tok.ana })).json;
    expect(programari.upcoming.map((a: { id: number }) => a.id)).toContain(prima.json.id);
    // Booked hours leave the clients' list but stay in the therapist's own, now with the
    // appointment attached.
    const laElena = (await t.cere('GET', '/therapist/slots', { token: tok.elena })).json.find(
      (s: { id: number }) => s.id === ora.id,
    );
    expect(laElena.appointment).not.toBeNull();
    // Blocking is refused once someone has booked, otherwise the client would keep an appointment
    // at an hour marked as unavailable.
    expect(
      (
        await t.cere('PATCH', `/therapist/slots/${ora.id}/block`, {
          token: tok.elena,
          corp: { blocked: true },
        })
      ).status,
    ).toBe(409);
  });

  it.each([
    ['a blocked hour', 'blocat', 409],
    ['an hour that does not exist', 'lipsa', 404],
  ])('refuses %s', async (_, fel, status) => {
    const ore = (await t.cere('GET', '/therapist/slots', { token: tok.elena })).json;
    // The blocked hour has to come from the therapist's own list, because the clients' list leaves
    // such hours out. It answers 409, as the hour exists, while an unknown id answers 404.
    const id = fel === 'blocat' ? ore.find((s: { isBlocked: boolean }) => s.isBlocked).id : 999_999;
    expect(
      (await t.cere('POST', '/booking/appointments', { token: tok.ana, corp: { slotId: id } }))
        .status,
    ).toBe(status);
  });

  // JavaScript's `Number` would accept most of these: '0x34' becomes 52, '1e1' becomes 10, '013'
  // and [13] become 13, true becomes 1. A loose conversion could therefore book an hour nobody
  // asked for. The list value is written [[13]] because `it.each` spreads each row into arguments.
  it.each([
    ['0x34'],
    [' 13 '],
    ['1e1'],
    ['013'],
    ['13.0'],
    ['+13'],
    [''],
    [13.5],
    [-13],
    [0],
    [true],
    [null],
    [[13]],
  ])('refuses the slot id %j, which is not one as the platform writes ids', async (slotId) => {
    const r = await t.cere('POST', '/booking/appointments', { token: tok.ana, corp: { slotId } });
    expect(r).toMatchObject({
      status: 400,
      json: { message: 'Câmpul „slotId" trebuie să fie id-ul unei ore.' },
    });
  });

  // The same strict reading applies in the path, but there a malformed id is an address that leads
  // nowhere, hence 404 and not 400. A loose reading of '013' could delete hour 13.
  it.each([['0x34'], ['013'], ['1e1']])('answers 404 for the slot %j in an address', async (id) => {
    const r = await t.cere('DELETE', `/therapist/slots/${id}`, { token: tok.elena });
    expect(r.status).toBe(404);
  });

  it("opens today's room now and not tomorrow's", async () => {
    const { upcoming } = (await t.cere('GET', '/booking/appointments', { token: tok.ana })).json;
    // Relies on upcoming appointments being sorted by start, with today's and tomorrow's seeded
    // ones first. An hour booked earlier in this block is in the same list.
    const [azi, maine] = upcoming;
    expect(Date.parse(azi.joinOpensAt)).toBeLessThanOrEqual(Date.now());
    const sala = await t.cere('GET', `/booking/appointments/${azi.id}/join`, { token: tok.ana });
    expect(sala.status).toBe(200);
    expect(sala.json).toMatchObject({
      startsAt: azi.startsAt,
      endsAt: azi.endsAt,
      domain: 'meet.jit.si',
      displayName: 'Ana Ionescu',
    });
    const aTerapeutului = await t.cere('GET', `/booking/appointments/${azi.id}/join`, {
      token: tok.elena,
    });
    // Client and therapist must be given the same room or they would wait in different ones. Only
    // the display name depends on who asks.
    expect(aTerapeutului.json.room).toBe(sala.json.room);
    expect(aTerapeutului.json.displayName).toBe('Elena Marinescu');
    // Tomorrow's appointment is hers and exists, so the refusal is 409 for coming too early,
    // unlike the 404 for somebody else's.
    expect(
      (await t.cere('GET', `/booking/appointments/${maine.id}/join`, { token: tok.ana })).status,
    ).toBe(409);
  });

  it('records the outcome of a past session once', async () => {
    const { past } = (await t.cere('GET', '/booking/appointments', { token: tok.elena })).json;
    const deMarcat = past.find((a: { canMark: boolean }) => a.canMark);
    // Exactly one past session still waits for an outcome; the others cannot be marked. The rest
    // of the test uses it up, so a second test that needs one would not find it.
    expect(past.filter((a: { canMark: boolean }) => a.canMark)).toHaveLength(1);
    const r = await t.cere('POST', `/booking/appointments/${deMarcat.id}/outcome`, {
      token: tok.elena,
      corp: { status: 'COMPLETED' },
    });
    expect(r.json).toMatchObject({ status: 'COMPLETED', canMark: false });
    // A different outcome is sent this time, which shows that the first answer is final and cannot
    // be corrected by sending again.
    expect(
      (
        await t.cere('POST', `/booking/appointments/${deMarcat.id}/outcome`, {
          token: tok.elena,
          corp: { status: 'NO_SHOW' },
        })
      ).status,
    ).toBe(409);
  });

  it('a therapist cannot book', async () => {
    const { ore } = await oOraLiberaAElenei();
    // The hour is free and the id is valid, so the 403 is about the role: therapists offer hours
    // and clients book them.
    expect(
      (
        await t.cere('POST', '/booking/appointments', {
          token: tok.elena,
          corp: { slotId: ore[0].id },
        })
      ).status,
    ).toBe(403);
  });
});

describe('therapist schedule', () => {
  let t: Proba;
  let tok: string;
  beforeAll(async () => {
    t = await pornesteProba();
    tok = (await t.intra('dan@mirevo.test')).accessToken;
  });
  afterAll(() => t.inchide());

  // Days count from 1 for Monday, so these are Monday, Wednesday and Friday. A 50-minute session
  // and a 10-minute break start an hour apart, so 09:00 to 12:00 holds 09:00, 10:00 and 11:00, the
  // last ending at 11:50. That makes up to 9 hours a week.
  const tipar = {
    days: [1, 3, 5],
    startTime: '09:00',
    endTime: '12:00',
    duration: 50,
    breakMinutes: 10,
    weeks: 2,
  };

  it('expands a weekly pattern into hours and leaves existing hours untouched', async () => {
    const inainte = (await t.cere('GET', '/therapist/slots', { token: tok })).json;
    const r = await t.cere('POST', '/therapist/slots/program', { token: tok, corp: tipar });
    expect(r.status).toBe(201);
    const dupa = (await t.cere('GET', '/therapist/slots', { token: tok })).json;
    // The reported count is checked against the growth of the list, so hours that were skipped
    // must not be counted as created.
    expect(dupa).toHaveLength(inainte.length + r.json.created);
    expect(r.json.created).toBeGreaterThan(0);
    for (const s of dupa.filter(
      (x: { id: number }) => !inainte.some((y: { id: number }) => y.id === x.id),
    )) {
      // Read on the platform's clock (Europe/Bucharest), whatever the host's zone.
      const [zi, ora] = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Bucharest',
        weekday: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .format(new Date(s.startTime))
        .split(' ');
      expect(['Mon', 'Wed', 'Fri']).toContain(zi);
      expect(['09:00', '10:00', '11:00']).toContain(ora);
      expect(s).toMatchObject({ duration: 50, isBlocked: false, appointment: null });
    }
    // Hours that were there before must be the same in every field, not just still present.
    expect(
      dupa.filter((s: { id: number }) => inainte.some((y: { id: number }) => y.id === s.id)),
    ).toEqual(inainte);
    // Sending the same pattern again finds its hours already there and adds none, so a repeated
    // tap does not double the schedule.
    const iar = await t.cere('POST', '/therapist/slots/program', { token: tok, corp: tipar });
    expect(iar.json.created).toBe(0);
  });

  it.each([
    [{ days: [] }, 'Alege măcar o zi, din zilele 1 (luni) până la 7 (duminică).'],
    [
      { startTime: '17:00', endTime: '09:00' },
      'Ora de sfârșit trebuie să fie după cea de început.',
    ],
    [{ duration: 55 }, 'Durata unei ședințe nu e una dintre cele știute.'],
  ])('refuses the pattern %j', async (peste, mesaj) => {
    // The change is laid over the working pattern, so the message expected is about that one
    // field.
    const r = await t.cere('POST', '/therapist/slots/program', {
      token: tok,
      corp: { ...tipar, ...peste },
    });
    expect(r).toMatchObject({ status: 400, json: { message: mesaj } });
  });

  it('blocks, unblocks and deletes a free hour', async () => {
    // Takes the first hour in Dan's list. It has to be one nobody has booked, since blocking a
    // booked hour answers 409.
    const [ora] = (await t.cere('GET', '/therapist/slots', { token: tok })).json;
    const blocata = await t.cere('PATCH', `/therapist/slots/${ora.id}/block`, {
      token: tok,
      corp: { blocked: true },
    });
    expect(blocata.json.isBlocked).toBe(true);
    const dan = (await t.cere('GET', '/booking/therapists', { token: tok })).json.therapists.find(
      (x: { firstName: string }) => x.firstName === 'Dan',
    );
    // Blocking must show on the clients' side too: the hour stays with the therapist but is no
    // longer offered.
    expect(
      (await t.cere('GET', `/booking/therapists/${dan.id}/slots`, { token: tok })).json.slots.map(
        (s: { id: number }) => s.id,
      ),
    ).not.toContain(ora.id);
    expect(
      (
        await t.cere('PATCH', `/therapist/slots/${ora.id}/block`, {
          token: tok,
          corp: { blocked: false },
        })
      ).json.isBlocked,
    ).toBe(false);
    // Deleting comes last, after the hour is unblocked, because the steps above still need it.
    expect((await t.cere('DELETE', `/therapist/slots/${ora.id}`, { token: tok })).status).toBe(204);
    expect(
      (await t.cere('GET', '/therapist/slots', { token: tok })).json.map(
        (s: { id: number }) => s.id,
      ),
    ).not.toContain(ora.id);
  });

  it('sums up the practice on the dashboard', async () => {
    const elena = (await t.intra('elena@mirevo.test')).accessToken;
    // Attendance is the share of held sessions among those with an outcome: 2 of 3 is 66.7%,
    // rounded to 67. Outcomes recorded in the booking block do not count here, as that block ran
    // on its own platform.
    const d = (await t.cere('GET', '/therapist/dashboard', { token: elena })).json;
    // Seeded: two held, one missed; Ana and Radu in care; today's session comes first.
    expect(d).toMatchObject({
      clients: 2,
      attendance: 67,
      nextAppointment: { client: { firstName: 'Ana' } },
    });
    // The earlier tests of this block added, blocked and deleted Dan's hours, so Elena's count is
    // still the seeded one.
    expect(d.freeSlots).toBe(7);
  });
});

describe('library', () => {
  let t: Proba;
  beforeAll(async () => {
    t = await pornesteProba();
  });
  afterAll(() => t.inchide());

  it('answers in the object form, with a book, a started product and a personal material', async () => {
    const { accessToken } = await t.intra('ana@mirevo.test');
    const b = (await t.cere('GET', '/shop/library', { token: accessToken })).json;
    expect(typeof b.playbackToken).toBe('string');
    // A book is recognised by having files; other products carry media instead of them or have an
    // empty file list.
    const carte = b.items.find(
      (i: { product: { files: unknown[] } }) => i.product.files.length > 0,
    );
    expect(carte).toMatchObject({
      readingPercent: 35,
      readingLocation: 'capitol:1',
      product: { files: [{ kind: 'EPUB' }] },
    });
    const media = b.items.flatMap((i: { product: { media: unknown[] } }) => i.product.media);
    expect(media.some((m: { completedAt: string | null }) => m.completedAt)).toBe(true);
    // Started means some progress without an end date. With the finished item above, the library
    // shows both states the app has to draw.
    expect(
      media.some(
        (m: { completedAt: string | null; progressSec: number }) =>
          !m.completedAt && m.progressSec > 0,
      ),
    ).toBe(true);
    expect(b.personal[0].note).toEqual(expect.any(String));
  });

  it('serves the book file to the playback token of its owner only', async () => {
    const ana = await t.intra('ana@mirevo.test');
    const radu = await t.intra('radu@mirevo.test');
    const tokenAna = (await t.cere('GET', '/shop/library', { token: ana.accessToken })).json
      .playbackToken;
    const tokenRadu = (await t.cere('GET', '/shop/library', { token: radu.accessToken })).json
      .playbackToken;
    // The playback token travels in the address, where a reader or player can use it without
    // setting headers. It is encoded because it becomes part of a query string. Plain `fetch` is
    // used since the reply is a file and not JSON.
    const fisier = await fetch(
      `${t.p.adresa}/shop/library/2/file/epub?token=${encodeURIComponent(tokenAna)}`,
    );
    expect(fisier.status).toBe(200);
    expect(fisier.headers.get('content-type')).toBe('application/epub+zip');
    // An EPUB is a ZIP archive, and those begin with the letters 'PK', so this tells a real book
    // from an error page sent with the right content type.
    expect(
      Buffer.from(await fisier.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
    // This token is genuine but its user does not own the book, which gives 404. A token of the
    // wrong kind, below, gives 401.
    expect(
      (await t.cere('GET', `/shop/library/2/file/epub?token=${encodeURIComponent(tokenRadu)}`))
        .status,
    ).toBe(404);
    // An access token is not a playback token.
    expect(
      (
        await t.cere(
          'GET',
          `/shop/library/2/file/epub?token=${encodeURIComponent(ana.accessToken)}`,
        )
      ).status,
    ).toBe(401);
  });

  it('stores the reading position and the end of the book', async () => {
    const { accessToken } = await t.intra('ana@mirevo.test');
    // Overwrites the seeded position, 'capitol:1' at 35 percent, that the first test of this block
    // expects, so it has to run after it.
    const r = await t.cere('POST', '/shop/library/2/progress', {
      token: accessToken,
      corp: { location: 'capitol:3', percent: 100, completed: true },
    });
    expect(r.json).toMatchObject({
      readingLocation: 'capitol:3',
      readingPercent: 100,
      completedAt: expect.any(String),
    });
    // A product outside the user's library answers 404, so no progress is recorded for something
    // they do not own.
    expect(
      (
        await t.cere('POST', '/shop/library/1/progress', {
          token: (await t.intra('radu@mirevo.test')).accessToken,
          corp: { location: 'x', percent: 1 },
        })
      ).status,
    ).toBe(404);
  });
});

describe('bodies, origins and pages', () => {
  let t: Proba;
  beforeAll(async () => {
    // The build number is set here so that the update manifest test below has a known value to
    // find.
    t = await pornesteProba({ build: 7 });
  });
  afterAll(() => t.inchide());

  it.each([
    ['text that is not JSON', '{"email":', 'Corpul cererii nu e JSON valid.'],
    ['a JSON list', '[1,2]', 'Corpul cererii trebuie să fie un obiect JSON.'],
    ['no body', '', 'Cererea trebuie să aibă un corp JSON.'],
  ])('refuses %s with 400 and a Romanian message', async (_, text, mesaj) => {
    // `text` sends the body exactly as written, without turning it into JSON first, so broken and
    // empty bodies can reach the platform.
    const r = await t.cere('POST', '/auth/login', { text });
    expect(r).toMatchObject({ status: 400, json: { message: mesaj } });
  });

  it('refuses a body over the cap with 413', async () => {
    // The password alone is 1,048,586 characters, 10 more than a mebibyte, so the body is over the
    // cap whatever the JSON around it adds.
    const mare = JSON.stringify({
      email: 'ana@mirevo.test',
      password: 'x'.repeat(1024 * 1024 + 10),
    });
    const r = await t.cere('POST', '/auth/login', { text: mare });
    expect(r).toMatchObject({ status: 413, json: { message: 'Cererea e prea mare.' } });
  });

  it("answers the app's web origin, Authorization included, and no other", async () => {
    // This is the question a browser asks before a cross-origin request with a token. If
    // `Authorization` were missing from the allowed headers, the web app could sign in but its
    // later calls would be blocked.
    const preflight = await fetch(`${t.p.adresa}/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const strain = await fetch(`${t.p.adresa}/auth/me`, {
      headers: { Origin: 'http://rau.example' },
    });
    // For a foreign origin the header is left out altogether, and the browser then keeps the reply
    // from that page.
    expect(strain.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A known address with the wrong method answers 405 and an unknown address 404. Both still carry
  // a JSON message, so the app can show something.
  it.each([
    ['DELETE', '/auth/me', 405],
    ['GET', '/nicaieri', 404],
  ])('%s %s answers %i with a message', async (metoda, cale, status) => {
    const r = await t.cere(metoda, cale);
    expect(r.status).toBe(status);
    expect(r.json.message).toEqual(expect.any(String));
  });

  it('announces the configured build in the update manifest', async () => {
    const m = (await t.cere('GET', '/app/versiune.json')).json;
    // The download address must point at the host and port this platform listens on. The port can
    // differ from run to run, so the pattern accepts any number.
    expect(m).toMatchObject({
      numar: 7,
      versiune: expect.any(String),
      adresa: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/app\//),
    });
  });

  it('serves the reader, which posts progress and close through either bridge', async () => {
    const r = await fetch(`${t.p.adresa}/cititor/index.html?u=x&k=epub`);
    const html = await r.text();
    // The checks read the page's source and do not run it. Inside the native app messages go
    // through `ReactNativeWebView`, in a browser frame through the parent window, so both must be
    // present. In the progress pattern the dot does not cross lines, so that message has to stay
    // on one line.
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('ReactNativeWebView');
    expect(html).toContain('window.parent.postMessage');
    expect(html).toMatch(/type: 'progress', location: .*percent/);
    expect(html).toContain("type: 'close'");
  });

  it('plays a material only with a playback token that owns it', async () => {
    const { accessToken } = await t.intra('ana@mirevo.test');
    const token = (await t.cere('GET', '/shop/library', { token: accessToken })).json.playbackToken;
    // Ana owns the first material and not the one in the last request. Without a token, or with
    // one that does not cover the material, the page says it cannot be played, so the test
    // compares the text and not the status.
    const cu = await (
      await fetch(`${t.p.adresa}/embed/demo-respiratie-2?drmauthtoken=${encodeURIComponent(token)}`)
    ).text();
    const fara = await (await fetch(`${t.p.adresa}/embed/demo-respiratie-2`)).text();
    const strain = await (
      await fetch(
        `${t.p.adresa}/embed/demo-mindfulness-9?drmauthtoken=${encodeURIComponent(token)}`,
      )
    ).text();
    expect(cu).toContain('Respirația în cinci timpi');
    expect(fara).toContain('Materialul nu se poate reda');
    expect(strain).toContain('Materialul nu se poate reda');
  });
});
