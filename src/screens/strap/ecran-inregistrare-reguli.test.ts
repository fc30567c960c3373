/*
 * Pins down the pure rules behind the recording screen: reading dates and listings, turning
 * failures into Romanian sentences, and deciding which labels and buttons the status and entry
 * cards show. Nothing is rendered and no strap is involved, so each case is a plain call compared
 * with a literal, a shared text or a value worked out locally. The cards are checked against
 * combinations of the strap's state, the action under way and the entries held. The last case
 * covers the record a downloaded measurement is saved as.
 */
import { CodedError } from 'expo-modules-core';

import type { Rezumat } from '@/engine';

import {
  MESAJE,
  TEXT,
  butoaneIntrare,
  cardStare,
  citesteData,
  intrariCitite,
  mesajIndisponibil,
  mesajProblema,
  problemaFel,
  sedintaInregistrata,
  textData,
  type Ocupat,
} from './ecran-inregistrare-reguli';

const INTRARE = { path: '/U/0/SIM/E/0', date: '2024-03-05T09:07:00', identifier: 'Mirevo' };

describe('citesteData', () => {
  // Local cases build their expectation with the local Date constructor, so they hold in whatever
  // zone the tests run; zoned ones use Date.UTC. With +02:00, 09:07 loses 120 minutes and gives
  // 07:07 UTC; with -0130 it gains 90 and gives 10:37. 31 April fits the 1 to 31 range but rolls
  // over to 1 May, and the changed day number is what gets it refused, with or without a zone.
  it.each<[string, number | null]>([
    ['2024-03-05T09:07:00', new Date(2024, 2, 5, 9, 7, 0).getTime()],
    ['2024-03-05T09:07', new Date(2024, 2, 5, 9, 7).getTime()],
    ['2024-03-05 09:07:30.250', new Date(2024, 2, 5, 9, 7, 30, 250).getTime()],
    // A bare date is local midnight, not UTC as Date would take it.
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T09:07:00Z', Date.UTC(2024, 2, 5, 9, 7)],
    ['2024-03-05T09:07:00+02:00', Date.UTC(2024, 2, 5, 7, 7)],
    ['2024-03-05T09:07:00-0130', Date.UTC(2024, 2, 5, 10, 37)],
    ['2024-04-31T09:07:00', null],
    ['2024-04-31T09:07:00Z', null],
    ['2024-13-01T09:07:00', null],
    ['2024-03-05T24:00:00', null],
    ['ieri seara', null],
    ['', null],
  ])('%p → %p', (text, ms) => {
    expect(citesteData(text)).toBe(ms);
  });
});

describe('textData', () => {
  it('shows a readable date in ro-RO with day, long month, hour and minute', () => {
    // The expectation goes through the same formatter, so the exact punctuation of the locale data
    // does not matter. The separate check for "martie" fails if the runtime falls back to another
    // language.
    const asteptat = new Date(2024, 2, 5, 9, 7).toLocaleString('ro-RO', {
      day: 'numeric',
      month: 'long',
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(textData(INTRARE.date)).toBe(asteptat);
    expect(textData(INTRARE.date)).toContain('martie');
  });

  it('keeps a text that is no date as sent', () => {
    expect(textData('fără dată')).toBe('fără dată');
  });
});

describe('mesajProblema', () => {
  // The fallback is passed in by the caller, and the action's own text must win whenever the
  // trimmed message is empty. A plain object counts as an error if it carries a message, since
  // failures need not be Error instances.
  it.each<[string, unknown, string]>([
    ['an error with a sentence', new Error('Banda s-a oprit.'), 'Banda s-a oprit.'],
    ['an error with no sentence', new Error(''), MESAJE.oprire],
    ['a blank sentence', new Error('   '), MESAJE.oprire],
    ['a thrown text', 'ceva', MESAJE.oprire],
    ['nothing', undefined, MESAJE.oprire],
    ['a plain object with a message', { message: 'Fără răspuns.' }, 'Fără răspuns.'],
    // A malformed answer trips the engine, whose words are English and meant for no one here.
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'samples')"),
      MESAJE.oprire,
    ],
    ['a RangeError', new RangeError('Invalid array length'), MESAJE.oprire],
  ])('%s', (_, e, text) => {
    expect(mesajProblema(e, MESAJE.oprire)).toBe(text);
  });
});

describe('intrariCitite', () => {
  // Null and an empty list mean different things: null is an answer that could not be understood,
  // a list is what the strap holds. A date of 5 is not text and becomes empty, but the entry stays
  // because its path is usable.
  it.each<[string, unknown, unknown]>([
    ['a list', [INTRARE], [INTRARE]],
    ['no list', { path: 'x' }, null],
    ['nothing', undefined, null],
    ['entries without a path left out', [INTRARE, { date: 'd' }, null, 7], [INTRARE]],
    ['missing texts empty', [{ path: '/p', date: 5 }], [{ path: '/p', date: '', identifier: '' }]],
  ])('%s', (_, raspuns, intrari) => {
    expect(intrariCitite(raspuns)).toEqual(intrari);
  });
});

describe('mesajIndisponibil', () => {
  const ROMANA = 'Înregistrarea pe bandă cere modulul producătorului benzii.';
  // The code decides, not the wording: the same sentence on a plain error gives null, and so does
  // the code itself when thrown as bare text.
  it.each<[string, unknown, string | null]>([
    ['the module says it cannot record', new CodedError('ERR_UNAVAILABLE', ROMANA), ROMANA],
    ['another coded failure', new CodedError('ERR_BLE', 'Deconectată.'), null],
    ['a plain error', new Error(ROMANA), null],
    ['a thrown text', 'ERR_UNAVAILABLE', null],
  ])('%s', (_, e, text) => {
    expect(mesajIndisponibil(e)).toBe(text);
  });

  // Returning an empty string or null here would hide that the feature is missing, so a built-in
  // sentence takes over.
  it('a cannot-record failure without a sentence is still told in Romanian', () => {
    expect(mesajIndisponibil(new CodedError('ERR_UNAVAILABLE', ''))).toMatch(/^Înregistrarea/);
  });
});

