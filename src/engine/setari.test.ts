/*
 * Follows the tunable numbers through their whole life: defaults and ranges, reading and repairing
 * the stored row, writing it back, building the engine configuration, and stepping a value by
 * button presses. `citesteSetari` and `scrieSetari` meet in one JSON text under the key 'praguri',
 * which the tests hold in an in-memory store. `configDinSetari` spreads the flat record into the
 * nested engine shape, and `configEImplicit` reads that shape back to tell whether it still holds
 * the defaults. Key order is checked apart from values, because `toEqual` ignores it.
 */
import {
  CONFIG_MOTOR,
  CONFIG_SCOR,
  MARGINI,
  PRAGURI_IMPLICITE,
  SETARI_IMPLICITE,
  citesteSetari,
  configDinSetari,
  configEImplicit,
  inMargini,
  pasPermis,
  pasSetare,
  scrieSetari,
  suntImplicite,
  type CheieSetare,
  type Setari,
  type SursaSetari,
} from './index';

const CHEI: CheieSetare[] = [
  'abatere',
  'ratata',
  'inPlus',
  'minimMs',
  'maximMs',
  'scala',
  'zonaJoasa',
  'zonaInalta',
  'stabilizareS',
  'artefacteMaxim',
];

/** An in-memory settings row store. */
function magazin(initial: Record<string, string> = {}) {
  // The rows are copied into a Map that is handed back next to the source, so a test can look at
  // the raw text that was written and not only at what `citesteSetari` makes of it.
  const randuri = new Map(Object.entries(initial));
  const sursa: SursaSetari = {
    // `??` turns only an absent row into null. A row holding '' stays '', so the empty text case
    // gets as far as `JSON.parse` and its catch.
    setare: (cheie) => randuri.get(cheie) ?? null,
    scrieSetare: (cheie, valoare) => void randuri.set(cheie, valoare),
  };
  return { sursa, randuri };
}

const cuPraguri = (valoare: unknown) => magazin({ praguri: JSON.stringify(valoare) }).sursa;

describe('defaults and ranges', () => {
  it.each([
    ['abatere', PRAGURI_IMPLICITE.abatere, 0.2],
    ['ratata', PRAGURI_IMPLICITE.ratata, 1.75],
    ['inPlus', PRAGURI_IMPLICITE.inPlus, 0.6],
    ['minimMs', PRAGURI_IMPLICITE.minimMs, 300],
    ['maximMs', PRAGURI_IMPLICITE.maximMs, 2000],
    ['scala', CONFIG_SCOR.scala, 4],
    ['zonaJoasa', CONFIG_SCOR.zone.joasa, 2],
    ['zonaInalta', CONFIG_SCOR.zone.inalta, 6],
    ['stabilizareS', CONFIG_MOTOR.stabilizareS, 60],
    ['artefacteMaxim', CONFIG_MOTOR.artefacteMaxim, 0.05],
  ] as const)(
    '%s comes from its owning constant (%p) and is %p',
    (cheie, dinProprietar, valoare) => {
      // The first check ties the default to its owner, the second fixes the number itself, so
      // changing the owning constant fails here even though both sides move together.
      expect(SETARI_IMPLICITE[cheie]).toBe(dinProprietar);
      expect(SETARI_IMPLICITE[cheie]).toBe(valoare);
    },
  );

  it('lists the ten keys in the stored order', () => {
    // This order is more than cosmetic: the loops that read and write the row walk the keys of
    // `SETARI_IMPLICITE`.
    expect(Object.keys(SETARI_IMPLICITE)).toEqual(CHEI);
    expect(Object.keys(MARGINI)).toEqual(CHEI);
  });

  it('has the ranges, steps and decimals of the settings table', () => {
    expect(MARGINI).toEqual({
      abatere: { min: 0.05, max: 0.5, pas: 0.01, zecimale: 2 },
      ratata: { min: 1.2, max: 3, pas: 0.05, zecimale: 2 },
      inPlus: { min: 0.3, max: 0.9, pas: 0.05, zecimale: 2 },
      minimMs: { min: 200, max: 500, pas: 10, zecimale: 0 },
      maximMs: { min: 1500, max: 3000, pas: 50, zecimale: 0 },
      scala: { min: 0.5, max: 20, pas: 0.5, zecimale: 1 },
      zonaJoasa: { min: 0.5, max: 8, pas: 0.5, zecimale: 1 },
      zonaInalta: { min: 2, max: 15, pas: 0.5, zecimale: 1 },
      stabilizareS: { min: 0, max: 180, pas: 10, zecimale: 0 },
      artefacteMaxim: { min: 0.01, max: 0.2, pas: 0.01, zecimale: 2 },
    });
  });
});

