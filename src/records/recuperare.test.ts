/*
 * Checks that a session cut off while running can be rebuilt from its journal and saved with the
 * values a live run would have given. A list of events, made from recorded beats or a synthetic
 * breath, goes through `jurnalizeaza`, which stores it in pieces and returns the part that was
 * written. `recupereaza` then turns the stored pieces into a saved session. The expected values
 * come from giving events to a fresh engine or to fresh parts, so a comparison of beats has to
 * start from the written events, not the full list. Every test works on its own store in a new
 * temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONFIG_MOTOR, DURATA_CALIBRARE_S, MotorSedinta } from '../engine';
import { deschizatorNode } from '../system/sqlite/node';
import { intervaleDin } from '../test/inregistrari';
import { respiratieSintetica } from '../test/respiratie-sintetica';
import {
  EV,
  MOTIV_CALIBRARE_INTRERUPTA,
  VERSIUNE_JURNAL,
  aplica,
  citesteEvenimentele,
  incheie,
  partiNoi,
  timpiCadru,
  type EvenimentJurnal,
  type IdentitateJurnal,
} from './jurnal';
import { recupereaza, salveazaIncheiata } from './recuperare';
import { Stocare } from './stocare';

const RR = intervaleDin('dhyb_polarh10_breathing.rr.txt');
/**
 * The half millisecond is deliberate: a session's start must come back with its fraction, while
 * the times of beats and samples are compared after rounding to whole milliseconds.
 */
const T0 = 1_700_000_000_000.5;

let dosar: string;
let stocare: Stocare;
let pacientId: string;
beforeEach(() => {
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-jurnal-'));
  stocare = Stocare.deschide('u1', deschizatorNode(dosar));
  // The store is empty here, so asking for the code also creates the patient. Journals need this
  // id, because recovery refuses one whose patient is not in the store.
  pacientId = stocare.pacientDupaCod('P-0042').id;
});
afterEach(() => {
  // Closed before the folder goes, since some platforms refuse to delete a file that is still
  // open.
  stocare.inchide();
  rmSync(dosar, { recursive: true, force: true });
});

/**
 * Reads `pacientId` when called, so it may only be used once `beforeEach` has run. Overrides are
 * spread last and win. Changing `inceput` does not move the events, which `evenimente` stamps from
 * `T0`; changing the patient takes both the id and the code.
 */
function identitate(over: Partial<IdentitateJurnal> = {}): IdentitateJurnal {
  return {
    v: VERSIUNE_JURNAL,
    utilizator: 'u1',
    pacientId,
    pacientCod: 'P-0042',
    fel: 'training',
    durataPlanificataS: 600,
    respiratiiPeMinut: 6,
    config: CONFIG_MOTOR,
    inceput: T0,
    deviceId: 'H10-1',
    ...over,
  };
}

/**
 * The recording's beats as the live screen hands them over: one packet a second, a window at
 * every fifth tick once the first is full, a gap from 200 to 215 s, a movement window a second.
 */
function evenimente(secunde: number, faraGol = false): EvenimentJurnal[] {
  const e: EvenimentJurnal[] = [];
  let k = 0;
  // Milliseconds of beats still owed to the packets. Each second adds 1000 and each beat takes its
  // length off, so an overshoot is carried on. With beats of 800 ms, second 1 sends two (1000,
  // 200, -600) and second 2 sends one (400, -400), which keeps the packets in step with the clock.
  let datorat = 0;
  for (let s = 1; s <= secunde; s++) {
    const t = T0 + s * 1000 + 0.25;
    datorat += 1000;
    const pachet: number[] = [];
    // Beats are taken from the recording during the gap too, though their packets are not sent.
    // They are lost, as in a real dropout, and the recording does not resume where it stopped.
    while (datorat > 0 && k < RR.length) {
      pachet.push(RR[k]);
      datorat -= RR[k++];
    }
    const inGol = !faraGol && s > 200 && s <= 215;
    if (!faraGol && s === 200) e.push([EV.golDeschis, t]);
    if (!faraGol && s === 215) e.push([EV.golInchis, t]);
    if (!inGol && pachet.length > 0) e.push([EV.batai, t, ...pachet]);
    // Stamped half a second before the packet pushed just ahead of it, so times in the list are
    // not strictly rising. Only every 40th window has the high value, which gives the movement
    // percentage something to count.
    e.push([EV.miscare, t - 500, s % 40 === 0 ? 95 : 12]);
    if (t >= T0 + CONFIG_MOTOR.stabilizareS * 1000 + 64_000 && s % 5 === 0) {
      e.push([EV.fereastra, t]);
    }
  }
  return e;
}

