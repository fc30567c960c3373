import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal meant for a person: its status and a Romanian sentence. */
export class Refuz extends Error {
  constructor(
    readonly status: number,
    mesaj: string,
  ) {
    super(mesaj);
  }
}

export const MESAJE = {
  faraToken: 'Trebuie să intri în cont.',
  tokenExpirat: 'Sesiunea a expirat. Intră din nou în cont.',
  interzis: 'Nu ai acces aici.',
  negasit: 'Nu am găsit ce cauți.',
  adresaNecunoscuta: 'Adresa asta nu există pe platformă.',
  metodaNepermisa: 'Metoda asta nu e primită la adresa asta.',
  corpLipsa: 'Cererea trebuie să aibă un corp JSON.',
  jsonStricat: 'Corpul cererii nu e JSON valid.',
  corpObiect: 'Corpul cererii trebuie să fie un obiect JSON.',
  preaMare: 'Cererea e prea mare.',
  eroareInterna: 'A apărut o eroare pe platformă. Încearcă din nou.',
} as const;

export interface Cerere {
  metoda: string;
  cale: string;
  interogare: URLSearchParams;
  antete: IncomingMessage['headers'];
  /** The parsed JSON body, or undefined when the request had none. */
  corp: unknown;
  parametri: Record<string, string>;
}

export interface Raspuns {
  status: number;
  json?: unknown;
  /** A non-JSON body (pages, files) with its content type. */
  brut?: { tip: string; date: string | Buffer };
  antete?: Record<string, string>;
}

export const json = (status: number, date: unknown): Raspuns => ({ status, json: date });
export const gol = (): Raspuns => ({ status: 204 });

/**
 * Reads the body up to `maxim` bytes. Past the cap the rest is drained (up to a hard
 * limit, then the socket is cut) so the client can still read the 413.
 */
export function citesteCorp(req: IncomingMessage, maxim: number): Promise<Buffer | null> {
  return new Promise((gata, esec) => {
    const bucati: Buffer[] = [];
    let lungime = 0;
    let depasit = false;
    req.on('data', (b: Buffer) => {
      lungime += b.length;
      if (lungime > maxim) {
        depasit = true;
        bucati.length = 0;
        if (lungime > maxim * 16) req.destroy();
        return;
      }
      bucati.push(b);
    });
    req.on('end', () =>
      depasit
        ? esec(new Refuz(413, MESAJE.preaMare))
        : gata(lungime ? Buffer.concat(bucati) : null),
    );
    req.on('error', esec);
  });
}

export function parseazaJson(date: Buffer | null): unknown {
  if (date === null) return undefined;
  const text = date.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Refuz(400, MESAJE.jsonStricat);
  }
}

export function trimite(res: ServerResponse, r: Raspuns, antete: Record<string, string>): void {
  const toate: Record<string, string> = {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...antete,
    ...r.antete,
  };
  if (r.status === 204 || (r.json === undefined && !r.brut)) {
    res.writeHead(r.status, toate).end();
    return;
  }
  if (r.brut) {
    res.writeHead(r.status, { ...toate, 'Content-Type': r.brut.tip }).end(r.brut.date);
    return;
  }
  res
    .writeHead(r.status, { ...toate, 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(r.json));
}

type Manipulator = (c: Cerere) => Raspuns | Promise<Raspuns>;

interface Ruta {
  metoda: string;
  tipar: RegExp;
  nume: string[];
  manipulator: Manipulator;
  corpMaxim?: number;
}

/** A small table of routes: "/shop/library/:id/progress" style paths, exact methods. */
export class Rute {
  private readonly rute: Ruta[] = [];

  adauga(metoda: string, cale: string, manipulator: Manipulator, corpMaxim?: number): this {
    const nume: string[] = [];
    const tipar = new RegExp(
      '^' +
        cale.replace(/[.]/g, '\\.').replace(/:(\w+)/g, (_, n: string) => {
          nume.push(n);
          return '([^/]+)';
        }) +
        '$',
    );
    this.rute.push({ metoda, tipar, nume, manipulator, corpMaxim });
    return this;
  }

  /** The route for a request, or the status that says why there is none (404, 405). */
  gaseste(
    metoda: string,
    cale: string,
  ): { ruta: Ruta; parametri: Record<string, string> } | { status: 404 | 405 } {
    let alaCale = false;
    for (const ruta of this.rute) {
      const m = ruta.tipar.exec(cale);
      if (!m) continue;
      alaCale = true;
      if (ruta.metoda !== metoda) continue;
      const parametri: Record<string, string> = {};
      ruta.nume.forEach((n, i) => {
        parametri[n] = decodeURIComponent(m[i + 1]);
      });
      return { ruta, parametri };
    }
    return { status: alaCale ? 405 : 404 };
  }
}