describe('inMargini', () => {
  it.each([
    ['abatere', 0.3, 0.3],
    ['abatere', 0.9, 0.5],
    ['abatere', -1, 0.05],
    ['abatere', '0.3', 0.2],
    ['abatere', NaN, 0.2],
    ['abatere', Infinity, 0.2],
    ['abatere', null, 0.2],
    ['minimMs', 100, 200],
    ['maximMs', 1e9, 3000],
    ['stabilizareS', 0, 0],
  ] as const)('%s of %p is %p', (cheie, valoare, asteptat) => {
    // The finite check comes before the clamp, so Infinity gives the default 0.2 and not the
    // maximum 0.5, while 0.9 is clamped to 0.5. Zero is an ordinary number: `stabilizareS` keeps
    // it and does not fall back to 60.
    expect(inMargini(cheie, valoare)).toBe(asteptat);
  });
});

describe('citesteSetari', () => {
  it('gives exactly the defaults without a stored row', () => {
    const s = citesteSetari(magazin().sursa);
    expect(s).toEqual(SETARI_IMPLICITE);
    expect(Object.keys(s)).toEqual(CHEI);
    expect(suntImplicite(s)).toBe(true);
  });

  it.each([
    ['JSON cut in half', '{"abatere": 0.3,'],
    ['empty text', ''],
    ['an array', '[0.3, 1.5]'],
    ['a number', '42'],
    ['a string', '"abatere"'],
    ['null', 'null'],
  ])('gives the defaults for %s', (_, text) => {
    // The array, the number, the string and null are all valid JSON, so no exception helps there;
    // `dinText` swaps them for an empty object, in which every key is missing and takes its
    // default.
    expect(citesteSetari(magazin({ praguri: text }).sursa)).toEqual(SETARI_IMPLICITE);
  });

  it('gives the defaults when the store fails or answers with something that is not text', () => {
    const arunca = {
      setare: () => {
        throw new Error('baza de date închisă');
      },
    };
    // The cast gets a number past the compiler. `citesteSetari` checks the type at run time and
    // treats 7 like an absent row.
    const numar = { setare: () => 7 as unknown as string };
    expect(citesteSetari(arunca)).toEqual(SETARI_IMPLICITE);
    expect(citesteSetari(numar)).toEqual(SETARI_IMPLICITE);
  });

  it.each([
    ['a numeric string', { abatere: '0.3' }, { abatere: 0.2 }],
    ['a value above the range', { abatere: 0.9 }, { abatere: 0.5 }],
    ['a value below the range', { minimMs: 100 }, { minimMs: 200 }],
    ['equal zone thresholds', { zonaJoasa: 6, zonaInalta: 6 }, { zonaJoasa: 6, zonaInalta: 6.5 }],
    ['crossed zone thresholds', { zonaJoasa: 8, zonaInalta: 2 }, { zonaJoasa: 8, zonaInalta: 8.5 }],
    [
      'a high zone clamped down onto the low one',
      { zonaJoasa: 7, zonaInalta: 1 },
      { zonaJoasa: 7, zonaInalta: 7.5 },
    ],
    ['an unknown key', { abatere: 0.3, altceva: 5 }, { abatere: 0.3 }],
  ])('repairs %s', (_, stocat, schimbat) => {
    // Keys are repaired one by one first, and only then are the zones compared. With 7 and 1, the
    // 1 is clamped to 2, then 7 >= 2 lifts the high zone to 7 + 0.5 = 7.5. The low zone is never
    // moved, and at its maximum of 8 the high one lands on 8.5, still within its range. Unknown
    // keys vanish because only the known ones are looked up.
    expect(citesteSetari(cuPraguri(stocat))).toEqual({ ...SETARI_IMPLICITE, ...schimbat });
  });

  it('returns the ten keys in order whatever order they were stored in', () => {
    // `slice` comes first because `reverse` works in place and would turn `CHEI` around for the
    // tests that follow.
    const invers = Object.fromEntries(
      CHEI.slice()
        .reverse()
        .map((k) => [k, SETARI_IMPLICITE[k]]),
    );
    expect(Object.keys(citesteSetari(cuPraguri(invers)))).toEqual(CHEI);
  });

  it('does not take values from the prototype chain', () => {
    // Written as raw text because `JSON.parse` makes `__proto__` an ordinary own property, whereas
    // in an object literal it would set the prototype and `JSON.stringify` would leave it out. The
    // parsed object has no `abatere` of its own, so the default stands.
    const text = '{"__proto__": {"abatere": 0.3}}';
    expect(citesteSetari(magazin({ praguri: text }).sursa).abatere).toBe(0.2);
  });
});

