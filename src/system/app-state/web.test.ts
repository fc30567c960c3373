/*
 * Drives the web foreground state through an EventTarget that carries visibilityState and is
 * installed as document. Both stare and asculta look document up when called, so installing it
 * after the import works.
 */
import { evenimenteAplicatie } from './index.web';
import type { StareAplicatie } from './types';

// The page's visibility, as a browser keeps it.
const pagina = Object.assign(new EventTarget(), { visibilityState: 'visible' as string });
/**
 * The state is set before the event goes out, because the listener reads visibilityState again and
 * takes nothing from the event.
 */
const arata = (stare: 'visible' | 'hidden') => {
  pagina.visibilityState = stare;
  pagina.dispatchEvent(new Event('visibilitychange'));
};

beforeAll(() => {
  (globalThis as { document?: unknown }).document = pagina;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  pagina.visibilityState = 'visible';
});

describe('foreground on the web', () => {
  it.each([
    ['visible', 'prim-plan'],
    ['hidden', 'fundal'],
  ])('a %s page is in the %s', (vizibil, stare) => {
    pagina.visibilityState = vizibil;
    expect(evenimenteAplicatie.stare()).toBe(stare);
  });

  it('tells each change once, and nothing after the unsubscribe', () => {
    const vazute: StareAplicatie[] = [];
    const renunta = evenimenteAplicatie.asculta((s) => vazute.push(s));
    arata('hidden');
    // Still 'fundal', equal to the last state told, so no second call.
    arata('hidden');
    arata('visible');
    renunta();
    arata('hidden');
    expect(vazute).toEqual(['fundal', 'prim-plan']);
  });
});