/**
 * A running session's journal as the app writes it: the identity, then every 5 s what came
 * since the last write. Returns the session time of the last write and the events it holds.
 */
function jurnalizeaza(
  st: Stocare,
  sedintaId: string,
  id: IdentitateJurnal,
  toate: EvenimentJurnal[],
): { pana: number; scrise: EvenimentJurnal[] } {
  st.incepeJurnal(sedintaId, id);
  let pana = id.inceput;
  let scrise = 0;
  let nr = 0;
  toate.forEach((e, i) => {
    // The event that reaches 5 s closes the write and belongs to it. If second 5 brings beats,
    // stamped T0 + 5000.25, they end the first write, and the movement window pushed after them,
    // stamped T0 + 4500.25, waits for the next one.
    if (e[1] - pana >= 5000) {
      pana = e[1];
      st.scrieInJurnal(sedintaId, {
        nr: nr++,
        evenimente: toate.slice(scrise, i + 1),
        panaLa: pana,
      });
      scrise = i + 1;
    }
  });
  // Events after the last write are left out here, just as they would be lost when the app ends.
  // An expected value built from `toate` would count beats the journal never received.
  return { pana, scrise: toate.slice(0, scrise) };
}

/** What the same beats give when fed straight to an engine, ended at `sfarsit`. */
function referinta(toate: EvenimentJurnal[], sfarsit: number) {
  // Only beats, gaps and window ticks reach this engine; movement, acceleration and pacer events
  // are passed over. It therefore serves as a reference for the heart figures alone.
  const motor = new MotorSedinta(T0, CONFIG_MOTOR);
  for (const e of toate) {
    if (e[0] === EV.batai) motor.adauga(e.slice(2) as number[], e[1]);
    else if (e[0] === EV.golDeschis) motor.deschideGol(e[1]);
    else if (e[0] === EV.golInchis) motor.inchideGol(e[1]);
    else if (e[0] === EV.fereastra) motor.fereastra(e[1]);
  }
  // A session can end inside a gap. Closing it at the end time gives the gap a length before any
  // summary is asked for.
  if (motor.inGol()) motor.inchideGol(sfarsit);
  return motor;
}

const niciunaVie = () => false;

