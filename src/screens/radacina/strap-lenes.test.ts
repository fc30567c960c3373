/*
 * Drives strapLenes with a loader whose promises the test settles by hand, so a sign-out can fall
 * before, during or after the fetch of the code. Each fetch adds an entry to cereri, and the fake
 * module writes its calls to jurnal, where their order can be checked.
 */
import { ANA } from '@/test/clienta-de-proba';

import { strapLenes } from './strap-lenes';

/**
 * The module type is taken from the loader parameter, which is optional, hence the NonNullable.
 */
type Modul = Awaited<ReturnType<NonNullable<Parameters<typeof strapLenes>[0]>>>;

/** The strap's code, arriving (or failing to) when the test says; its calls in order. */
function strapLaCerere() {
  const jurnal: string[] = [];
  const modul = {
    deschideStrapul: async (u: { id: string }) => void jurnal.push(`deschide ${u.id}`),
    inchideStrapul: () => void jurnal.push('inchide'),
  } as unknown as Modul;
  const cereri: { da: () => void; nu: () => void }[] = [];
  const incarca = jest.fn(
    () =>
      new Promise<Modul>((da, nu) => {
        cereri.push({ da: () => da(modul), nu: () => nu(new Error('retea')) });
      }),
  );
  return { strap: strapLenes(incarca), incarca, cereri, jurnal };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the whole chain behind da or
 * nu has run by then.
 */
const tic = () => new Promise((r) => setTimeout(r, 0));

it('fetches the code at sign-in, once, and opens the store with it', async () => {
  const { strap, incarca, cereri, jurnal } = strapLaCerere();
  strap.deschideStrap!(ANA);
  strap.deschideStrap!(ANA);
  cereri[0].da();
  await tic();
  expect(incarca).toHaveBeenCalledTimes(1);
  // Both sign-ins wait on the same fetch, yet each one still makes its own opening call.
  expect(jurnal).toEqual(['deschide u1', 'deschide u1']);
});

it('once here, a sign-out closes the strap in the same turn', async () => {
  const { strap, cereri, jurnal } = strapLaCerere();
  strap.deschideStrap!(ANA);
  cereri[0].da();
  await tic();
  strap.elibereazaStrap();
  expect(jurnal).toEqual(['deschide u1', 'inchide']);
});

it('a sign-out while the code is on its way closes what the opening opens, after it', async () => {
  const { strap, cereri, jurnal } = strapLaCerere();
  strap.deschideStrap!(ANA);
  strap.elibereazaStrap();
  // Nothing can be closed yet; the close is queued behind the opening on the same promise.
  expect(jurnal).toEqual([]);
  cereri[0].da();
  await tic();
  expect(jurnal).toEqual(['deschide u1', 'inchide']);
});

it('with no sign-in, a sign-out fetches nothing', () => {
  const { strap, incarca } = strapLaCerere();
  strap.elibereazaStrap();
  expect(incarca).not.toHaveBeenCalled();
});

it('a failed fetch is tried again at the next sign-in', async () => {
  const { strap, incarca, cereri, jurnal } = strapLaCerere();
  strap.deschideStrap!(ANA);
  cereri[0].nu();
  await tic();
  strap.deschideStrap!(ANA);
  cereri[1].da();
  await tic();
  expect(incarca).toHaveBeenCalledTimes(2);
  expect(jurnal).toEqual(['deschide u1']);
});
