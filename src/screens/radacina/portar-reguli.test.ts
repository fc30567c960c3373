import { decizieGate, fileDupaRol } from './portar-reguli';

describe('the gate', () => {
  it.each([
    [{ seIncarca: true, semnat: false, primulSegment: 'login' }, { fel: 'pornire' }],
    [{ seIncarca: true, semnat: true, primulSegment: '(app)' }, { fel: 'pornire' }],
    [
      { seIncarca: false, semnat: false, primulSegment: '(app)' },
      { fel: 'muta', spre: '/login' },
    ],
    [
      { seIncarca: false, semnat: false, primulSegment: 'cont' },
      { fel: 'muta', spre: '/login' },
    ],
    [{ seIncarca: false, semnat: false, primulSegment: 'login' }, { fel: 'rute' }],
    [
      { seIncarca: false, semnat: true, primulSegment: 'login' },
      { fel: 'muta', spre: '/(app)' },
    ],
    [{ seIncarca: false, semnat: true, primulSegment: 'polar' }, { fel: 'rute' }],
  ])('%j → %j', (stare, decizie) => expect(decizieGate(stare)).toEqual(decizie));
});

describe('tabs by role', () => {
  it.each([
    ['THERAPIST', ['Acasă', 'Ședințe', 'Program', 'Aparate']],
    ['CLIENT', ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate']],
    ['ADMIN', ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate']],
    [undefined, ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate']],
  ] as const)('%s sees %j', (rol, etichete) => {
    expect(fileDupaRol(rol).map((f) => f.eticheta)).toEqual(etichete);
  });

  it('a therapist home tab is titled "Cum stai"', () => {
    expect(fileDupaRol('THERAPIST')[0]).toEqual({
      nume: 'acasa',
      titlu: 'Cum stai',
      eticheta: 'Acasă',
    });
  });
});
