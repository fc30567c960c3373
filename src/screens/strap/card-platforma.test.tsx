/*
 * Tests the upload panel from the outside: a test server plays the platform, a test store holds
 * the sessions, and the panel is drawn between them. A typical test chooses the server's answer,
 * saves sessions, draws the panel, then checks the screen, the requests received and what the
 * store recorded. The answer and the saves come before the drawing because the panel starts
 * sending on mount. The helpers share the module-level variables, which are renewed for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { folosesteAdresaApi } from '@/platform/api';
import type { Stocare } from '@/records';
import type { EvenimenteAplicatie, StareAplicatie } from '@/system/app-state';
import { schimba, useStareFlux } from '@/strap';
import { randeazaCuSesiune } from '@/test/randare';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

import { CardPlatforma } from './card-platforma';
import { LUNI, antrenament, ferestre, stocareDeProba } from '@/test/stocare-de-proba';

/**
 * Reassigned before each test; the helpers read them when called, so none of them can run while
 * the `describe` body is still being collected.
 */
let server: ServerDeProba;
let baza: ReturnType<typeof stocareDeProba>;
let stocare: Stocare;
let pacientId: string;

// The platform takes every session and names it by the order it came in.
const primeste: Raspunzator = (_c, n) => ({ status: 201, json: { id: `r${n}` } });

// The API address is set here, ahead of any drawing, since the first request can leave as soon as
// a panel mounts.
beforeEach(async () => {
  server = await serverDeProba(primeste);
  folosesteAdresaApi(server.adresa);
  baza = stocareDeProba();
  stocare = baza.stocare;
  pacientId = stocare.pacientDupaCod('P-0042').id;
});
afterEach(async () => {
  await server.inchide();
  baza.inchide();
});

/**
 * Saves the given ids one hour apart: `salveaza('s1', 's2')` passes `LUNI` for s1 and `LUNI +
 * 3_600_000` for s2. The index restarts at 0 with each call, so two calls in one test would reuse
 * the same times.
 */
function salveaza(...ids: string[]) {
  ids.forEach((id, i) =>
    stocare.salveazaSedinta(
      antrenament(id, pacientId, LUNI + i * 3_600_000),
      [],
      ferestre(LUNI + 64_000, [5]),
    ),
  );
}

/** Foreground events a test sends by hand. */
function aplicatieDeProba() {
  // A set lets two panels listen to one source, and the function returned by `asculta` removes
  // just its own listener. `stare` keeps answering 'prim-plan' even after `trimite('fundal')`;
  // only listeners hear of the change.
  const ascultatori = new Set<(s: StareAplicatie) => void>();
  const aplicatie: EvenimenteAplicatie = {
    stare: () => 'prim-plan',
    asculta(fn) {
      ascultatori.add(fn);
      return () => void ascultatori.delete(fn);
    },
  };
  return { aplicatie, trimite: (s: StareAplicatie) => ascultatori.forEach((fn) => fn(s)) };
}

/**
 * Defaults replace `undefined` alone, so `token: null` reaches the panel as signed out; the cast
 * widens the type to allow it.
 */
function arata({
  token = 'acces-1' as string | null,
  terapeut = true,
  aplicatie = aplicatieDeProba().aplicatie,
} = {}) {
  return randeazaCuSesiune(
    <CardPlatforma stocare={stocare} token={token} terapeut={terapeut} aplicatie={aplicatie} />,
  );
}

/**
 * Functions rather than values, so each use queries the tree as it is then. `getBy` throws when
 * nothing matches, which is why tests of a missing button use `queryByRole` instead.
 */
const comutator = () => screen.getByLabelText('Urcare automată pe platformă');
const trimiteAcum = () => screen.getByRole('button', { name: 'Trimite acum' });
/**
 * Counts requests that reached the server whatever their answer, so a refused or unanswered send
 * counts too.
 */
const urcate = () => server.primite.filter((c) => c.method === 'POST').length;

