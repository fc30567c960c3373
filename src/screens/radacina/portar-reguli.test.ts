/*
 * Checks the pure rules behind the gate and the tab bar, without rendering anything. Tables of
 * inputs go through decizieGate, fileDupaRol, primaFila and inaltimeBaraFile, and the expected
 * values are written out by hand.
 */
import { decizieGate, fileDupaRol, inaltimeBaraFile, primaFila } from './portar-reguli';

describe('the gate', () => {
  // `semnat` is derived from `rol`, so a null role always means signed out in these rows.
  const stare = (
    seIncarca: boolean,
    rol: 'THERAPIST' | 'CLIENT' | null,
    segmente: string[],
  ): Parameters<typeof decizieGate>[0] => ({
    seIncarca,
    semnat: rol !== null,
    rol,
    segmente,
  });

  // The first two rows show that loading wins over the route and the role. A therapist on the
  // login goes to '/(app)' first; the next decision, for that route, moves them on to their own
  // tab.
  it.each([
    [stare(true, null, ['login']), { fel: 'pornire' }],
    [stare(true, 'CLIENT', ['(app)']), { fel: 'pornire' }],
    [stare(false, null, ['(app)']), { fel: 'muta', spre: '/login' }],
    [stare(false, null, ['cont']), { fel: 'muta', spre: '/login' }],
    [stare(false, null, ['login']), { fel: 'rute' }],
    [stare(false, 'CLIENT', ['login']), { fel: 'muta', spre: '/(app)' }],
    [stare(false, 'THERAPIST', ['login']), { fel: 'muta', spre: '/(app)' }],
    [stare(false, 'CLIENT', ['polar']), { fel: 'rute' }],
    [stare(false, 'CLIENT', ['(app)']), { fel: 'rute' }],
    [stare(false, 'CLIENT', ['(app)', 'evolutie']), { fel: 'rute' }],
    [stare(false, 'THERAPIST', ['(app)', 'program']), { fel: 'rute' }],
  ])('%j → %j', (s, decizie) => expect(decizieGate(s)).toEqual(decizie));

  // A tab of the other role, typed as an address, has no button and no title of its own here.
  it.each([
    ['CLIENT', ['(app)', 'acasa'], '/(app)'],
    ['CLIENT', ['(app)', 'program'], '/(app)'],
    ['THERAPIST', ['(app)', 'evolutie'], '/(app)/acasa'],
    ['THERAPIST', ['(app)'], '/(app)/acasa'],
    ['THERAPIST', ['(app)', 'index'], '/(app)/acasa'],
  ] as const)('%s on %j is sent to %s', (rol, segmente, spre) => {
    // The spread turns the readonly tuple from `as const` into the mutable string[] that `stare`
    // takes.
    expect(decizieGate(stare(false, rol, [...segmente]))).toEqual({ fel: 'muta', spre });
  });

  it.each([
    ['signed out', null],
    ['signed in', 'CLIENT'],
  ] as const)('an unknown address shows the not-found screen %s', (_, rol) => {
    expect(decizieGate(stare(false, rol, ['+not-found']))).toEqual({ fel: 'rute' });
  });
});

describe('tabs by role', () => {
  it.each([
    ['THERAPIST', ['Acasă', 'Ședințe', 'Program', 'Aparate'], '/(app)/acasa'],
    ['CLIENT', ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate'], '/(app)'],
    ['ADMIN', ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate'], '/(app)'],
    [undefined, ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate'], '/(app)'],
  ] as const)('%s sees %j and starts on %s', (rol, etichete, prima) => {
    // ADMIN and an undefined role both fall to the table used for everyone but THERAPIST.
    expect(fileDupaRol(rol).map((f) => f.eticheta)).toEqual(etichete);
    expect(primaFila(rol)).toBe(prima);
  });

  it('a therapist home tab is titled "Cum stai"', () => {
    expect(fileDupaRol('THERAPIST')[0]).toEqual({
      nume: 'acasa',
      titlu: 'Cum stai',
      eticheta: 'Acasă',
    });
  });
});

describe('the tab bar', () => {
  // 28-point pill, 2 above the label, 5 of padding each side, and room to spare: the label's
  // line must fit whole whatever the text size.
  it.each([
    [1, 0, 62],
    [1, 24, 86],
    [1.3, 0, 67],
    [2, 0, 78],
    [0.85, 0, 62],
    [Number.NaN, 0, 62],
  ])('text size %p, bottom inset %p → %p points', (scala, jos, inaltime) => {
    // At 1.3 the label line is 16 × 1.3 = 20.8, rounded up to 21, and 46 + 21 = 67. Both 0.85 and
    // NaN count as 1.
    expect(inaltimeBaraFile(scala, jos)).toBe(inaltime);
    // `scala || 1` is needed for the NaN row: Math.max(1, NaN) is NaN, and no comparison with it
    // holds.
    expect(inaltime - jos - 10 - 28 - 2).toBeGreaterThanOrEqual(16 * Math.max(1, scala || 1));
  });
});