describe('problemaFel', () => {
  it.each([
    ['nimic', MESAJE.nimic],
    ['puls', MESAJE.puls],
    ['intervale', null],
  ] as const)('%s → %p', (fel, text) => {
    expect(problemaFel(fel)).toBe(text);
  });
});

describe('cardStare', () => {
  const PORNESTE: Ocupat = { fel: 'porneste' };
  const OPRESTE: Ocupat = { fel: 'opreste' };
  const DESCARCA: Ocupat = { fel: 'descarca', path: INTRARE.path };
  // Columns after the name: whether the strap records (null while unknown), the action under way,
  // whether entries are held, then the expected title, button text and disabled flag. A null
  // button text stands for the spinner.
  it.each<[string, boolean | null, Ocupat, boolean, string, string | null, boolean | null]>([
    ['not read', null, null, false, TEXT.seCiteste, null, null],
    ['idle, empty', false, null, false, TEXT.nuInregistreaza, TEXT.porneste, false],
    ['idle, holding an entry', false, null, true, TEXT.nuInregistreaza, TEXT.porneste, true],
    ['starting', false, PORNESTE, false, TEXT.nuInregistreaza, TEXT.sePorneste, true],
    ['idle while downloading', false, DESCARCA, true, TEXT.nuInregistreaza, TEXT.porneste, true],
    ['recording', true, null, true, TEXT.inregistreaza, TEXT.opreste, false],
    ['stopping', true, OPRESTE, true, TEXT.inregistreaza, TEXT.seOpreste, true],
  ])('%s', (_, merge, ocupat, areIntrari, titlu, buton, dezactivat) => {
    const c = cardStare(merge, ocupat, areIntrari);
    expect(c.titlu).toBe(titlu);
    expect(c.buton?.text ?? null).toBe(buton);
    expect(c.buton?.dezactivat ?? null).toBe(dezactivat);
  });

  // The failure flag counts only while the state is unknown. Once the strap is known to be idle,
  // the same flag leaves the start button in place.
  it('a first read that failed offers another instead of the spinner', () => {
    expect(cardStare(null, null, false, true)).toMatchObject({
      titlu: TEXT.seCiteste,
      buton: { actiune: 'citeste', text: 'Încearcă din nou', dezactivat: false },
    });
    expect(cardStare(false, null, false, true).buton?.actiune).toBe('porneste');
  });

  it('stopping is the outlined button, starting the main one', () => {
    expect(cardStare(true, null, false).buton).toMatchObject({
      actiune: 'opreste',
      principal: false,
    });
    expect(cardStare(false, null, false).buton).toMatchObject({
      actiune: 'porneste',
      principal: true,
    });
  });

  it('the note about one slot shows only when idle and holding an entry', () => {
    expect(cardStare(false, null, true).nota).toBe(TEXT.ocupata);
    expect(cardStare(false, null, false).nota).toBeNull();
    expect(cardStare(true, null, true).nota).toBeNull();
  });
});

describe('butoaneIntrare', () => {
  const ALTA = { ...INTRARE, path: '/U/0/ALTA' };
  // Any action under way, or a running recording, disables both buttons, but the progress label
  // appears only where the path and the kind of action both match. The download of the other path
  // therefore blocks this entry without changing its texts.
  it.each<[string, boolean, Ocupat, string, string, boolean]>([
    ['free', false, null, TEXT.descarca, TEXT.sterge, false],
    ['the strap records', true, null, TEXT.descarca, TEXT.sterge, true],
    [
      'this one downloads',
      false,
      { fel: 'descarca', path: INTRARE.path },
      TEXT.seDescarca,
      TEXT.sterge,
      true,
    ],
    [
      'this one is deleted',
      false,
      { fel: 'sterge', path: INTRARE.path },
      TEXT.descarca,
      TEXT.seSterge,
      true,
    ],
    [
      'another one downloads',
      false,
      { fel: 'descarca', path: ALTA.path },
      TEXT.descarca,
      TEXT.sterge,
      true,
    ],
    ['a start is under way', false, { fel: 'porneste' }, TEXT.descarca, TEXT.sterge, true],
  ])('%s', (_, merge, ocupat, descarca, sterge, dezactivat) => {
    const b = butoaneIntrare(INTRARE, merge, ocupat);
    expect(b.descarca).toEqual({ text: descarca, dezactivat });
    expect(b.sterge).toEqual({ text: sterge, dezactivat });
  });
});

describe('sedintaInregistrata', () => {
  it('is a "recording" for the patient, its planned length the read span in whole seconds', () => {
    // The summary is passed through untouched, so a fragment cast to the full type is enough.
    const rezumat = { scorMediu: 3 } as Rezumat;
    // The span is 599 500 ms, or 599.5 s, which rounds up to a planned length of 600.
    const s = sedintaInregistrata({
      id: 'r1',
      pacientId: 'p1',
      deviceId: 'SIMULAT',
      citita: { inceput: 1_000_000, sfarsit: 1_000_000 + 599_500, rezumat },
    });
    expect(s).toEqual({
      id: 'r1',
      patientId: 'p1',
      type: 'recording',
      startedAt: 1_000_000,
      endedAt: 1_599_500,
      deviceId: 'SIMULAT',
      breathsPerMin: null,
      durationPlannedS: 600,
      rezumat,
      notes: 'Măsurătoare făcută de bandă, fără telefon.',
    });
  });
});
