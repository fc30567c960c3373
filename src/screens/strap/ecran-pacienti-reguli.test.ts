/*
 * Checks the texts built for the patients list: the title, detail and pills of a row, the header,
 * and whether the reminder about codes is needed. Each case changes a few fields of one fixture
 * patient, so the expected text shows what those fields alone decide.
 */
import type { PacientPlatforma } from '@/platform/urcare';

import {
  areFaraNume,
  detaliuPacient,
  pastilePacient,
  subtitluPacienti,
  titluPacient,
} from './ecran-pacienti-reguli';
import { pacient } from '@/test/pacienti-de-proba';

describe('a row of the patients list', () => {
  // The code moves into the title when there is no name to show, and then leaves the detail so
  // that it is not said twice.
  it.each<[string, Partial<PacientPlatforma>, string, string]>([
    ['a linked account', {}, 'Ana Pop', 'cod P-0042 · 3 ședințe · ultima pe 5 decembrie'],
    ['one session', { sessions: 1 }, 'Ana Pop', 'cod P-0042 · 1 ședință · ultima pe 5 decembrie'],
    [
      'measured by me, no account',
      { client: null },
      'Cod P-0042',
      '3 ședințe · ultima pe 5 decembrie',
    ],
    [
      'measuring at home, no account',
      { client: null, mine: false },
      'Elena M',
      'cod P-0042 · 3 ședințe · ultima pe 5 decembrie',
    ],
    [
      'no session yet',
      { lastSessionAt: null, sessions: 0 },
      'Ana Pop',
      'cod P-0042 · 0 ședințe · nicio ședință încă',
    ],
    ['an unreadable date', { lastSessionAt: 'mâine' }, 'Ana Pop', 'cod P-0042 · 3 ședințe · '],
  ])('%s', (_, over, titlu, detaliu) => {
    expect(titluPacient(pacient(over))).toBe(titlu);
    expect(detaliuPacient(pacient(over))).toBe(detaliu);
  });

  it.each<[Partial<PacientPlatforma>, string[]]>([
    [{}, ['măsurat de mine', '5.5/min']],
    [{ mine: false, resonanceFreqBpm: null }, ['măsoară singur', 'necalibrat']],
  ])('pills of %p', (over, texte) => {
    expect(pastilePacient(pacient(over)).map((p) => p.text)).toEqual(texte);
  });

  it('header and the reminder about unnamed codes', () => {
    expect(subtitluPacienti(null)).toBe('se citește de pe platformă');
    expect(subtitluPacienti([pacient()])).toBe('1 om măsurat');
    expect(subtitluPacienti([])).toBe('0 oameni măsurați');
    // A missing account is not enough: someone measuring at home has a name without one. The
    // reminder needs a patient measured by the user and with no account.
    expect(areFaraNume([pacient(), pacient({ client: null, mine: false })])).toBe(false);
    expect(areFaraNume([pacient(), pacient({ client: null })])).toBe(true);
  });
});
