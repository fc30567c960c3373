/*
 * Pins down the library's display rules with tables of inputs and expected results: clock texts,
 * the resume card, colours, pills, rows and book parameters. Small builders make entries and
 * materials with neutral defaults, so a row states just the fields its rule depends on. Most rows
 * compare whole objects, so a field added to a result has to be added to the tables too.
 */
import { CULORI } from '@/ui';

import type { IntrareBiblioteca, MediaBiblioteca } from './biblioteca-date';
import {
  cardCarte,
  cardReluare,
  deUndeAiRamas,
  esteCarte,
  formaCeas,
  initiala,
  liniePersonal,
  parametriCarte,
  pastilaMedia,
  perecheCuloare,
  randMedia,
  titluProduse,
} from './biblioteca-reguli';

/**
 * An untouched material; `o` is spread last so a row can override any default. There is no
 * `durationSec` unless a row gives one.
 */
const media = (id: number, o: Partial<MediaBiblioteca> = {}): MediaBiblioteca => ({
  id,
  title: `m${id}`,
  kinescopeId: `k${id}`,
  progressSec: 0,
  completedAt: null,
  ...o,
});
/**
 * Keeps a progress of 50 s beside the completion date, so these rows also show that being finished
 * outranks being started.
 */
const terminat = (id: number) =>
  media(id, { progressSec: 50, completedAt: '2024-01-01T00:00:00Z' });
const inceput = (id: number, progressSec = 30) => media(id, { progressSec });

/**
 * `m` is split off so it lands in `product.media` and not on the entry. Product ids are 100 + the
 * entry's id, which keeps the two from being mistaken for each other.
 */
const intrare = (id: number, o: Partial<IntrareBiblioteca> & { m?: MediaBiblioteca[] } = {}) => {
  const { m = [], ...rest } = o;
  return {
    id,
    lastOpenedAt: null,
    product: { id: 100 + id, name: `P${id}`, media: m },
    ...rest,
  } as IntrareBiblioteca;
};

