import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RandUtilizator } from './rand-utilizator';

/** A refusal meant for a person: its status and a Romanian sentence. */
export class Refuz extends Error {
  constructor(
    readonly status: number,
    mesaj: string,
    readonly antete: Record<string, string> = {},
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
  preaAdanc: 'Corpul cererii are prea multe niveluri unul în altul.',
  eroareInterna: 'A apărut o eroare pe platformă. Încearcă din nou.',
} as const;

export interface Cerere {
  metoda: string;
  /** The caller's address, for limits per address. */
  adresa: string;
  cale: string;
  interogare: URLSearchParams;
  antete: IncomingMessage['headers'];
  /** The parsed JSON body, or undefined when the request had none. */
  corp: unknown;
  parametri: Record<string, string>;
  /** The caller and their sign-in, once the bearer token was checked (before the body was read). */
  cont?: { utilizator: RandUtilizator; sesiune: string };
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

/** Nesting past this in any body is refused before it is parsed: no record here needs it. */
export const ADANCIME_CORP = 32;

/** True when the request announces a body (a length above zero, or chunks). */
export function areCorp(req: IncomingMessage): boolean {
  const lungime = req.headers['content-length'];
  return (
    req.headers['transfer-encoding'] !== undefined ||
    (lungime !== undefined && Number(lungime) !== 0)
  );
}

/**
 * Reads the body up to `maxim` bytes. Past the cap it stops at once with a 413: nothing more
 * of it is read, and the caller closes the connection.
 */
export function citesteCorp(req: IncomingMessage, maxim: number): Promise<Buffer | null> {
  return new Promise((gata, esec) => {
    const bucati: Buffer[] = [];
    let lungime = 0;
    const laDate = (b: Buffer) => {
      lungime += b.length;
      if (lungime > maxim) {
        bucati.length = 0;
        req.off('data', laDate);
        req.pause();
        esec(new Refuz(413, MESAJE.preaMare));
        return;
      }
      bucati.push(b);
    };
    req.on('data', laDate);
    req.on('end', () => gata(lungime ? Buffer.concat(bucati) : null));
    req.on('error', esec);
  });
}

/** The deepest nesting of objects and lists in a JSON text, read without recursion. */
function adancimeJson(date: Buffer, limita: number): boolean {
  let adancime = 0;
  let inText = false;
  for (let i = 0; i < date.length; i++) {
    const c = date[i];
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++adancime > limita) return false;
    } else if (c === 0x7d || c === 0x5d) adancime--;
  }
  return true;
}

export function parseazaJson(date: Buffer | null): unknown {
  if (date === null) return undefined;
  const text = date.toString('utf8');
  if (text.trim() === '') return undefined;
  // A body nested thousands deep parses, but breaks whatever walks it later.
  if (!adancimeJson(date, ADANCIME_CORP)) throw new Refuz(422, MESAJE.preaAdanc);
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

export type Manipulator = (c: Cerere) => Raspuns | Promise<Raspuns>;

export interface OptiuniRuta {
  /** Body cap in bytes, when it differs from the server's. */
  corpMaxim?: number;
  /** Reached without a bearer token (sign-in, pages, files opened by a playback token). */
  public?: boolean;
}

interface Ruta extends OptiuniRuta {
  metoda: string;
  tipar: RegExp;
  nume: string[];
  manipulator: Manipulator;
}

/** A small table of routes: "/shop/library/:id/progress" style paths, exact methods. */
export class Rute {
  private readonly rute: Ruta[] = [];

  adauga(metoda: string, cale: string, manipulator: Manipulator, o: OptiuniRuta = {}): this {
    const nume: string[] = [];
    const tipar = new RegExp(
      '^' +
        cale.replace(/[.]/g, '\\.').replace(/:(\w+)/g, (_, n: string) => {
          nume.push(n);
          return '([^/]+)';
        }) +
        '$',
    );
    this.rute.push({ ...o, metoda, tipar, nume, manipulator });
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