describe('CardPlatforma', () => {
  it.each([
    [true, true, 'Intră în fișa pacientului, sub codul lui. Numele rămâne la cabinet.'],
    [true, false, 'Se văd în contul tău și de către terapeutul cu care ai ședințe.'],
    [false, true, 'Rămân doar pe telefonul ăsta. Dacă îl schimbi, se pierd.'],
  ])('upload on: %s, therapist: %s → "%s"', (pornita, terapeut, text) => {
    // Written only for the "off" row; the other rows leave the setting untouched and so also prove
    // that uploading is on by default.
    if (!pornita) stocare.scrieSetare('urcare', 'nu');
    arata({ terapeut });
    expect(screen.getByText('Ședințele pe platformă')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(comutator().props.value).toBe(pornita);
    // Off, the counts are not shown.
    expect(screen.queryByText('0 urcate') !== null).toBe(pornita);
  });

  it('sends what waits as soon as it is shown, with the token, and counts it', async () => {
    salveaza('s1', 's2');
    arata();
    expect(await screen.findByText('2 ședințe au plecat spre platformă.')).toBeTruthy();
    expect(screen.getByText('2 urcate')).toBeTruthy();
    expect(screen.queryByText(/așteaptă/)).toBeNull();
    // The exact list proves one request per session, with no repeats.
    expect(server.primite.map((c) => [c.url, c.authorization])).toEqual([
      ['/coherence/sessions', 'Bearer acces-1'],
      ['/coherence/sessions', 'Bearer acces-1'],
    ]);
    // The server's first answer carries id `r1`, so this shows that s1 went first and that its
    // remote id was stored.
    expect(stocare.sedinta('s1')?.remoteId).toBe('r1');
  });

  it('a stopped send shows its problem and leaves the button; a send by hand then goes', async () => {
    server.raspunde(() => ({ status: 503, json: { message: 'Platforma e în lucru.' } }));
    salveaza('s1');
    arata();
    expect(await screen.findByText('Platforma e în lucru.')).toBeTruthy();
    // A 503 leaves the session waiting rather than refused, and it is the waiting count that keeps
    // the button on screen.
    expect(screen.getByText('1 așteaptă')).toBeTruthy();
    server.raspunde(primeste);
    fireEvent.press(trimiteAcum());
    expect(await screen.findByText('1 ședință a plecat spre platformă.')).toBeTruthy();
    expect(screen.queryByText('Platforma e în lucru.')).toBeNull();
    expect(screen.getByText('1 urcate')).toBeTruthy();
    // Nothing waits any more: no button.
    expect(screen.queryByRole('button', { name: 'Trimite acum' })).toBeNull();
  });

  it('a refused session is counted as refused; a send asked for that sent nothing says so', async () => {
    server.raspunde(() => ({ status: 503, json: { message: 'Platforma e în lucru.' } }));
    salveaza('s1');
    arata();
    await screen.findByText('Platforma e în lucru.');
    // The earlier 503 kept s1 waiting so that there is a button to press. The 422 now moves it to
    // refused: zero uploaded on a send by hand gives the "nothing to send" text, where an
    // automatic send would stay silent.
    server.raspunde(() => ({ status: 422, json: { message: 'Codul pacientului lipsește.' } }));
    fireEvent.press(trimiteAcum());
    expect(await screen.findByText('Nu era nimic de trimis.')).toBeTruthy();
    expect(screen.getByText('1 refuzate')).toBeTruthy();
    expect(screen.getByText('0 urcate')).toBeTruthy();
    expect(stocare.sedinta('s1')?.syncError).toBe('Codul pacientului lipsește.');
  });

  it('while a send runs the button reads "Se trimite…" and is disabled', async () => {
    server.raspunde(() => ({ status: 503, json: { message: 'Platforma e în lucru.' } }));
    salveaza('s1');
    arata();
    await screen.findByText('Platforma e în lucru.');
    // A request left unanswered holds the panel in its busy state long enough to inspect it.
    server.raspunde(() => 'niciodata');
    fireEvent.press(trimiteAcum());
    const buton = await screen.findByRole('button', { name: 'Se trimite…' });
    expect(buton).toBeDisabled();
    fireEvent.press(buton);
    // One request from the mount and one from the first press; the press on the disabled button
    // added none.
    expect(urcate()).toBe(2);
  });

  it('the switch stores its position; turned on again it sends what waits', async () => {
    salveaza('s1');
    stocare.scrieSetare('urcare', 'nu');
    arata();
    // Off: nothing leaves.
    await act(async () => {});
    expect(urcate()).toBe(0);
    fireEvent(comutator(), 'valueChange', true);
    expect(stocare.setare('urcare')).toBe('da');
    expect(await screen.findByText('1 ședință a plecat spre platformă.')).toBeTruthy();
    fireEvent(comutator(), 'valueChange', false);
    expect(stocare.setare('urcare')).toBe('nu');
    expect(
      screen.getByText('Rămân doar pe telefonul ăsta. Dacă îl schimbi, se pierd.'),
    ).toBeTruthy();
    // The outcome message is drawn only while the switch is on, so it goes with the counts.
    expect(screen.queryByText('1 ședință a plecat spre platformă.')).toBeNull();
  });

  it('signed out: nothing is sent and it says why', async () => {
    salveaza('s1');
    arata({ token: null });
    await act(async () => {});
    expect(screen.getByText('Trebuie să fii logat ca să poată pleca ceva.')).toBeTruthy();
    expect(screen.getByText('1 așteaptă')).toBeTruthy();
    // The sign-in note takes the button's place even though a session is waiting.
    expect(screen.queryByRole('button', { name: 'Trimite acum' })).toBeNull();
    expect(urcate()).toBe(0);
  });

  it('coming back to the foreground sends what was saved meanwhile', async () => {
    const { aplicatie, trimite } = aplicatieDeProba();
    arata({ aplicatie });
    // Lets the send made on mount finish with an empty store, so the later request can only come
    // from the foreground event.
    await act(async () => {});
    // The save notifies the panel, whose count follows at once.
    act(() => salveaza('s1'));
    expect(screen.getByText('1 așteaptă')).toBeTruthy();
    act(() => trimite('fundal'));
    // Neither the save nor the move to the background sends anything.
    expect(urcate()).toBe(0);
    act(() => trimite('prim-plan'));
    expect(await screen.findByText('1 ședință a plecat spre platformă.')).toBeTruthy();
  });

  it('no connection: the transport error is the problem, nothing is marked', async () => {
    salveaza('s1');
    server.raspunde(() => 'taie');
    arata();
    // Node's fetch names a dropped connection so; the phone's has its own words.
    expect(await screen.findByText('fetch failed')).toBeTruthy();
    expect(trimiteAcum()).toBeEnabled();
    expect(screen.getByText('1 așteaptă')).toBeTruthy();
    // With no answer from the platform the session keeps its waiting state, ready for another try.
    expect(stocare.sedinta('s1')?.syncedAt).toBeNull();
  });

  it('two panels on one store, the token renewed mid-send: each session goes once, with the token of the moment', async () => {
    // The promise holds back the first answer until `elibereaza` is called. Its executor runs at
    // once, but TypeScript can't see that, hence the `!`.
    let elibereaza!: () => void;
    const tinuta = new Promise<void>((r) => (elibereaza = r));
    server.raspunde(async (c, n) => {
      if (n === 1) await tinuta;
      return primeste(c, n);
    });
    salveaza('s1', 's2');
    let schimbaToken!: (t: string) => void;
    // The device screen's panel and the summary's, both mounted, fed the token the app holds.
    function DouaPanouri() {
      const [token, setToken] = useState('acces-1');
      // Hands the state setter out to the test, which can then change the token while s1 is still
      // unanswered.
      useEffect(() => {
        schimbaToken = setToken;
      }, []);
      // The state initialiser keeps one event source across renders; a plain call would give the
      // panels a new one when the token changes.
      const [aplicatie] = useState(() => aplicatieDeProba().aplicatie);
      return (
        <>
          <CardPlatforma stocare={stocare} token={token} terapeut aplicatie={aplicatie} />
          <CardPlatforma stocare={stocare} token={token} terapeut aplicatie={aplicatie} />
        </>
      );
    }
    randeazaCuSesiune(<DouaPanouri />);
    await act(() => server.pana(1));
    expect(screen.getAllByRole('button', { name: 'Se trimite…' })).toHaveLength(2);
    act(() => schimbaToken('acces-2'));
    await act(async () => elibereaza());
    // Both panels tell the one batch's outcome.
    expect(await screen.findAllByText('2 ședințe au plecat spre platformă.')).toHaveLength(2);
    // Two requests in total, not four, though both panels were mounted. s2 left after the renewal
    // and carries the new token, so the token is read per session and not once per batch.
    expect(
      server.primite.map((c) => [
        (c.body as { deviceSessionId: string }).deviceSessionId,
        c.authorization,
      ]),
    ).toEqual([
      ['s1', 'Bearer acces-1'],
      ['s2', 'Bearer acces-2'],
    ]);
    expect(stocare.cateDeUrcat()).toEqual({ gata: 2, asteapta: 0, refuzate: 0 });
  });

  it("another user's store starts the panel afresh: its own switch and counts", async () => {
    // Both stores begin with the switch off, so the "on" seen after the swap can only have been
    // read from the second store.
    stocare.scrieSetare('urcare', 'nu');
    const alta = stocareDeProba('u2');
    try {
      const p = alta.stocare.pacientDupaCod('eu-000002').id;
      alta.stocare.scrieSetare('urcare', 'nu');
      alta.stocare.salveazaSedinta(antrenament('a1', p, LUNI), [], []);
      // Marked directly in the store, so "1 urcate" needs no request.
      alta.stocare.marcheazaUrcata('a1', 'r-a1');
      schimba({ stocare });
      function DinFlux() {
        const { stocare: s } = useStareFlux();
        return <CardPlatforma stocare={s} token="acces-1" terapeut={false} />;
      }
      const { unmount } = randeazaCuSesiune(<DinFlux />);
      expect(comutator().props.value).toBe(false);
      // The setting is written before the swap, so it is already there when the new panel first
      // reads its store.
      await act(async () => {
        alta.stocare.scrieSetare('urcare', 'da');
        schimba({ stocare: alta.stocare });
      });
      expect(comutator().props.value).toBe(true);
      expect(screen.getByText('1 urcate')).toBeTruthy();
      // The panel goes before its store is closed below.
      unmount();
    } finally {
      // The flow state is shared by the module and outlives the test, so it is cleared by hand;
      // `afterEach` closes only `baza`, not this second store.
      schimba({ stocare: null });
      alta.inchide();
    }
  });
});
