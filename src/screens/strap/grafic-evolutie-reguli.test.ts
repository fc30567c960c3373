/*
 * Checks how sessions become chart points, how points are grouped into columns and what the
 * captions say.
 */
import { coloaneEvolutie, puncteEvolutie, texteEvolutie } from './grafic-evolutie-reguli';
import { LUNI } from './sedinte-de-proba';

const ZI = 86_400_000;
/**
 * Builds a session `zi` whole days after `LUNI`, a training one unless told otherwise.
 */
const s = (zi: number, scoreMean: number | null, type = 'training') => ({
  type,
  startedAt: LUNI + zi * ZI,
  scoreMean,
});

describe('the evolution points', () => {
  it('one per scored session, oldest first; calibrations, missing means and dates left out', () => {
    const puncte = puncteEvolutie([
      s(3, 6),
      s(2, 8, 'calibration'),
      s(1, null),
      s(0, 2),
      s(4, 5, 'recording'),
      { type: 'training', startedAt: NaN, scoreMean: 9 },
    ]);
    // Day 3 was given first but comes out after day 0, so the input order does not matter.
    expect(puncte).toEqual([
      { t: LUNI, scor: 2 },
      { t: LUNI + 3 * ZI, scor: 6 },
      { t: LUNI + 4 * ZI, scor: 5 },
    ]);
    expect(texteEvolutie(puncte)).toMatchObject({
      acoperire: 'din 3 ședințe',
      deLa: '05.03.2024',
      panaLa: '09.03.2024',
      descriere: 'De la 2.0 la 5.0',
    });
  });

  it('columns are each session while few, scaled to 16; many share columns and all count', () => {
    // Heights are score / 16: 4 gives 0.25, while 20 would give 1.25 and is capped at 1 with its
    // score kept.
    expect(coloaneEvolutie(puncteEvolutie([s(0, 4), s(1, 16), s(2, 20)]))).toEqual([
      { scor: 4, parte: 0.25 },
      { scor: 16, parte: 1 },
      { scor: 20, parte: 1 },
    ]);
    const multe = puncteEvolutie(Array.from({ length: 100 }, (_, i) => s(i, i < 50 ? 2 : 10)));
    const coloane = coloaneEvolutie(multe, 40);
    expect(coloane).toHaveLength(40);
    expect(coloane[0].scor).toBe(2);
    expect(coloane[39].scor).toBe(10);
    // Five sessions in two columns: the first two, then the last three, each averaged.
    const cinci = puncteEvolutie([1, 3, 5, 7, 9].map((v, i) => s(i, v)));
    // (1 + 3) / 2 = 2 and (5 + 7 + 9) / 3 = 7.
    expect(coloaneEvolutie(cinci, 2).map((c) => c.scor)).toEqual([2, 7]);
    expect(texteEvolutie(multe).acoperire).toBe('din 100 de ședințe');
  });
});
