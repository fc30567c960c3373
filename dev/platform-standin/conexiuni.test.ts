/*
 * Checks the connection guard at two levels: alone, with fake connections and a clock moved by
 * hand, and inside a running server reached through real sockets. The first group drives the
 * guard's states directly and reads which connections it closed. The second confirms the same
 * rules from the client's side, where a refused connection shows as a close with nothing received.
 */
import { EventEmitter } from 'node:events';
import { connect, type Socket } from 'node:net';

import { PazaConexiuni, type Legatura } from './conexiuni';
import { pornesteProba } from './proba';

/** A connection as the guard sees it; closing it is recorded, as a socket's close would be. */
class LegaturaFalsa extends EventEmitter implements Legatura {
  inchisa = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  destroy(): void {
    // A second call does nothing, so close is emitted once. The emit is synchronous, which lets a
    // test open a replacement right after destroying a connection.
    if (this.inchisa) return;
    this.inchisa = true;
    this.emit('close');
  }
}

describe('the connection guard', () => {
  // Shared by the tests of this group and set back to 0 before each; the guard reads it through a
  // function, so a change takes effect at once.
  const ceas = { acum: 0 };
  const paza = (maxime: number, peAdresa: number) =>
    new PazaConexiuni({
      maxime,
      peAdresa,
      limitaAnteteMs: 10_000,
      limitaCerereMs: 60_000,
      acum: () => ceas.acum,
    });
  beforeEach(() => {
    ceas.acum = 0;
  });

  it('with thousands of slow connections open from many addresses, a health check still gets in', () => {
    const p = paza(64, 16);
    const lente: LegaturaFalsa[] = [];
    for (let i = 0; i < 1000; i++) {
      // Fifty addresses in turn: any 64 connections in a row hold at most two from one address,
      // far below its share of 16, so only the total cap acts.
      const l = new LegaturaFalsa(`10.0.${i % 50}.1`);
      p.primeste(l);
      lente.push(l);
      // Gives each connection its own age. The whole crowd arrives within 1000 ms, below both time
      // limits, so none is closed for being slow.
      ceas.acum += 1;
    }
    expect(p.deschise).toBe(64);
    const verificare = new LegaturaFalsa('192.168.0.9');
    p.primeste(verificare);
    expect(verificare.inchisa).toBe(false);
    // It took the place of the one that had waited longest.
    expect(lente.filter((l) => !l.inchisa)).toHaveLength(63);
    // The crowd leaves 936 to 999 open; the health check displaces 936, the oldest, and 937 stays.
    expect(lente[1000 - 64].inchisa).toBe(true);
    expect(lente[1000 - 63].inchisa).toBe(false);
  });

  it('never cuts a connection being answered: past the cap with all of them busy, the newcomer goes', () => {
    const p = paza(3, 3);
    // Different addresses, so the share per address plays no part here.
    const ocupate = ['a', 'b', 'c'].map((a) => new LegaturaFalsa(a));
    for (const l of ocupate) {
      p.primeste(l);
      p.cere(l);
      p.lucreaza(l);
    }
    const noua = new LegaturaFalsa('d');
    p.primeste(noua);
    expect(noua.inchisa).toBe(true);
    expect(ocupate.some((l) => l.inchisa)).toBe(false);
    // Once one is answered, it waits for its next request and can give up its place.
    p.raspuns(ocupate[1]);
    const alta = new LegaturaFalsa('d');
    p.primeste(alta);
    // In order: the newcomer, then a, b and c. Only b, which had been answered, is closed.
    expect([alta.inchisa, ...ocupate.map((l) => l.inchisa)]).toEqual([false, false, true, false]);
  });

  it('keeps one address to its own share, and counts a closed connection out of it', () => {
    const p = paza(100, 2);
    const [a, b, c] = [1, 2, 3].map(() => new LegaturaFalsa('10.0.0.1'));
    for (const l of [a, b, c]) p.primeste(l);
    // At the address limit the newcomer is the one closed; the older two are not displaced as they
    // would be at the total cap.
    expect([a.inchisa, b.inchisa, c.inchisa]).toEqual([false, false, true]);
    const alta = new LegaturaFalsa('10.0.0.2');
    p.primeste(alta);
    expect(alta.inchisa).toBe(false);
    a.destroy();
    const din = new LegaturaFalsa('10.0.0.1');
    p.primeste(din);
    expect(din.inchisa).toBe(false);
  });

  // Each row gives the test's name, the step that puts the connection in that state, and its
  // limit. A connection that has just opened is already waiting for headers, so the first step
  // does nothing.
  it.each([
    ['headers', () => {}, 10_000],
    ['an idle wait after an answer', (p: PazaConexiuni, l: Legatura) => p.raspuns(l), 10_000],
    ['a body', (p: PazaConexiuni, l: Legatura) => p.cere(l), 60_000],
  ])('lets go of a connection slower than its time for %s', (_, stare, limita) => {
    const p = paza(100, 100);
    const lenta = new LegaturaFalsa('10.0.0.1');
    p.primeste(lenta);
    stare(p, lenta);
    // The limit itself is still allowed: at exactly 10000 ms the connection stays, at 10001 it
    // goes. Moving the clock alone triggers nothing, so each check is brought on by a new arrival.
    ceas.acum += limita;
    p.primeste(new LegaturaFalsa('10.0.0.2'));
    expect(lenta.inchisa).toBe(false);
    ceas.acum += 1;
    p.primeste(new LegaturaFalsa('10.0.0.3'));
    expect(lenta.inchisa).toBe(true);
  });
});

