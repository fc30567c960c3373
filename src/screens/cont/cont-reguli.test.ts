/*
 * Pins the account screen's rules as plain functions, without rendering: labels, language, failure
 * wording, name and password checks, and the texts of the two update panels. Most are tables of
 * input and expected result; only the over-the-air search is asynchronous and takes a fake
 * service.
 */
import { ApiError } from '@/platform/api';

import {
  MESAJE_PESTE_AER,
  TEXT,
  butonPesteAer,
  cautaPesteAer,
  eroareNume,
  eroareParola,
  etichetaCont,
  limbaAleasa,
  limbaDeTrimis,
  mesajEsec,
  noutatiAfisate,
  numeAfisat,
  poateSalvaNumele,
  poateSchimbaParola,
  randDescarcare,
  ultimaInnoire,
  type Actiune,
} from './cont-reguli';

// Roles match exactly, so "client" in lower case is unknown. "toString" exists on every object's
// prototype and would yield a function if the lookup did not ask for own keys only.
it.each([
  ['CLIENT', 'cont de client'],
  ['THERAPIST', 'cont de terapeut'],
  ['ADMIN', 'cont de administrator'],
  ['PATIENT', 'cont'],
  ['client', 'cont'],
  ['toString', 'cont'],
  [undefined, 'cont'],
  [null, 'cont'],
])('the account label of role %p is %p', (rol, eticheta) => {
  expect(etichetaCont(rol)).toBe(eticheta);
});

describe('language', () => {
  it.each([
    [{ language: 'EN' as const }, 'EN'],
    [{}, 'RO'],
    [null, 'RO'],
  ])('%p is drawn as %p', (u, cod) => expect(limbaAleasa(u)).toBe(cod));

  // Compared with the record itself, not with the language drawn: an empty record is drawn as RO,
  // yet choosing RO still sends it, because nothing is stored so far.
  it.each([
    ['RO', {}, true],
    ['RO', { language: 'RO' as const }, false],
    ['IT', { language: 'RO' as const }, true],
    ['EN', { language: 'EN' as const }, false],
  ] as const)('choosing %s on %p sends: %p', (cod, u, trimite) => {
    expect(limbaDeTrimis(cod, u)).toBe(trimite);
  });
});

// Only an `ApiError` with a non-blank message reaches the person; other failures get the fixed
// text. Known field names between „ and either closing quote are replaced and the quote is kept as
// it came; an unknown name such as "altceva" passes unchanged.
it.each([
  [new ApiError(400, 'Parola actuală nu e corectă.'), 'Parola actuală nu e corectă.'],
  [new ApiError(409, '  '), TEXT.parolaEsec],
  // The platform's field names read as the labels on the screen.
  [
    new ApiError(422, 'Câmpul „firstName" poate avea cel mult 80 de caractere.'),
    'Câmpul „Prenume" poate avea cel mult 80 de caractere.',
  ],
  [new ApiError(422, 'Câmpul „lastName” e gol.'), 'Câmpul „Nume” e gol.'],
  [new ApiError(422, 'Câmpul „altceva” e gol.'), 'Câmpul „altceva” e gol.'],
  [new TypeError('fetch failed'), TEXT.parolaEsec],
  [new Error('Serverul nu a răspuns la timp.'), TEXT.parolaEsec],
  ['ceva', TEXT.parolaEsec],
])('a failure %p is worded %p', (e, text) => {
  expect(mesajEsec(e, TEXT.parolaEsec)).toBe(text);
});

it.each([
  [{ firstName: 'Ana', lastName: 'Pop' }, 'Ana Pop'],
  [{ firstName: 'Ana', lastName: '' }, 'Ana'],
  [{ firstName: '', lastName: '' }, 'Contul tău'],
  [null, 'Contul tău'],
])('the band of %p reads %p', (u, text) => expect(numeAfisat(u)).toBe(text));

describe('the name', () => {
  const u = { firstName: 'Ana', lastName: 'Pop' };
  // Enabled means changed after trimming and nothing else running. A blank first name therefore
  // still enables saving, since it differs from "Ana"; `eroareNume` is the rule that refuses it.
  it.each<[string, string, Actiune, boolean]>([
    ['Ana', 'Pop', null, false],
    ['  Ana ', ' Pop  ', null, false],
    ['Ana', 'Popescu', null, true],
    ['   ', 'Popescu', null, true],
    ['Ana', 'Popescu', 'limba', false],
    ['Ana', 'Popescu', 'iesire', false],
  ])('%p %p while %p: save enabled %p', (prenume, nume, actiune, activ) => {
    expect(poateSalvaNumele(prenume, nume, u, actiune)).toBe(activ);
  });

  it('a record without names counts them as empty', () => {
    expect(poateSalvaNumele('', '', null, null)).toBe(false);
    expect(poateSalvaNumele('Ana', '', null, null)).toBe(true);
  });

  it.each([
    ['   ', 'Pop', TEXT.numeGoale],
    ['Ana', '', TEXT.numeGoale],
    [' Ana ', 'Pop', null],
  ])('%p %p → %p', (prenume, nume, eroare) => expect(eroareNume(prenume, nume)).toBe(eroare));
});