describe('a running session killed and read back', () => {
  it('is saved as interrupted, ended at its last write, equal to replaying the same beats', () => {
    const toate = evenimente(300);
    // Killed at 5:00 with 4 s since the last write: those seconds are lost, no more.
    const { pana, scrise } = jurnalizeaza(stocare, 's1', identitate(), toate.slice(0, -3));
    // One write interval is the most that may be lost. The bound also shows that the journal kept
    // being written through the gap, when no beats arrived.
    expect(T0 + 300_000 - pana).toBeLessThanOrEqual(5000);

    const r = recupereaza(stocare, 'u1', niciunaVie);
    expect(r).toEqual({ refacute: ['s1'], deoparte: [], amanate: [] });

    const salvata = stocare.sedinta('s1');
    const motor = referinta(scrise, pana);
    expect(salvata).toMatchObject({
      patientId: pacientId,
      type: 'training',
      startedAt: T0,
      endedAt: pana,
      intrerupere: 'aplicatie',
      // No accelerometer in this journal: no breath.
      respiratie: null,
    });
    const asteptat = motor.rezumat(pana);
    expect(salvata?.rezumat.scorMediu).toBe(asteptat.scorMediu);
    expect(salvata?.rezumat.durataUtilaS).toBe(Math.round(asteptat.durataUtilaS));
    expect(salvata?.rezumat.timp.rmssd).toBe(asteptat.timp.rmssd);
    const miscari = scrise.filter((e) => e[0] === EV.miscare);
    // The high value falls on seconds 40, 80 and so on up to 280, so 7 of the written windows
    // count as movement. The share is taken over the written windows, not over the planned length.
    const agitate = miscari.filter((e) => e[2] === 95).length;
    expect(salvata?.miscare).toEqual({
      procentMiscare: (100 * agitate) / miscari.length,
      procentFoit: 0,
      ferestre: miscari.length,
    });
    // Peak times are stored as whole milliseconds, so the engine's are rounded before comparing.
    // Lengths and validity flags must match exactly, since the same beats pass through the same
    // engine code.
    expect(stocare.bataile('s1').map((b) => [b.rrMs, b.tVarf, b.valida])).toEqual(
      motor.batai.map((b) => [b.rrMs, Math.round(b.tVarf), b.valida]),
    );
    expect(stocare.esantioanele('s1').map((e) => [e.t, e.scor])).toEqual(
      motor.esantioane.map((e) => [Math.round(e.t), e.scor]),
    );
    // Nothing is left to read back, and the person is told once.
    expect(stocare.jurnaleDeschise()).toEqual([]);
    // The interrupted session stays on the list of things to tell until it is marked, so reading
    // the list is not enough to clear it.
    expect(stocare.deAnuntat().intrerupte.map((s) => s.id)).toEqual(['s1']);
    stocare.marcheazaAnuntate(['s1'], []);
    expect(stocare.deAnuntat().intrerupte).toEqual([]);
    expect(recupereaza(stocare, 'u1', niciunaVie).refacute).toEqual([]);
  });

  it('a session saved at its end leaves no journal behind', () => {
    const toate = evenimente(200, true);
    jurnalizeaza(stocare, 's1', identitate(), toate);
    const parti = partiNoi(identitate());
    for (const e of toate) aplica(parti, e);
    // No interruption reason is passed, which is why the saved session has `intrerupere` null. The
    // end lies 499.75 ms after the last packet.
    salveazaIncheiata(stocare, incheie({ ...identitate(), sedintaId: 's1' }, parti, T0 + 200_500));
    expect(stocare.jurnaleDeschise()).toEqual([]);
    expect(stocare.scrierileJurnalului('s1')).toEqual([]);
    expect(stocare.sedinta('s1')?.intrerupere).toBeNull();
    expect(recupereaza(stocare, 'u1', niciunaVie)).toEqual({
      refacute: [],
      deoparte: [],
      amanate: [],
    });
    // A late write for the saved session (a tick already on its way) brings nothing back.
    stocare.scrieInJurnal('s1', {
      nr: 99,
      evenimente: [[EV.fereastra, T0 + 201_000]],
      panaLa: T0 + 201_000,
    });
    expect(stocare.jurnaleDeschise()).toEqual([]);
  });

  it('a write that fails (the app ending in it) leaves the journal at the write before it', () => {
    const toate = evenimente(120, true);
    const { pana, scrise } = jurnalizeaza(stocare, 's1', identitate(), toate);
    // Bound to its object, so that it still works when put back after the stub.
    const run = stocare.baza.run.bind(stocare.baza);
    stocare.baza.run = () => {
      throw new Error('procesul s-a oprit');
    };
    expect(() =>
      stocare.scrieInJurnal('s1', {
        nr: 1000,
        evenimente: [[EV.batai, pana + 1000, 900]],
        panaLa: pana + 5000,
      }),
    ).toThrow('procesul s-a oprit');
    stocare.baza.run = run;
    recupereaza(stocare, 'u1', niciunaVie);
    // The failed write carried an end 5 s later and one more beat of 900 ms. Neither may show: the
    // end and the beat count are those of the last write that succeeded.
    expect(stocare.sedinta('s1')?.endedAt).toBe(pana);
    expect(stocare.bataile('s1')).toHaveLength(referinta(scrise, pana).batai.length);
  });

  it('writes that reach the file out of their order are read back in it', () => {
    const toate = evenimente(150, true);
    const inOrdine = new Stocare(stocare.baza);
    const { pana, scrise } = jurnalizeaza(inOrdine, 'a', identitate(), toate);
    // The same writes, the later ones first (a write in the browser's worker overtaken).
    stocare.incepeJurnal('b', identitate());
    const bucati = stocare.scrierileJurnalului('a').map((t) => JSON.parse(t));
    // The number is given before the list is reversed, so each piece keeps its true place while
    // arriving last to first. All pieces carry the same `panaLa`, so the order of arrival cannot
    // change when the session ends.
    bucati
      .map((evenimente, nr) => ({ nr, evenimente, panaLa: pana }))
      .reverse()
      .forEach((w) => stocare.scrieInJurnal('b', w));
    recupereaza(stocare, 'u1', niciunaVie);
    const batai = (id: string) => stocare.bataile(id).map((b) => [b.rrMs, b.tVarf]);
    expect(batai('b')).toEqual(batai('a'));
    // Equality between the two sessions would also hold if both had lost the same beats, so the
    // count is checked against the reference engine.
    expect(batai('a')).toHaveLength(referinta(scrise, pana).batai.length);
  });

  it('two journals (two tabs, both ended) are both read back; a live one is left alone', () => {
    // The three journals share a start but run for 90, 60 and 30 s, so a mix-up between them would
    // show in the end times.
    jurnalizeaza(stocare, 'a', identitate(), evenimente(90, true));
    jurnalizeaza(stocare, 'b', identitate({ inceput: T0 }), evenimente(60, true));
    jurnalizeaza(stocare, 'vie', identitate(), evenimente(30, true));
    const r = recupereaza(stocare, 'u1', (id) => id === 'vie');
    // Sorted because both sessions start at the same instant, which leaves their order open.
    expect(r.refacute.sort()).toEqual(['a', 'b']);
    expect(stocare.sedinta('a')?.endedAt).not.toBe(stocare.sedinta('b')?.endedAt);
    expect(stocare.jurnaleDeschise().map((j) => j.sedintaId)).toEqual(['vie']);
  });

  it.each([
    [
      'cut',
      (st: Stocare) =>
        st.baza.run(
          "UPDATE session_journal_writes SET events = substr(events, 1, 40) WHERE seq = 3 AND session_id = 's1'",
        ),
      'o scriere din jurnal e tăiată',
    ],
    [
      'from another version',
      (st: Stocare) =>
        st.baza.run(
          "UPDATE session_journal SET identity = json_set(identity, '$.v', 99) WHERE session_id = 's1'",
        ),
      'jurnalul e scris de altă versiune a aplicației',
    ],
    [
      "of another user's",
      (st: Stocare) =>
        st.baza.run(
          "UPDATE session_journal SET identity = json_set(identity, '$.utilizator', 'u2') WHERE session_id = 's1'",
        ),
      'jurnalul e al altui cont',
    ],
    [
      'of a patient no longer known',
      (st: Stocare) => st.baza.run("DELETE FROM patients WHERE code = 'P-0042'"),
      'pacientul P-0042 nu mai e pe telefon',
    ],
  ])(
    'a journal %s is kept aside with its reason, never deleted, never blocking',
    (_, strica, motiv) => {
      jurnalizeaza(stocare, 's1', identitate(), evenimente(60, true));
      // The healthy journal belongs to a different patient. With P-0042 it would fail as well in
      // the row that deletes that patient, and could not show that one bad journal leaves the next
      // one readable.
      jurnalizeaza(
        stocare,
        'bun',
        identitate({ pacientId: stocare.pacientDupaCod('P-7').id, pacientCod: 'P-7' }),
        evenimente(60, true),
      );
      // Counted before the damage, so the later check proves that setting a journal aside, or
      // deleting its patient, removes none of its writes.
      const scrieri = stocare.scrierileJurnalului('s1').length;
      strica(stocare);
      const r = recupereaza(stocare, 'u1', niciunaVie);
      expect(r.deoparte).toEqual([{ sedintaId: 's1', motiv }]);
      expect(r.refacute).toEqual(['bun']);
      expect(stocare.sedinta('s1')).toBeNull();
      expect(stocare.scrierileJurnalului('s1')).toHaveLength(scrieri);
      expect(stocare.deAnuntat().deoparte).toEqual([{ sedintaId: 's1', motiv }]);
      // Not tried again, and the store goes on working.
      expect(recupereaza(stocare, 'u1', niciunaVie)).toEqual({
        refacute: [],
        deoparte: [],
        amanate: [],
      });
      expect(stocare.pacientDupaCod('P-9').code).toBe('P-9');
    },
  );
});