describe('the guard in the server', () => {
  /** A raw connection from a local address of its own (all of 127/8 is this machine). */
  const deschide = (adresa: string, de: string) => {
    const { hostname, port } = new URL(adresa);
    const s: Socket = connect({ port: Number(port), host: hostname, localAddress: de });
    let primit = '';
    // Latin-1 maps each byte to one character, so a chunk boundary can't split one.
    s.on('data', (b) => (primit += b.toString('latin1')));
    // An error event without a listener would be thrown, and a connection cut by the server may
    // raise one; the close that follows is what the tests wait for.
    s.on('error', () => {});
    const inchis = new Promise<string>((gata) => s.on('close', () => gata(primit)));
    const conectat = new Promise<void>((gata) => s.once('connect', () => gata()));
    return { s, inchis, conectat, primit: () => primit };
  };
  const sanatate = 'GET /sanatate HTTP/1.1\r\nHost: x\r\n\r\n';

  it('answers a health check behind a crowd of slow connections, and lets the slow ones go in time', async () => {
    const t = await pornesteProba({ conexiuniMaxime: 6, conexiuniPeAdresa: 3 });
    try {
      const lente = [];
      // Three from one address, then two more it may not open, then three from another.
      for (const de of ['127.0.0.2', '127.0.0.2', '127.0.0.2']) {
        const d = deschide(t.p.adresa, de);
        await d.conectat;
        // No blank line follows, so the headers never end and the connection stays waiting.
        d.s.write('GET /sanatate HTTP/1.1\r\n');
        lente.push(d);
      }
      for (const de of ['127.0.0.2', '127.0.0.2']) {
        const d = deschide(t.p.adresa, de);
        // The system may complete the connection before the guard closes it, so the test waits for
        // the close, not for a failed connect.
        expect(await d.inchis).toBe('');
      }
      for (const de of ['127.0.0.3', '127.0.0.3', '127.0.0.3']) {
        const d = deschide(t.p.adresa, de);
        await d.conectat;
        lente.push(d);
      }

      // Three from each of two addresses fill the cap of 6, so this seventh connection needs a
      // place freed.
      const verificare = deschide(t.p.adresa, '127.0.0.4');
      await verificare.conectat;
      verificare.s.write(sanatate);
      // The longest waiting slow connection gave up its place.
      expect(await lente[0].inchis).toBe('');
      await new Promise<void>((gata) => verificare.s.once('data', () => gata()));
      expect(verificare.primit()).toMatch(/^HTTP\/1\.1 200/);

      // Past the headers' time on the platform's clock, the next newcomer finds them gone.
      t.ceas.acum += 10_001;
      const urmatoarea = deschide(t.p.adresa, '127.0.0.5');
      for (const d of lente.slice(1)) expect(await d.inchis).toBe('');
      // The health check's connection was idle after its answer, so it is closed for its age too;
      // the text received earlier is kept.
      expect(await verificare.inchis).toMatch(/^HTTP\/1\.1 200/);
      urmatoarea.s.write(sanatate);
      await new Promise<void>((gata) => urmatoarea.s.once('data', () => gata()));
      expect(urmatoarea.primit()).toMatch(/^HTTP\/1\.1 200/);
      urmatoarea.s.destroy();
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await t.inchide();
    }
  });
});
