import { EventEmitter } from 'node:events';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { controlPlatforma } = require('../../scripts/porneste.js') as {
  controlPlatforma: (o: { porneste: () => Copil; scrie: (text: string) => void }) => {
    porneste(): void;
    comuta(): void;
    inchide(): void;
    readonly pornita: boolean;
  };
};

/** The stand-in's process as the launcher sees it: it ends when told, with the signal. */
class Copil extends EventEmitter {
  semnale: string[] = [];
  kill(semnal: string): void {
    this.semnale.push(semnal);
  }
  /**
   * As with Node's own `exit` event, a process ended by a signal has a null code, and one that
   * ended by itself a null signal.
   */
  iese(cod: number | null, semnal: string | null = null): void {
    this.emit('exit', cod, semnal);
  }
}

describe('npm start runs the stand-in so it can stop and start alone', () => {
  const pregateste = () => {
    const copii: Copil[] = [];
    const scrise: string[] = [];
    const c = controlPlatforma({
      porneste: () => {
        const copil = new Copil();
        copii.push(copil);
        return copil;
      },
      scrie: (t) => scrise.push(t),
    });
    // Tests begin with one process running, so `copii[0]` exists.
    c.porneste();
    return { c, copii, scrise };
  };

  it('the key stops it and starts it again, a fresh process each time', () => {
    const { c, copii, scrise } = pregateste();
    c.comuta();
    expect(copii[0].semnale).toEqual(['SIGTERM']);
    copii[0].iese(null, 'SIGTERM');
    expect(c.pornita).toBe(false);
    expect(scrise.at(-1)).toBe(
      'Platforma locală s-a oprit; aplicația merge mai departe, fără ea. Tasta „p” o pornește din nou (sau `npm run platforma` în alt terminal).',
    );
    c.comuta();
    expect(copii).toHaveLength(2);
    expect(c.pornita).toBe(true);
  });

  it('a stand-in that stops by itself leaves the app served and can be started again', () => {
    const { c, copii, scrise } = pregateste();
    copii[0].iese(1);
    expect(scrise.at(-1)).toBe(
      'Platforma locală s-a oprit singură (cod 1); aplicația merge mai departe. Tasta „p” o pornește din nou.',
    );
    c.comuta();
    expect(copii).toHaveLength(2);
  });

  it('a second press while it stops starts it once it has stopped, not beside it', () => {
    const { c, copii } = pregateste();
    c.comuta();
    // Still before the exit: this press may only be remembered.
    c.comuta();
    expect(copii).toHaveLength(1);
    copii[0].iese(null, 'SIGTERM');
    expect(copii).toHaveLength(2);
    expect(c.pornita).toBe(true);
  });

  it('stopping everything stops the stand-in and nothing starts it again', () => {
    const { c, copii, scrise } = pregateste();
    // Counted after the start, so only text written while closing would show.
    const inainte = scrise.length;
    c.inchide();
    expect(copii[0].semnale).toEqual(['SIGTERM']);
    copii[0].iese(null, 'SIGTERM');
    c.comuta();
    expect(copii).toHaveLength(1);
    expect(scrise).toHaveLength(inainte);
  });
});