describe('the breath in a journal', () => {
  it.each([
    ['the first frame ends at its arrival, at the nominal rate', null, 1000, [920, 960, 1000]],
    ['jitter is spread over the frame', 880, 1000, [920, 960, 1000]],
    ['a late frame stretches it a little', 880, 1030, [930, 980, 1030]],
    ['a frame after a pause starts afresh', 880, 3000, [2920, 2960, 3000]],
    ['a frame arriving before its time starts afresh', 990, 1000, [920, 960, 1000]],
  ])('%s', (_caz, ultim, t, asteptat) => {
    // Three samples at 25 Hz are nominally 40 ms apart, and the last one always falls on the
    // arrival time. After a sample at 880, arrival at 1030 gives 150 / 3 = 50 ms steps: 930, 980,
    // 1030. Arrival at 3000 would need about 707 ms and arrival 10 ms after the last sample about
    // 3 ms; both are too far from 40, so the nominal step is used instead.
    expect(timpiCadru(ultim, t, 3, 25)).toEqual(asteptat);
  });

  it('frames and pacer starts read back give the breath the live session had', () => {
    // 5 minutes at 25 Hz, a person on the pacer's 6 a minute, frames of a second.
    const d = respiratieSintetica({ durataS: 300, fs: 25 });
    const toate: EvenimentJurnal[] = [[EV.pacer, T0, 6]];
    for (let s = 1, i = 0; s <= 300; s++) {
      const cadru: number[] = [EV.acc, T0 + s * 1000, 25];
      // `i` runs on across the seconds, so each sample lands in one frame. A sample at exactly
      // 1000 ms belongs to the second frame, because the comparison is strict.
      for (; i < d.t.length && d.t[i] < s * 1000; i++) cadru.push(d.x[i], d.y[i], d.z[i]);
      toate.push(cadru as EvenimentJurnal);
      // A beat goes in the packet of the second that ends at or after it: one at 1500 ms gives
      // ceil(1.5) = 2 and is sent at 2000 ms, never before it happened.
      const batai = d.batai.rr.filter((_, k) => Math.ceil(d.batai.t[k] / 1000) === s);
      if (batai.length > 0) toate.push([EV.batai, T0 + s * 1000, ...batai]);
    }
    const { pana, scrise } = jurnalizeaza(stocare, 's1', identitate(), toate);
    recupereaza(stocare, 'u1', niciunaVie);

    // The live session applies the same events to its own parts.
    const vii = partiNoi(identitate());
    // The frame of second 300 closes the last write, so beats pushed after it are not in the
    // journal. Applying `toate` here would give the live side more than recovery can know.
    for (const e of scrise) aplica(vii, e);
    const live = incheie({ ...identitate(), sedintaId: 's1' }, vii, pana, 'aplicatie');
    const salvata = stocare.sedinta('s1')!;
    expect(salvata.respiratie).toEqual(live.deSalvat.respiratie);
    // Within half a breath of the pacer's 6 a minute. The equality above could hold for two
    // equally wrong results; this ties them to the known breath.
    expect(salvata.respiratie!.rezumat.ritmMedian).toBeCloseTo(6, 0);
    expect(salvata.respiratie!.rezumat.ferestreSigure).toBeGreaterThanOrEqual(3);
    expect(salvata.ritmRespiratie).toBe(salvata.respiratie!.rezumat.ritmMedian);
    expect(stocare.urmaRespiratie('s1').tMs).toHaveLength(live.deSalvat.urmaRespiratie!.tMs.length);
  });

  it.each([
    ['a frame with no rate', [EV.acc, 1000, 0, 1, 2, 3]],
    ['a frame with a value that is not a number', [EV.acc, 1000, 25, 1, 'x', 3]],
    ['a pacer with text for its rate', [EV.pacer, 1000, '6']],
  ])('%s is a damaged write', (_caz, e) => {
    // The text is whole, valid JSON, so it is the check of each event's content that has to refuse
    // it, with a different message from the one for a cut write.
    expect(() => citesteEvenimentele(JSON.stringify([e]))).toThrow(
      'o scriere din jurnal e stricată',
    );
  });
});

