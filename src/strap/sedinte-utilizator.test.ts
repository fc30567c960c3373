/*
 * Runs the user's store and strap sessions from sign-in to read-back, against stores opened on a
 * temporary folder, a simulated strap and a faked clock. A helper signs a therapist in and starts
 * a session; the tests move the clock, end the session by abandoning it, signing out or a stop
 * whose save fails, and then check what the store holds. The flow state belongs to the module and
 * outlives a test, so the cleanup signs out before the folder goes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONFIG_MOTOR } from '../engine';
import { Stocare } from '../records';
import { deschizatorNode } from '../system/sqlite/node';
import { mulberry32 } from '../test/aleator';
import { derulareDeProba } from '../test/derulare-de-proba';
import { NUME_SIMULAT, bandaSimulata } from './banda-simulata';
import type { PorturiDerulare } from './derulare-sedinta';
import {
  deschideUtilizator,
  inchideUtilizator,
  pornesteSedinta,
  recupereazaJurnalele,
  reincearcaSalvarea,
} from './sedinte-utilizator';
import { schimba, stareaCurenta } from './stare-flux';

let dosar: string;
let laPrimPlan: () => void;
let porturi: PorturiDerulare;
const deschise: Stocare[] = [];
/**
 * Remembers each store it opens, because some tests drop a store from the flow state without
 * closing it and the cleanup must still find it.
 */
const deschide = (id: string) => {
  const s = Stocare.deschide(id, deschizatorNode(dosar));
  deschise.push(s);
  return s;
};

beforeEach(() => {
  // Date and timers now move only when a test advances them, so session lengths can be checked to
  // the second.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0) });
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-sedinte-'));
  const d = derulareDeProba();
  porturi = d.porturi;
  laPrimPlan = () => d.aplicatia('prim-plan');
});
afterEach(() => {
  // Signing out comes first: it stops a session that a failed test left running while its store is
  // still open.
  inchideUtilizator();
  // Emptying the list with splice leaves the next test no stores of this one.
  for (const s of deschise.splice(0)) {
    try {
      s.inchide();
    } catch {
      // Closed by the sign-out already.
    }
  }
  jest.useRealTimers();
  rmSync(dosar, { recursive: true, force: true });
});

const ELENA = { id: 'elena', role: 'THERAPIST' };
const DAN = { id: 'dan', role: 'THERAPIST' };

/** Elena signed in, patient P-0042 chosen, the simulated strap on, a 10-minute training started. */
async function antrenament() {
  // For a therapist the opening chooses no patient, so the helper has to put one in the flow state
  // itself.
  const stocare = await deschideUtilizator(ELENA, {
    deschideStocare: deschide,
    tinere: porturi.tinere,
  });
  const pacient = stocare!.pacientDupaCod('P-0042');
  // A fixed seed gives the simulated strap the same random numbers in every run.
  const legatura = bandaSimulata({ aleator: mulberry32(3) });
  // Must come before the start: pornesteSedinta returns null while the flow state has no patient,
  // and the assertion on its result hides that.
  schimba({ legatura, pacient });
  const sedinta = pornesteSedinta(
    {
      id: 's1',
      fel: 'training',
      config: CONFIG_MOTOR,
      legatura,
      respiratiiPeMinut: 6,
      durataPlanificataS: 600,
    },
    porturi,
  )!;
  return { stocare: stocare!, pacient, sedinta };
}

const trec = (ms: number) => jest.advanceTimersByTime(ms);

describe('the app ended mid-session', () => {
  it('the journal left at 3:00 is read back, at the next opening, into a session of at least 2:55 equal to what ran', async () => {
    const { sedinta } = await antrenament();
    trec(180_000 + 800);
    // What ran, as far as the engine had got.
    const ferestre = sedinta.motor.esantioane.map((e) => [Math.round(e.t), e.scor]);
    const batai = sedinta.motor.batai.length;
    // The system ends the process: nothing is stopped, nothing saved, the store is just gone.
    sedinta.abandoneaza();
    // Clears the fields by hand, since inchideUtilizator would stop and save the session. With no
    // store held, the next opening really opens one again.
    schimba({ sedinta: null, stocare: null, proprietar: null, pacient: null });

    const stocare = await deschideUtilizator(ELENA, {
      deschideStocare: deschide,
      tinere: porturi.tinere,
    });
    // The opening has already begun a read-back that it does not wait for; awaiting this one
    // ensures that a read-back has finished before the checks.
    await recupereazaJurnalele(porturi.tinere);
    const salvata = stocare!.sedinta('s1');
    expect(salvata?.intrerupere).toBe('aplicatie');
    // The strap's name came back with the journal.
    expect(salvata?.numeAparat).toBe(NUME_SIMULAT);
    // The clock ran 180.8 s: the lower bound lets the journal miss up to 5.8 s of the tail, the
    // upper one leaves 0.2 s to spare.
    expect(salvata!.endedAt - salvata!.startedAt).toBeGreaterThanOrEqual(175_000);
    expect(salvata!.endedAt - salvata!.startedAt).toBeLessThanOrEqual(181_000);
    expect(stocare!.esantioanele('s1').map((e) => [e.t, e.scor])).toEqual(ferestre);
    expect(stocare!.bataile('s1').length).toBeLessThanOrEqual(batai);
    // At most the last nine beats may be missing from the journal.
    expect(stocare!.bataile('s1').length).toBeGreaterThan(batai - 10);
    expect(stocare!.cateDeUrcat().asteapta).toBe(1);
  });

  it('a journal that is still being written (the running session itself) is not read back', async () => {
    const { stocare, sedinta } = await antrenament();
    trec(30_000);
    // The session in the flow state is skipped by its own id, whatever the locks report, so all
    // three lists stay empty.
    expect(await recupereazaJurnalele(porturi.tinere)).toEqual({
      refacute: [],
      deoparte: [],
      amanate: [],
    });
    expect(stocare.jurnaleDeschise().map((j) => j.sedintaId)).toEqual(['s1']);
    expect(sedinta.stare).toBe('ruleaza');
  });
});

