/*
 * Runs the app's own API client, upload code and on-device store against a server started for
 * these tests. One server and its clock serve all the tests, while each test gets a store in a new
 * temporary folder. What is uploaded therefore stays on the server from test to test, and the
 * sessions use different ids and patient codes. The fixtures describe one short session whose
 * values the upload test follows to the server and back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Bataie, Esantion, Rezumat } from '@/engine';
import { ApiError, api, folosesteAdresaApi, setTokenRefresher } from '@/platform/api';
import { adaSedinta, incarcatura, pacientiDePePlatforma, urcaSedintele } from '@/platform/urcare';
import { Stocare } from '@/records';
import { deschizatorNode } from '@/system/sqlite/node';

import { PAROLE, pornesteProba, type Proba } from './proba';

// The app's own client and upload code, against the stand-in over real HTTP.
let t: Proba;
let dosar: string;
let stocare: Stocare;
beforeAll(async () => {
  t = await pornesteProba();
  folosesteAdresaApi(t.p.adresa);
});
afterAll(() => t.inchide());
beforeEach(() => {
  dosar = mkdtempSync(join(tmpdir(), 'mirevo-telefon-'));
  stocare = Stocare.deschide('elena', deschizatorNode(dosar));
});
// The refresher is set for the whole client module, so it is cleared for the next test. The store
// is closed before the folder it lives in is removed.
afterEach(() => {
  setTokenRefresher(null);
  stocare.inchide();
  rmSync(dosar, { recursive: true, force: true });
});

interface Pereche {
  accessToken: string;
  refreshToken: string;
  user: { id: string; role: string };
}

const intra = (email: string) =>
  api<Pereche>('/auth/login', { method: 'POST', body: { email, password: PAROLE[email] } });

/**
 * The mean score of 6.125 has more decimals than the upload keeps; the tests expect it back as
 * 6.13.
 */
const REZUMAT: Rezumat = {
  scorMediu: 6.125,
  scorMedian: 6,
  procentJoasa: 20,
  procentMedie: 50,
  procentInalta: 30,
  scorCumulat: 12.25,
  timp: { rmssd: 40, sdnn: 50, pnn50: 20, pulsMediu: 70, batai: 3 },
  fVarfMedian: 0.1,
  procentArtefacte: 33.33,
  durataUtilaS: 240.4,
  durataGoluriS: 0,
  ferestreCuScor: 1,
  ferestreCerute: 2,
  valida: true,
  motiveInvalid: [],
};
const INCEPUT = 1_700_000_000_000;
/**
 * Three beats with peaks 800 ms apart. The last, at index 2, is marked as missed: its raw interval
 * is 1600 and its corrected one 800, so a mix-up of the two would show after the round trip.
 */
const BATAI: Bataie[] = [800, 1600, 2400].map((t, i) => ({
  index: i,
  rrMs: i === 2 ? 1600 : 800,
  rrCorectat: 800,
  tPrimit: INCEPUT + t + 20,
  tVarf: INCEPUT + t,
  valida: i !== 2,
  ...(i === 2 ? { motiv: 'missed' as const } : {}),
}));
/**
 * One scored window and one without a score, to show that a null survives the upload.
 */
const ESANTIOANE: Esantion[] = [
  {
    t: INCEPUT + 64_000,
    scor: 6.125,
    zona: 'medie',
    fVarf: 0.1,
    pVarf: 1,
    pTotal: 2,
    amplitudine: 3,
    deIncredere: true,
  },
  {
    t: INCEPUT + 69_000,
    scor: null,
    zona: null,
    fVarf: null,
    pVarf: null,
    pTotal: null,
    amplitudine: null,
    deIncredere: false,
    motiv: 'neplina',
  },
];

function oSedinta(id: string, cod: string): void {
  const pacient = stocare.pacientDupaCod(cod);
  stocare.salveazaSedinta(
    {
      id,
      patientId: pacient.id,
      type: 'training',
      startedAt: INCEPUT,
      endedAt: INCEPUT + 300_000,
      deviceId: 'H10-1',
      breathsPerMin: 6,
      durationPlannedS: 300,
      rezumat: REZUMAT,
    },
    BATAI,
    ESANTIOANE,
  );
}