describe('an interrupted calibration', () => {
  // A function, not a constant, because the patient's id exists only once `beforeEach` has run.
  const cal = () =>
    identitate({
      fel: 'calibration',
      respiratiiPeMinut: null,
      durataPlanificataS: DURATA_CALIBRARE_S,
    });

  it('ended before its last rate chooses none and sets no resonance on the patient', () => {
    jurnalizeaza(stocare, 'c1', cal(), evenimente(600, true));
    recupereaza(stocare, 'u1', niciunaVie);
    const salvata = stocare.sedinta('c1');
    expect(salvata?.type).toBe('calibration');
    expect(salvata?.calibrare).toMatchObject({ ritmAles: null, motiv: MOTIV_CALIBRARE_INTRERUPTA });
    // The stages already run are kept even though no rate is chosen from them.
    expect(salvata?.calibrare?.etape).toHaveLength(5);
    expect(stocare.pacientul(pacientId)?.resonanceFreqBpm).toBeNull();
  });

  it('ended after its last rate, before its save, keeps the rate it chose', () => {
    // The extra 5 s equal the spacing of the writes, so that the journal can reach past the last
    // rate and not stop just short of it.
    const toate = evenimente(CONFIG_MOTOR.stabilizareS + DURATA_CALIBRARE_S + 5, true);
    jurnalizeaza(stocare, 'c1', cal(), toate);
    recupereaza(stocare, 'u1', niciunaVie);
    const parti = partiNoi(cal());
    for (const e of toate) aplica(parti, e);
    const ritm = parti.calibrare?.rezultat().ritmAles ?? null;
    expect(stocare.sedinta('c1')?.calibrare?.ritmAles).toBe(ritm);
    // The patient's rate has to match the one saved with the session; `salveazaIncheiata` writes
    // both from the same ended session.
    expect(stocare.pacientul(pacientId)?.resonanceFreqBpm).toBe(ritm);
  });
});
