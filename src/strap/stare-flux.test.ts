/*
 * Checks the shared flow record: how writes merge, in what order subscribers hear of them, and
 * what happens when one leaves during a round. The record lives in the module, so fields are
 * cleared after each test and subscriptions are ended inside the tests.
 */
import type { Pacient } from '../records';
import { aboneaza, schimba, stareaCurenta } from './stare-flux';
import type { Legatura } from './tipuri';

const PACIENT: Pacient = {
  id: 'p1',
  code: 'P-01',
  resonanceFreqBpm: null,
  resonanceDeterminedAt: null,
  createdAt: 1,
};
const LEGATURA = { deviceId: 'A1' } as Legatura;

afterEach(() =>
  schimba({ legatura: null, baterie: null, stocare: null, pacient: null, sedinta: null }),
);

describe('strap flow state', () => {
  it('merges: null clears a field, fields not given stay, each write is a new record', () => {
    schimba({ pacient: PACIENT, legatura: LEGATURA, baterie: 80 });
    const inainte = stareaCurenta();
    schimba({ legatura: null, baterie: null });
    const dupa = stareaCurenta();
    expect(dupa).not.toBe(inainte);
    expect(dupa).toEqual({
      legatura: null,
      baterie: null,
      stocare: null,
      proprietar: null,
      pacient: PACIENT,
      sedinta: null,
    });
    // Reads between writes must return the same object, because useSyncExternalStore compares
    // snapshots by identity.
    expect(stareaCurenta()).toBe(dupa);
    schimba({ baterie: undefined });
    expect(stareaCurenta().pacient).toBe(PACIENT);
  });

  it('tells every subscriber once per write, in order, and they read the new record', () => {
    const vazute: string[] = [];
    const opreste1 = aboneaza(() => vazute.push(`1:${stareaCurenta().baterie}`));
    const opreste2 = aboneaza(() => vazute.push(`2:${stareaCurenta().baterie}`));
    schimba({ baterie: 50 });
    schimba({ baterie: 49 });
    expect(vazute).toEqual(['1:50', '2:50', '1:49', '2:49']);
    opreste1();
    opreste2();
  });

  it('a subscriber removed during a notification is not called again', () => {
    const doi = jest.fn();
    // A placeholder, as the first subscriber must exist before the second one's unsubscribe does;
    // the closure reads the variable when called.
    let opresteDoi = () => undefined as void;
    const opresteUnu = aboneaza(() => opresteDoi());
    opresteDoi = aboneaza(doi);
    // Both are in this round's copied list, but the first removes the second before its turn.
    schimba({ baterie: 10 });
    schimba({ baterie: 11 });
    expect(doi).not.toHaveBeenCalled();
    opresteUnu();
  });
});