// 3725 s is 3600 + 2 × 60 + 5, hence 1:02:05. Minutes get a leading zero only after an hour,
// fractions of a second are dropped, and zero, negative or missing lengths give an empty text
// rather than 0:00.
describe('formaCeas', () => {
  it.each([
    [3725, '1:02:05'],
    [65, '1:05'],
    [59, '0:59'],
    [3600, '1:00:00'],
    [600.9, '10:00'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    [-5, ''],
  ])('%s → "%s"', (d, text) => expect(formaCeas(d)).toBe(text));
});

describe('deUndeAiRamas', () => {
  // The expected pair is the entry's id, then the material's id.
  it.each<[string, IntrareBiblioteca[], [number, number] | null]>([
    [
      'the most recently opened entry, its first started material before an untouched one',
      [
        intrare(1, { lastOpenedAt: '2024-03-01T10:00:00Z', m: [media(11)] }),
        intrare(2, { lastOpenedAt: '2024-03-05T10:00:00Z', m: [media(21), inceput(22)] }),
      ],
      [2, 22],
    ],
    [
      'no started material: the first one not finished',
      [
        intrare(1, {
          lastOpenedAt: '2024-03-01T10:00:00Z',
          m: [terminat(11), media(12), media(13)],
        }),
      ],
      [1, 12],
    ],
    [
      'an entry whose materials are all finished is passed over for the next one opened',
      [
        intrare(1, { lastOpenedAt: '2024-03-09T10:00:00Z', m: [terminat(11)] }),
        intrare(2, { lastOpenedAt: '2024-03-01T10:00:00Z', m: [media(21)] }),
      ],
      [2, 21],
    ],
    [
      'entries never opened and entries without media do not count',
      [intrare(1, { m: [inceput(11)] }), intrare(2, { lastOpenedAt: '2024-03-09T10:00:00Z' })],
      null,
    ],
    [
      'everything finished: no card',
      [intrare(1, { lastOpenedAt: '2024-03-09T10:00:00Z', m: [terminat(11), terminat(12)] })],
      null,
    ],
    [
      'the same moment keeps the order of the reply',
      [
        intrare(1, { lastOpenedAt: '2024-03-01T10:00:00Z', m: [media(11)] }),
        intrare(2, { lastOpenedAt: '2024-03-01T10:00:00.000Z', m: [media(21)] }),
      ],
      [1, 11],
    ],
  ])('%s', (_caz, lucruri, asteptat) => {
    const r = deUndeAiRamas(lucruri);
    // `r &&` lets a null result through as null, so the rows without a card compare cleanly
    // instead of throwing on `r.intrare`.
    expect(r && [r.intrare.id, r.media.id]).toEqual(asteptat);
  });
});

describe('the resume card', () => {
  // 240 of 900 s is 26.7%, drawn as 27. 1000 of 900 s is 111%, cut to 100, while the time text is
  // not cut: 16.7 minutes still reads 17 of 15.
  it.each([
    [
      'started: label, both lengths, the bar',
      { progressSec: 240, durationSec: 900 },
      { eticheta: 'DE UNDE AI RĂMAS', bara: 27, timp: '4 min din 15 min', buton: 'Continuă' },
    ],
    [
      'not started: the total length only, no bar',
      { progressSec: 0, durationSec: 600 },
      { eticheta: 'URMEAZĂ', bara: null, timp: '10 min', buton: 'Ascultă' },
    ],
    [
      '20 s of an hour: raised to 1 min, the bar at its 3 % minimum',
      { progressSec: 20, durationSec: 3600 },
      { eticheta: 'DE UNDE AI RĂMAS', bara: 3, timp: '1 min din 60 min', buton: 'Continuă' },
    ],
    [
      'past the end: the bar stops full',
      { progressSec: 1000, durationSec: 900 },
      { eticheta: 'DE UNDE AI RĂMAS', bara: 100, timp: '17 min din 15 min', buton: 'Continuă' },
    ],
    [
      'no length: no time text, no bar',
      { progressSec: 90, durationSec: null },
      { eticheta: 'DE UNDE AI RĂMAS', bara: null, timp: '', buton: 'Continuă' },
    ],
    [
      'half a percent rounds up',
      { progressSec: 45, durationSec: 1000 },
      { eticheta: 'DE UNDE AI RĂMAS', bara: 5, timp: '1 min din 17 min', buton: 'Continuă' },
    ],
  ])('%s', (_caz, o, asteptat) => expect(cardReluare(media(1, o))).toEqual(asteptat));
});

describe('the initial box', () => {
  // The emoji takes two UTF-16 units, so this row fails if the initial is cut by unit rather than
  // by whole character.
  it.each([
    ['  ședințe', 'Ș'],
    ['abc', 'A'],
    ['', '•'],
    ['   ', '•'],
    [null, '•'],
    ['😀 zâmbet', '😀'],
  ])('"%s" → %s', (nume, asteptat) => expect(initiala(nume)).toBe(asteptat));

  it('picks the pair by the code units of the untrimmed name; an empty name the first', () => {
    expect(perecheCuloare('')).toEqual([CULORI.adancPalid, CULORI.adancScris]);
    // "A" is 65: 65 mod 4 = 1; " A" adds 32, still 1; "B" (66) gives 2.
    expect(perecheCuloare('A')).toEqual([CULORI.principalPalid, CULORI.principalAdanc]);
    expect(perecheCuloare(' A')).toEqual(perecheCuloare('A'));
    expect(perecheCuloare('B')).toEqual([CULORI.caldPalid, CULORI.cald]);
    // "C" is 67, and 67 mod 4 = 3, the last of the four pairs.
    expect(perecheCuloare('C')).toEqual([CULORI.binePalid, CULORI.bine]);
  });
});

describe('pills and rows', () => {
  // A material that was merely started counts as unfinished: one finished, one untouched and one
  // started give 1 of 3.
  it.each<[string, MediaBiblioteca[], { text: string; ton: string } | null]>([
    ['all finished', [terminat(1), terminat(2)], { text: 'Ai terminat tot', ton: 'bine' }],
    [
      'some finished',
      [terminat(1), media(2), inceput(3)],
      { text: '1 din 3 terminate', ton: 'adanc' },
    ],
    ['none finished', [media(1), inceput(2)], { text: '2 materiale', ton: 'marca' }],
    ['one material', [inceput(1)], { text: '1 material', ton: 'marca' }],
    ['no media', [], null],
  ])('media pill, %s', (_caz, m, asteptat) => expect(pastilaMedia(m)).toEqual(asteptat));

  // `completedAt` alone makes a book finished: it wins over 40 percent, and 150 percent without it
  // still says to continue. The 4 % minimum lifts the bar and not the text, which keeps saying 1%.
  // A negative percentage reads as not started.
  it.each([
    [
      'finished',
      { completedAt: '2024-01-01', readingPercent: 40 },
      'Citită',
      'bine',
      null,
      'Citește',
    ],
    ['under way', { readingPercent: 42.5 }, '42.5% citit', 'adanc', 42.5, 'Continuă'],
    [
      'barely started: the bar at its 4 % minimum',
      { readingPercent: 1 },
      '1% citit',
      'adanc',
      4,
      'Continuă',
    ],
    [
      'over 100 is 100 until finished',
      { readingPercent: 150 },
      '100% citit',
      'adanc',
      100,
      'Continuă',
    ],
    ['negative', { readingPercent: -3 }, 'Carte', 'marca', null, 'Citește'],
    ['absent', {}, 'Carte', 'marca', null, 'Citește'],
  ])('book card, %s', (_caz, o, text, ton, bara, buton) => {
    expect(cardCarte(intrare(1, o))).toEqual({ pastila: { text, ton }, bara, buton });
  });

  // 20 of 3600 s is 0.56%, lifted to 4 here, whereas the resume card lifts the same progress to 3.
  // A started material shows its state in place of its length; a finished one shows the length
  // again and no bar.
  it.each([
    [
      'barely started: the bar at its 4 % minimum',
      media(1, { progressSec: 20, durationSec: 3600 }),
      { bara: 4, dreapta: 'început' },
    ],
    [
      'started, half way',
      media(1, { progressSec: 300, durationSec: 600 }),
      { bara: 50, dreapta: 'început' },
    ],
    ['started, no length', media(1, { progressSec: 300 }), { bara: null, dreapta: 'început' }],
    ['untouched', media(1, { durationSec: 65 }), { bara: null, dreapta: '1:05' }],
    ['finished', { ...terminat(1), durationSec: 3725 }, { bara: null, dreapta: '1:02:05' }],
  ])('material row, %s', (_caz, m, asteptat) => {
    expect(randMedia(m)).toEqual(asteptat);
  });

  // With the resume card on screen the title drops the count.
  it.each([
    [3, false, '3 produse'],
    [1, false, '1 produs'],
    [3, true, 'Tot ce ai'],
  ])('%i entries, resume card %s → %s', (n, cu, text) => expect(titluProduse(n, cu)).toBe(text));

  // Missing or empty parts vanish together with their separator, so a line never starts or ends
  // with a dot.
  it.each([
    [{ variant: 'Română', durationSec: 480, product: { name: 'Curs' } }, 'Română · 8:00 · Curs'],
    [{ durationSec: 65 }, '1:05'],
    [{ variant: '', product: null }, ''],
    [{}, ''],
  ])('personal line %j → "%s"', (o, linie) => {
    expect(liniePersonal({ id: 1, title: 't', kinescopeId: 'k', ...o })).toBe(linie);
  });
});

describe('books', () => {
  // EPUB wins although PDF comes first in the list, so the choice goes by kind and not by
  // position.
  it.each([
    [[{ kind: 'PDF' }, { kind: 'EPUB' }], true, 'epub'],
    [[{ kind: 'PDF' }], true, 'pdf'],
    [[], false, ''],
    [undefined, false, ''],
  ])('files %j: a book %s, kind "%s"', (files, carte, fel) => {
    const i = intrare(1, { readingLocation: null });
    i.product.files = files;
    expect(esteCarte(i.product)).toBe(carte);
    // The id is the product's, 100 + 1, as text rather than the entry's 1, and a null reading
    // location becomes an empty string.
    expect(parametriCarte(i)).toEqual({ id: '101', fel, titlu: 'P1', loc: '' });
  });
});
