/*
 * Checks the texts of the patient screen, computed from plain data: the figures over a list of
 * sessions, the title and subtitle, and the card about the person. Null is a normal input or
 * result here, for a patient who is not in the list, for figures with nothing to count and for a
 * card that is not needed.
 */
import {
  cardPersoana,
  cifrePacient,
  subtitluEcranPacient,
  titluEcranPacient,
} from './ecran-pacient-reguli';
import { pacient, sedintaSus } from '@/test/pacienti-de-proba';

const s = sedintaSus;

describe('the patient figures', () => {
  it('scored sessions only, newest first; minutes over all, calibrations included', () => {
    // The score figures use 6.25 and 4.1: two sessions, mean 5.175, shown as 5.2. The minutes take
    // 600 + 300 + 900 s, which is 30, with the null duration adding nothing. The last score is
    // that of the first item, so the list must come newest first.
    expect(
      cifrePacient([
        s({ scoreMean: 6.25, durationUsableS: 600 }),
        s({ type: 'calibration', scoreMean: 9, durationUsableS: 300 }),
        s({ scoreMean: null, durationUsableS: 900 }),
        s({ scoreMean: 4.1, durationUsableS: null }),
      ]),
    ).toEqual({ cate: '2', mediu: '5.2', minute: '30', ultima: 'Ultima ședință: scor 6.3.' });
  });

  it.each([
    ['only calibrations', [s({ type: 'calibration' })]],
    ['no scores', [s({ scoreMean: null })]],
    ['nothing', []],
  ])('no figures for %s', (_, sedinte) => {
    expect(cifrePacient(sedinte)).toBeNull();
  });

  it('half a minute rounds up', () => {
    // 30 + 60 s is 1.5 minutes, shown as 2.
    expect(cifrePacient([s({ durationUsableS: 30 }), s({ durationUsableS: 60 })])?.minute).toBe(
      '2',
    );
  });
});

describe('who the patient is', () => {
  it.each([
    ['a linked account', pacient(), 'Ana Pop', 'cod P-0042 · calibrat la 5.5/min'],
    [
      'my own, unnamed',
      pacient({ client: null, resonanceFreqBpm: null }),
      'Cod P-0042',
      'cod P-0042 · necalibrat',
    ],
    ['not in the list', null, 'Ședințele', 'se citește de pe platformă'],
  ])('%s', (_, p, titlu, subtitlu) => {
    expect(titluEcranPacient(p)).toBe(titlu);
    expect(subtitluEcranPacient(p)).toBe(subtitlu);
  });

  // A linked client gives the first text. With no client, the card depends on mine: false gives
  // the second text, while the default gives no card.
  it.each([
    [pacient(), { email: 'ana@mirevo.test', text: 'Măsurat de pe telefonul tău.' }],
    [
      pacient({ client: null, mine: false }),
      {
        email: 'elena@mirevo.test',
        text: 'Măsoară singur, de pe telefonul lui, și ședințele urcă în contul lui.',
      },
    ],
    [pacient({ client: null }), null],
    [null, null],
  ])('person card %#', (p, card) => {
    expect(cardPersoana(p)).toEqual(card);
  });
});