describe('scrieSetari', () => {
  it('writes the JSON of the record under "praguri", keys in the default order', () => {
    const { sursa, randuri } = magazin();
    const amestecat = { ...SETARI_IMPLICITE, abatere: 0.25 } as Setari;
    const invers = Object.fromEntries(
      CHEI.slice()
        .reverse()
        .map((k) => [k, amestecat[k]]),
    ) as unknown as Setari;
    scrieSetari(sursa, invers);
    const text = randuri.get('praguri')!;
    // The parsed text shows the order in which the keys were written; reading through
    // `citesteSetari` would hide it, since that rebuilds the record in its own order.
    expect(Object.keys(JSON.parse(text))).toEqual(CHEI);
    expect(text).toContain('"abatere":0.25');
    expect(citesteSetari(sursa)).toEqual(amestecat);
  });

  it('replaces the previous row and leaves other rows alone', () => {
    const { sursa, randuri } = magazin({ praguri: '{"scala": 8}', urcare: 'da' });
    scrieSetari(sursa, SETARI_IMPLICITE);
    // The old row is not merged in: a leftover `scala` of 8 would show up here in place of 4.
    expect(citesteSetari(sursa)).toEqual(SETARI_IMPLICITE);
    expect(randuri.get('urcare')).toBe('da');
  });
});

describe('configDinSetari', () => {
  it('of the defaults is the default engine configuration, in the same key order', () => {
    const c = configDinSetari(SETARI_IMPLICITE);
    expect(c).toEqual(CONFIG_MOTOR);
    expect(Object.keys(c)).toEqual(['stabilizareS', 'artefacteMaxim', 'praguri', 'scor']);
    expect(Object.keys(CONFIG_MOTOR)).toEqual(Object.keys(c));
    expect(Object.keys(c.praguri)).toEqual([
      'abatere',
      'ratata',
      'inPlus',
      'minimMs',
      'maximMs',
      'cateInMediana',
    ]);
    expect(Object.keys(c.scor)).toEqual([
      'scala',
      'maxim',
      'zone',
      'cautare',
      'total',
      'semiFereastraHz',
    ]);
    expect(Object.keys(c.scor.zone)).toEqual(['joasa', 'inalta']);
  });

  it('puts every setting in its place and keeps what is not a setting', () => {
    // Each value differs from its default and from the other nine, so two swapped fields or one
    // left at its default would fail the comparison.
    const s: Setari = {
      abatere: 0.3,
      ratata: 2,
      inPlus: 0.5,
      minimMs: 250,
      maximMs: 2500,
      scala: 5,
      zonaJoasa: 3,
      zonaInalta: 9,
      stabilizareS: 30,
      artefacteMaxim: 0.1,
    };
    expect(configDinSetari(s)).toEqual({
      stabilizareS: 30,
      artefacteMaxim: 0.1,
      praguri: {
        abatere: 0.3,
        ratata: 2,
        inPlus: 0.5,
        minimMs: 250,
        maximMs: 2500,
        cateInMediana: 5,
      },
      scor: {
        scala: 5,
        maxim: 16,
        zone: { joasa: 3, inalta: 9 },
        cautare: CONFIG_SCOR.cautare,
        total: CONFIG_SCOR.total,
        semiFereastraHz: CONFIG_SCOR.semiFereastraHz,
      },
    });
  });
});

describe('suntImplicite and configEImplicit', () => {
  // The tolerance is 1e-9: a difference of 5e-10 still counts as the default, one of 0.01 does
  // not.
  it.each([
    [0.2 + 5e-10, true],
    [0.2 - 5e-10, true],
    [0.21, false],
  ])('suntImplicite with abatere %p is %p', (abatere, asteptat) => {
    expect(suntImplicite({ ...SETARI_IMPLICITE, abatere })).toBe(asteptat);
  });

  // A value one step off its default, for each key.
  const altaValoare = (k: CheieSetare) => SETARI_IMPLICITE[k] + MARGINI[k].pas;

  it.each(CHEI)('notices a change of %s', (k) => {
    // Going through all the keys shows that both checks look at each of them; a key missing from
    // the pairs in `configEImplicit` would pass unnoticed as default. For `stabilizareS` the
    // changed value is 60 + 10 = 70.
    const s = { ...SETARI_IMPLICITE, [k]: altaValoare(k) };
    expect(suntImplicite(s)).toBe(false);
    expect(configEImplicit(configDinSetari(s))).toBe(false);
    expect(configEImplicit(JSON.parse(JSON.stringify(configDinSetari(s))))).toBe(false);
  });

  // A field that is absent counts as default, so an empty object or one without `praguri` gives
  // true. Only a value that is present and differs makes the answer false.
  it.each([
    ['null', null],
    ['nothing', undefined],
    ['a text', 'config'],
    ['an empty object', {}],
    ['a configuration without praguri', { stabilizareS: 60, artefacteMaxim: 0.05 }],
    ['CONFIG_MOTOR', CONFIG_MOTOR],
    ['CONFIG_MOTOR through JSON', JSON.parse(JSON.stringify(CONFIG_MOTOR))],
    ['a value off by less than 1e-9', { ...CONFIG_MOTOR, artefacteMaxim: 0.05 + 1e-10 }],
  ])('configEImplicit of %s is true', (_, config) => {
    expect(configEImplicit(config)).toBe(true);
  });

  it('configEImplicit of a configuration whose scor has scala 5 is false', () => {
    expect(configEImplicit({ ...CONFIG_MOTOR, scor: { ...CONFIG_SCOR, scala: 5 } })).toBe(false);
  });
});