describe('the password', () => {
  it.each<[string, string, Actiune, boolean]>([
    ['veche', 'noua', null, true],
    ['', 'noua', null, false],
    ['veche', '', null, false],
    ['veche', 'noua', 'nume', false],
  ])('%p %p while %p: change enabled %p', (actuala, noua, actiune, activ) => {
    expect(poateSchimbaParola(actuala, noua, actiune)).toBe(activ);
  });

  // The minimum is 8 units: four emoji at two each reach it exactly, three make 6 and fall short.
  it.each([
    ['1234567', TEXT.parolaScurta],
    ['12345678', null],
    // Four emoji are eight UTF-16 code units.
    ['😀😀😀😀', null],
    ['😀😀😀', TEXT.parolaScurta],
  ])('%p → %p', (noua, eroare) => expect(eroareParola(noua)).toBe(eroare));
});

describe('the update banner texts', () => {
  const rest =
    ', și se instalează peste cea de acum. Contul, biblioteca și ședințele de pe telefon rămân.';
  // The size is rounded to whole megabytes, so 2.5 becomes 3. Zero bytes counts as unknown, like
  // null, and the line then leaves the size out together with its comma.
  it.each([
    [30 * 1024 * 1024, `Se descarcă de pe site, 30 MB${rest}`],
    [2.5 * 1024 * 1024, `Se descarcă de pe site, 3 MB${rest}`],
    [null, `Se descarcă de pe site${rest}`],
    [0, `Se descarcă de pe site${rest}`],
  ])('%p bytes → %p', (octeti, rand) => expect(randDescarcare(octeti)).toBe(rand));

  it('keeps the first three news items', () => {
    expect(noutatiAfisate(['a', 'b', 'c', 'd', 'e'])).toEqual(['· a', '· b', '· c']);
    expect(noutatiAfisate([])).toEqual([]);
  });
});

describe('the over-the-air panel', () => {
  const liniste = { asteapta: false, verifica: false, descarca: false };
  // A waiting update wins and offers the restart. Otherwise any one of the three signs of work,
  // the panel's own search or the service's check or download, is enough to disable the button.
  it.each([
    [{ ...liniste, asteapta: true }, true, 'Repornește acum', true],
    [liniste, false, 'Caută acum', true],
    [liniste, true, 'Se caută…', false],
    [{ ...liniste, verifica: true }, false, 'Se caută…', false],
    [{ ...liniste, descarca: true }, false, 'Se caută…', false],
  ])('%p, own search %p: %p, enabled %p', (stare, cauta, text, activ) => {
    expect(butonPesteAer(stare, cauta)).toMatchObject({ text, activ });
  });

  const bine = async () => undefined;
  // A function, so the rejected promise is made only when the service is called, not while the
  // table is built.
  const rau = () => Promise.reject(new Error('x'));
  // `ori` is how many downloads are expected: none when the check finds nothing or fails, one when
  // it finds an update, even if that download then fails. Both kinds of failure give the same
  // message.
  it.each([
    {
      caz: 'available',
      cauta: async () => true,
      descarca: bine,
      mesaj: MESAJE_PESTE_AER.descarcat,
      ori: 1,
    },
    { caz: 'none', cauta: async () => false, descarca: bine, mesaj: MESAJE_PESTE_AER.laZi, ori: 0 },
    { caz: 'check fails', cauta: rau, descarca: bine, mesaj: MESAJE_PESTE_AER.esec, ori: 0 },
    {
      caz: 'download fails',
      cauta: async () => true,
      descarca: rau,
      mesaj: MESAJE_PESTE_AER.esec,
      ori: 1,
    },
  ])('search, $caz → $mesaj', async ({ cauta, descarca, mesaj, ori }) => {
    const d = jest.fn(descarca);
    expect(await cautaPesteAer({ cauta, descarca: d })).toBe(mesaj);
    expect(d).toHaveBeenCalledTimes(ori);
  });

  // Months count from zero in this constructor, so 2 is March. An invalid date has NaN as its time
  // and is treated like a missing one, which keeps "Invalid Date" off the screen.
  it.each([
    [new Date(2025, 2, 5, 14, 30), 'Ultima înnoire: 05.03.2025'],
    [new Date(Number.NaN), null],
    [null, null],
  ])('running update made %p → %p', (d, text) => expect(ultimaInnoire(d)).toBe(text));
});