describe('the breath', () => {
  it('follows the simulated chest live, and the session keeps it, read back alike after the app ended', async () => {
    const { sedinta, stocare } = await antrenament();
    trec(240_000 + 800);
    const acum = sedinta.felii.respiratie.get();
    expect(acum?.stare.valid).toBe(true);
    // Zero digits of precision means within half a breath a minute, so between 5.5 and 6.5.
    expect(acum?.stare.ritm).toBeCloseTo(6, 0);
    expect(acum?.urma.tMs.length).toBeGreaterThan(100);
    sedinta.abandoneaza();
    schimba({ sedinta: null, stocare: null, proprietar: null, pacient: null });
    stocare.inchide();

    const aEi = await deschideUtilizator(ELENA, {
      deschideStocare: deschide,
      tinere: porturi.tinere,
    });
    await recupereazaJurnalele(porturi.tinere);
    const salvata = aEi!.sedinta('s1')!;
    // The simulated person breathes at 6 a minute, as the pacer asks.
    expect(salvata.respiratie?.rezumat.ritmMedian).toBeCloseTo(6, 0);
    expect(salvata.respiratie?.ferestre.length).toBeGreaterThanOrEqual(2);
    expect(aEi!.urmaRespiratie('s1').tMs.length).toBeGreaterThan(500);
  });
});

describe('signing out mid-session', () => {
  it("saves the session into the leaving user's store, then the next user sees nothing of it", async () => {
    const { sedinta, pacient } = await antrenament();
    trec(120_000);
    // Spied on before the sign-out, which empties the flow state and with it this way to the link.
    const inchide = jest.spyOn(stareaCurenta().legatura!, 'inchide');
    inchideUtilizator();
    // No time is advanced between the sign-out and this check: the save has to finish inside the
    // call, before the store closes.
    expect(sedinta.stare).toBe('salvata');
    expect(inchide).toHaveBeenCalled();
    expect(stareaCurenta()).toMatchObject({
      legatura: null,
      stocare: null,
      proprietar: null,
      pacient: null,
      sedinta: null,
    });
    // Nothing keeps running on into the next user's time.
    trec(60_000);

    const aLuiDan = await deschideUtilizator(DAN, {
      deschideStocare: deschide,
      tinere: porturi.tinere,
    });
    expect(aLuiDan!.pacienti()).toEqual([]);
    expect(aLuiDan!.toateSedintele()).toEqual([]);
    expect(stareaCurenta().sedinta).toBeNull();
    inchideUtilizator();

    const aEi = await deschideUtilizator(ELENA, {
      deschideStocare: deschide,
      tinere: porturi.tinere,
    });
    const salvata = aEi!.sedinta('s1');
    // The interruption 'cont' is the reason inchideUtilizator passes when it stops a running
    // session.
    expect(salvata).toMatchObject({
      patientId: pacient.id,
      intrerupere: 'cont',
      syncedAt: null,
      deviceId: 'SIMULAT',
      numeAparat: NUME_SIMULAT,
    });
    // Stays near 120 s although the clock moved another 60 s after the sign-out; a session still
    // running would have reached 180 s.
    expect((salvata!.endedAt - salvata!.startedAt) / 1000).toBeCloseTo(120, 0);
    expect(aEi!.jurnaleDeschise()).toEqual([]);
  });
});

describe('a save that fails', () => {
  it('waits, is tried again by itself, on the way back to the foreground and from a button, and loses nothing', async () => {
    const { stocare, sedinta } = await antrenament();
    trec(90_000);
    // The spy calls the real save unless told otherwise, so after the three queued failures the
    // fourth attempt reaches the store.
    const salveaza = jest.spyOn(stocare, 'salveazaSedinta');
    const esec = () => {
      throw new Error('Baza de date e ocupată.');
    };
    salveaza.mockImplementationOnce(esec).mockImplementationOnce(esec).mockImplementationOnce(esec);
    // Attempt one, made by the stop itself, fails and is reported as false instead of thrown.
    expect(sedinta.opreste()).toBe(false);
    expect(sedinta.felii.salvare.get().eroare).toBe(
      'Ședința nu s-a salvat: Baza de date e ocupată.',
    );
    // Attempt two comes from a timer within these five seconds; attempt three follows from the
    // return to the foreground.
    trec(5000);
    expect(salveaza).toHaveBeenCalledTimes(2);
    laPrimPlan();
    expect(salveaza).toHaveBeenCalledTimes(3);
    expect(sedinta.stare).toBe('asteapta');
    // Ended at the stop and journaled whole: an app ended now would still find all of it.
    expect(stocare.jurnaleDeschise()).toHaveLength(1);
    expect(reincearcaSalvarea()).toBe(true);
    expect(sedinta.stare).toBe('salvata');
    // The fourth attempt gets the same session as the first, so waiting and retrying change
    // nothing in it.
    expect(salveaza.mock.calls[3][0]).toEqual(salveaza.mock.calls[0][0]);
    // The end stays at the stop, 90 s after the start, and not at 95 s, when the save succeeded.
    expect(stocare.sedinta('s1')?.endedAt).toBeCloseTo(sedinta.motor.inceput + 90_000, 6);
    expect(stocare.jurnaleDeschise()).toEqual([]);
    expect(stareaCurenta().sedinta).toBeNull();
    trec(10_000);
    // Still four calls after ten more seconds: success leaves no retry timer behind.
    expect(salveaza).toHaveBeenCalledTimes(4);
  });
});
