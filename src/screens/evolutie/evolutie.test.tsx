import { act, fireEvent, screen } from 'expo-router/testing-library';

import { cuPlatforma, deschide } from '@/test/biblioteca-de-proba';

import { Evolutie } from './evolutie';
import { TEXT_EVOLUTIE } from './evolutie-reguli';

const ORA = 3_600_000;
/**
 * The progress doubles as the id, so materials within one product need different seconds. A
 * non-null `completedAt` is what makes the first fixture material count as finished.
 */
const media = (progressSec: number, completedAt: string | null = null) => ({
  id: progressSec,
  title: 't',
  kinescopeId: 'k',
  progressSec,
  completedAt,
});
/**
 * 3000 s and 2400 s add up to 5400 s, or 90 minutes, hence "1 h 30 min" below. The second product
 * has files but no `media`, so it must not get a card.
 */
const LIBRARY = {
  items: [
    { id: 1, product: { id: 1, name: 'Respirația', media: [media(3000, 'x'), media(2400)] } },
    { id: 2, product: { id: 2, name: 'Carte', files: [{ kind: 'EPUB' }] } },
  ],
};
/**
 * Two of the three past entries are COMPLETED, so the held figure is 2; the cancelled one is not
 * counted.
 */
const PROGRAMARI = {
  upcoming: [
    { startsAt: new Date(Date.now() + 26 * ORA).toISOString(), sessionName: null },
    { startsAt: new Date(Date.now() + 50 * ORA).toISOString(), sessionName: 'A doua' },
  ],
  past: [{ status: 'COMPLETED' }, { status: 'CANCELLED' }, { status: 'COMPLETED' }],
};

let biblioteca: unknown;
let programari: unknown;
const p = cuPlatforma((c) => {
  if (c.url === '/shop/library')
    return biblioteca ? { status: 200, json: biblioteca } : { status: 500 };
  if (c.url === '/booking/appointments')
    return programari ? { status: 200, json: programari } : { status: 500 };
  return { status: 404, json: {} };
});

const deschideEvolutia = (o?: Parameters<typeof deschide>[2]) =>
  deschide({ evolutie: Evolutie }, '/evolutie', o);

describe('the progress tab', () => {
  it('adds up both reads: held sessions, finished materials, time, the next appointment', async () => {
    biblioteca = LIBRARY;
    programari = PROGRAMARI;
    deschideEvolutia();
    expect(await screen.findByText('Ai ținut 2 ședințe și ai ascultat 1 h 30 min.')).toBeTruthy();
    expect(screen.getByText('Bună, Ana')).toBeTruthy();
    expect(screen.getByTestId('figura-tinute')).toHaveTextContent('2');
    expect(screen.getByTestId('figura-terminate')).toHaveTextContent('1');
    expect(screen.getByText('material\nterminat')).toBeTruthy();
    expect(screen.getByTestId('figura-timp')).toHaveTextContent('1 h 30 min');
    // The first coming appointment in the server's order, unnamed.
    // Named as on the appointments tab.
    expect(screen.getByText('Ședință 1:1')).toBeTruthy();
    expect(screen.queryByText('A doua')).toBeNull();
    // Only products with materials get a card.
    expect(screen.getByText('Ce ai parcurs')).toBeTruthy();
    expect(screen.getByText('1 din 2 terminate, 1 în lucru')).toBeTruthy();
    expect(screen.queryByText('Carte')).toBeNull();
    // Exactly two requests, one per read, and both carry the session's token.
    expect(p.server.primite.map((c) => c.authorization)).toEqual([
      'Bearer acces-1',
      'Bearer acces-1',
    ]);
  });

  it('only coming appointments: zero figures and the next appointment', async () => {
    biblioteca = { items: [] };
    // `past` is left out on purpose: a missing list has to count as zero held sessions, not break
    // the screen.
    programari = {
      upcoming: [{ startsAt: new Date(Date.now() + ORA).toISOString(), sessionName: 'Consiliere' }],
    };
    deschideEvolutia();
    expect(await screen.findByText('Consiliere')).toBeTruthy();
    expect(screen.getByTestId('figura-tinute')).toHaveTextContent('0');
    expect(screen.getByText('ședințe\nținute')).toBeTruthy();
    expect(screen.getByTestId('figura-timp')).toHaveTextContent('0 min');
    expect(screen.queryByText('Suntem la început')).toBeNull();
  });

  it('failed reads are not an empty history: it says so, and trying again asks anew', async () => {
    biblioteca = null;
    programari = null;
    // With no user there is no first name, so the greeting is the bare "Bună".
    deschideEvolutia({ utilizator: null });
    expect(await screen.findByText(TEXT_EVOLUTIE.eroare)).toBeTruthy();
    expect(screen.getByText('Bună')).toBeTruthy();
    expect(screen.queryByText('Suntem la început')).toBeNull();
    // With both reads failed there is no data, so the figures are hidden rather than shown as
    // zeros.
    expect(screen.queryByTestId('figura-tinute')).toBeNull();
    // Both first reads are counted in before the answers change, so they belong to the failing
    // round.
    await act(() => p.server.pana(2));
    biblioteca = LIBRARY;
    programari = PROGRAMARI;
    fireEvent.press(screen.getByText('Încearcă din nou'));
    expect(await screen.findByText('Ai ținut 2 ședințe și ai ascultat 1 h 30 min.')).toBeTruthy();
    expect(screen.queryByText(TEXT_EVOLUTIE.eroare)).toBeNull();
    // Each address appears twice, once for the failure and once for the retry. The list is sorted
    // because the two reads run side by side and may arrive in either order.
    expect(p.server.primite.map((c) => c.url).sort()).toEqual([
      '/booking/appointments',
      '/booking/appointments',
      '/shop/library',
      '/shop/library',
    ]);
  });

  it('an empty history with both reads answered: the greeting, the fourth sentence, the empty card', async () => {
    biblioteca = { items: [] };
    programari = { upcoming: [], past: [] };
    deschideEvolutia({ utilizator: null });
    expect(await screen.findByText('Suntem la început')).toBeTruthy();
    expect(
      screen.getByText('Aici se adună, de la sine, tot ce asculți și fiecare ședință ținută.'),
    ).toBeTruthy();
    expect(screen.queryByText(TEXT_EVOLUTIE.eroare)).toBeNull();
    await act(() => p.server.pana(2));
  });
});