it('signs in, reads the user and refuses a wrong password as an ApiError', async () => {
  const { accessToken, user } = await intra('elena@mirevo.test');
  await expect(api('/auth/me', { token: accessToken })).resolves.toMatchObject({
    id: user.id,
    role: 'THERAPIST',
  });
  // Catching turns the rejection into a value for both checks below; if the sign-in succeeded, the
  // first of them would fail.
  const e = await api('/auth/login', {
    method: 'POST',
    body: { email: 'elena@mirevo.test', password: 'alta' },
  }).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ApiError);
  expect(e).toMatchObject({ status: 401, message: 'E-mailul sau parola nu se potrivesc.' });
});

it('renews an expired token through the refresher, which the rotation accepts once', async () => {
  const { accessToken, refreshToken: primul } = await intra('ana@mirevo.test');
  let refreshToken = primul;
  // Keeps the newest refresh token, since each renewal hands out another in place of the one
  // spent.
  setTokenRefresher(async () => {
    const p = await api<Pereche>('/auth/refresh', { method: 'POST', body: { refreshToken } });
    refreshToken = p.refreshToken;
    return p.accessToken;
  });
  // Moves the server's clock twenty minutes on, past the life of the access token.
  t.ceas.acum += 20 * 60_000;
  try {
    await expect(api('/auth/me', { token: accessToken })).resolves.toMatchObject({
      email: 'ana@mirevo.test',
    });
  } finally {
    // The clock is shared with the other tests, so it is put back even when the check fails.
    t.ceas.acum = Date.now();
  }
  // The first refresh token was spent by that renewal.
  await expect(
    api('/auth/refresh', { method: 'POST', body: { refreshToken: primul } }),
  ).rejects.toMatchObject({ status: 401 });
});

it("uploads a stored session with the app's payload, once, and reads it back in the phone's shape", async () => {
  const { accessToken } = await intra('elena@mirevo.test');
  oSedinta('sed-1', 'CAB-301');
  // Taken before the upload so that the same body can be posted a second time below.
  const corp = incarcatura(stocare, 'sed-1');
  expect(corp).not.toBeNull();

  const lot = await urcaSedintele(stocare, accessToken);
  expect(lot).toEqual({ urcate: 1, refuzate: 0, problema: null });
  const remoteId = stocare.sedinta('sed-1')!.remoteId!;
  // A repeat (two batches racing) is the same session on the platform.
  const iar = await api<{ id: string }>('/coherence/sessions', {
    method: 'POST',
    body: corp,
    token: accessToken,
  });
  expect(iar.id).toBe(remoteId);

  const adusa = await adaSedinta(accessToken, remoteId, true);
  expect(adusa.sedinta).toMatchObject({
    id: 'sed-1',
    cod: 'CAB-301',
    remoteId,
    startedAt: INCEPUT,
    scoreMean: 6.13,
  });
  expect(adusa.batai.map((b) => [b.rrMs, b.valida])).toEqual([
    [800, true],
    [800, true],
    [1600, false],
  ]);
  expect(adusa.esantioane.map((e) => e.scor)).toEqual([6.13, null]);
  const pacienti = await pacientiDePePlatforma(accessToken);
  // The count is 1 although the body was sent twice, and client is null because a patient created
  // by a therapist's upload is not linked to anyone.
  expect(pacienti.find((p) => p.code === 'CAB-301')).toMatchObject({
    mine: true,
    client: null,
    sessions: 1,
  });
});

it('marks a session the platform refuses, and goes on with the next', async () => {
  const { accessToken } = await intra('elena@mirevo.test');
  // The server trims the patient code, so a single space leaves nothing and the session is
  // refused.
  oSedinta('sed-rea', ' ');
  oSedinta('sed-buna', 'CAB-302');
  const lot = await urcaSedintele(stocare, accessToken);
  expect(lot).toEqual({ urcate: 1, refuzate: 1, problema: null });
  expect(stocare.cateDeUrcat()).toMatchObject({ gata: 1, refuzate: 1, asteapta: 0 });
});