describe('stepping', () => {
  const cu = (schimbat: Partial<Setari>): Setari => ({ ...SETARI_IMPLICITE, ...schimbat });

  it.each([
    // 0.2 + 0.01 is 0.21000000000000002 in floating point.
    ['abatere', 1, {}, 0.21],
    ['abatere', -1, {}, 0.19],
    ['ratata', 1, {}, 1.8],
    ['artefacteMaxim', -1, {}, 0.04],
    ['minimMs', -1, {}, 290],
    ['scala', 1, {}, 4.5],
    // Rounded to two more decimals than shown: an off-grid value keeps its third decimal.
    ['abatere', 1, { abatere: 0.123 }, 0.133],
    ['minimMs', 1, { minimMs: 305.5 }, 315.5],
    // Clamped into the range before rounding.
    ['abatere', 1, { abatere: 0.495 }, 0.5],
    ['zonaInalta', -1, { zonaJoasa: 5, zonaInalta: 6 }, 5.5],
  ] as const)(
    '%s stepped %p from the defaults with %j gives %p',
    (cheie, directie, schimbat, asteptat) => {
      const s = cu(schimbat);
      const nou = pasSetare(s, cheie, directie);
      // Exact equality is meant here. For `abatere` the sum is rounded to 2 + 2 = 4 decimals:
      // 0.21000000000000002 becomes 2100 / 10000 = 0.21.
      expect(nou[cheie]).toBe(asteptat);
      // With the old value put back on the pressed key the record must equal the one before, so a
      // press changes no other key.
      expect({ ...nou, [cheie]: s[cheie] }).toEqual(s);
    },
  );

  it('lands exactly on 0.3 after ten presses up from 0.2', () => {
    let s = cu({});
    // Each press starts from the rounded result of the last one, so the floating-point error
    // cannot build up over the ten additions.
    for (let i = 0; i < 10; i++) s = pasSetare(s, 'abatere', 1);
    expect(s.abatere).toBe(0.3);
  });

  it.each([
    ['zonaJoasa', 1],
    ['zonaInalta', -1],
  ] as const)('refuses to let %s meet the other zone (direction %p)', (cheie, directie) => {
    // Both presses are within their own ranges, so `pasPermis` lets them through. The step would
    // make the zones equal, 6 and 6 or 5.5 and 5.5, and `pasSetare` then restores the pressed key.
    const s = cu({ zonaJoasa: 5.5, zonaInalta: 6 });
    expect(pasSetare(s, cheie, directie)).toEqual(s);
  });

  it('returns a new record and leaves the old one untouched', () => {
    const s = cu({});
    const nou = pasSetare(s, 'scala', 1);
    expect(nou).not.toBe(s);
    expect(s.scala).toBe(4);
  });

  it.each([
    ['stabilizareS', -1, 0, false],
    ['stabilizareS', 1, 0, true],
    ['stabilizareS', 1, 180, false],
    ['stabilizareS', -1, 180, true],
    ['abatere', -1, 0.01, false], // below its minimum
    ['abatere', 1, 0.01, true],
    ['maximMs', 1, 9999, false], // above its maximum
  ] as const)('a press of %s in direction %p at %p allowed: %p', (cheie, directie, v, permis) => {
    const s = cu({ [cheie]: v });
    expect(pasPermis(s, cheie, directie)).toBe(permis);
    // A refused press does not clamp either: `abatere` at 0.01 stays there on "−", although its
    // minimum is 0.05. Only the allowed "+" brings it back into range.
    if (!permis) expect(pasSetare(s, cheie, directie)).toEqual(s);
  });
});
