import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ruteAuth } from './auth';
import { type Baza, deschideBaza } from './baza';
import { ruteBiblioteca } from './biblioteca';
import { ruteCoerenta } from './coerenta';
import { PazaConexiuni } from './conexiuni';
import { type Context, autentifica } from './context';
import { CONTURI_DEMO, seedDemo, type ContDemo } from './demo';
import {
  MESAJE,
  Refuz,
  Rute,
  areCorp,
  citesteCorp,
  json,
  parseazaJson,
  trimite,
  type Cerere,
  type Raspuns,
} from './http';
import { FUS_IMPLICIT, fusValid } from './fus';
import { pornesteIntalnire, type Intalnire } from './intalnire';
import { LIMITE_INTRARE, type Limita, type LimiteIntrare } from './limite';
import { PAGINA_CITITOR } from './pagini';
import { rutePrograme, salaExista } from './programari';
import { Semnatar, secretul } from './securitate';

export const ORIGINI_IMPLICITE = ['http://127.0.0.1:8081', 'http://localhost:8081'];

export interface OptiuniPlatforma {
  /** 0 picks a free port (tests). */
  port?: number;
  /** Address to listen on; 127.0.0.1 unless told otherwise. */
  gazda?: string;
  /** SQLite file; ":memory:" for a throwaway one. */
  fisierBaza: string;
  /** Signing secret; without one a random secret is made and kept beside the database. */
  secret?: string;
  /** Build number announced by "/app/versiune.json". */
  build?: number;
  /** Web origins allowed to call the API from a browser. */
  origini?: string[];
  /**
   * The address phones reach the site at, for the update manifest; the listening address when
   * absent. Never taken from the request, whose Host header anyone may write.
   */
  adresaPublica?: string;
  /** Body cap in bytes for every route but the session upload. */
  corpMaxim?: number;
  corpMaximIncarcare?: number;
  viataAccesS?: number;
  /** The meeting server's host handed out by the join route; the meeting page's when that runs. */
  jitsi?: string;
  /** Serves the stand-in meeting page on this port of its own (0: a free one); none when absent. */
  portIntalnire?: number;
  /** Sign-in attempts allowed per address and per account; tests tighten them. */
  limiteIntrare?: { peAdresa?: Limita; peCont?: Limita };
  /** Open connections at once; past it a newcomer takes the place of the longest waiting one. */
  conexiuniMaxime?: number;
  /** Open connections at once from one address; past it new ones are closed. */
  conexiuniPeAdresa?: number;
  /** Time a client has to send its headers, and its whole request. */
  limitaAnteteMs?: number;
  limitaCerereMs?: number;
  /** One line per request (method, path, status) on stdout; never queries, bodies or headers. */
  jurnal?: boolean;
  /** The clock; tests may move it. */
  acum?: () => number;
  /** The platform's time zone, an IANA name; Europe/Bucharest unless told. */
  fus?: string;
}

export interface Platforma {
  adresa: string;
  conturi: readonly ContDemo[];
  baza: Baza;
  /** The stand-in meeting server, when one was asked for. */
  intalnire: Intalnire | null;
  inchide: () => Promise<void>;
}

const MANIFEST_NOUTATI = [
  'Programarea arată orele libere pe zile.',
  'Ședințele cu banda urcă singure pe platformă.',
  'Cititorul ține minte unde ai rămas.',
];

function ruteSite(r: Rute, ctx: Context, adresaPublica: () => string): void {
  const pagina = (html: string): Raspuns => ({
    status: 200,
    brut: { tip: 'text/html; charset=utf-8', date: html },
    // Framed by the app's web build, which runs cross-origin isolated.
    antete: {
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  });
  const site = { public: true };

  r.adauga('GET', '/sanatate', () => json(200, { ok: true }), site);
  r.adauga('GET', '/cititor/index.html', () => pagina(PAGINA_CITITOR), site);
  r.adauga('GET', '/cititor/', () => pagina(PAGINA_CITITOR), site);

  r.adauga(
    'GET',
    '/app/versiune.json',
    () =>
      json(200, {
        versiune: `0.${ctx.build}.0`,
        numar: ctx.build,
        adresa: `${adresaPublica()}/app/mirevo-${ctx.build}.apk`,
        octeti: 31_457_280,
        noutati: MANIFEST_NOUTATI,
      }),
    site,
  );
  r.adauga(
    'GET',
    '/app/:fisier',
    () => {
      throw new Refuz(404, 'Instalatorul nu există pe platforma de probă.');
    },
    site,
  );
}

export async function pornestePlatforma(o: OptiuniPlatforma): Promise<Platforma> {
  const gazda = o.gazda ?? '127.0.0.1';
  const baza = deschideBaza(o.fisierBaza);
  const acum = o.acum ?? Date.now;
  const fus = o.fus ?? FUS_IMPLICIT;
  if (!fusValid(fus)) {
    baza.close();
    throw new Error(`Fusul orar „${fus}” nu e cunoscut (de exemplu Europe/Bucharest).`);
  }
  seedDemo(baza, acum(), fus);
  const ctx: Context = {
    baza,
    semnatar: new Semnatar(secretul(o.secret, o.fisierBaza)),
    acum,
    build: o.build ?? 2,
    jitsi: o.jitsi ?? 'meet.jit.si',
    viataAccesS: o.viataAccesS ?? 15 * 60,
    viataReimprospatareS: 30 * 24 * 3600,
    viataRedareS: 12 * 3600,
    corpMaximIncarcare: o.corpMaximIncarcare ?? 16 * 1024 * 1024,
    limiteIntrare: { ...LIMITE_INTRARE, ...o.limiteIntrare } as LimiteIntrare,
    fus,
  };
  const corpMaxim = o.corpMaxim ?? 1024 * 1024;
  const origini = new Set(o.origini ?? ORIGINI_IMPLICITE);
  let adresa = '';
  const intalnire =
    o.portIntalnire === undefined
      ? null
      : await pornesteIntalnire({
          port: o.portIntalnire,
          gazda,
          origini: [...origini],
          exista: (sala) => salaExista(ctx, sala),
        });
  if (intalnire) ctx.jitsi = intalnire.domeniu;

  const rute = new Rute();
  ruteAuth(rute, ctx);
  rutePrograme(rute, ctx);
  ruteBiblioteca(rute, ctx);
  ruteCoerenta(rute, ctx);
  ruteSite(rute, ctx, () => (o.adresaPublica ?? adresa).replace(/\/+$/, ''));

  /** Answers, and when the body was not read, closes rather than take in what is left of it. */
  function raspundeSiInchide(
    req: IncomingMessage,
    res: ServerResponse,
    r: Raspuns,
    antete: Record<string, string>,
    corpCitit: boolean,
  ): void {
    if (corpCitit || !areCorp(req)) {
      trimite(res, r, antete);
      return;
    }
    trimite(res, { ...r, antete: { ...r.antete, Connection: 'close' } }, antete);
    res.once('finish', () => req.socket.destroySoon());
  }

  async function raspunde(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const antete: Record<string, string> = {};
    const origine = req.headers.origin;
    if (typeof origine === 'string' && origini.has(origine)) {
      antete['Access-Control-Allow-Origin'] = origine;
      antete.Vary = 'Origin';
    }
    const metoda = req.method ?? 'GET';
    if (metoda === 'OPTIONS') {
      Object.assign(antete, {
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      raspundeSiInchide(req, res, { status: 204 }, antete, false);
      return 204;
    }
    let r: Raspuns;
    let corpCitit = false;
    try {
      const url = new URL(req.url ?? '/', 'http://platforma');
      let gasit;
      try {
        gasit = rute.gaseste(metoda, url.pathname);
      } catch {
        throw new Refuz(400, MESAJE.adresaNecunoscuta);
      }
      if ('status' in gasit) {
        throw new Refuz(
          gasit.status,
          gasit.status === 404 ? MESAJE.adresaNecunoscuta : MESAJE.metodaNepermisa,
        );
      }
      const c: Cerere = {
        metoda,
        cale: url.pathname,
        adresa: req.socket.remoteAddress ?? '',
        interogare: url.searchParams,
        antete: req.headers,
        corp: undefined,
        parametri: gasit.parametri,
      };
      // Who calls, and how much they may send, are settled before a byte of the body is read.
      if (!gasit.ruta.public) autentifica(ctx, c);
      const cap = gasit.ruta.corpMaxim ?? corpMaxim;
      const declarat = Number(req.headers['content-length'] ?? 0);
      if (!(declarat <= cap)) throw new Refuz(413, MESAJE.preaMare);
      const date = await citesteCorp(req, cap);
      corpCitit = true;
      paza.lucreaza(req.socket);
      c.corp = parseazaJson(date);
      r = await gasit.ruta.manipulator(c);
    } catch (e) {
      if (e instanceof Refuz) {
        r = { ...json(e.status, { message: e.message }), antete: e.antete };
      } else if (req.destroyed && !corpCitit) {
        // The caller hung up while sending: nobody is left to answer, and nothing went wrong here.
        res.destroy();
        return 0;
      } else {
        // The stack goes to the operator's console; the person gets a sentence.
        console.error(e);
        r = json(500, { message: MESAJE.eroareInterna });
      }
    }
    paza.lucreaza(req.socket);
    raspundeSiInchide(req, res, r, antete, corpCitit);
    return r.status;
  }

  const limitaAnteteMs = Math.min(o.limitaAnteteMs ?? 10_000, o.limitaCerereMs ?? 60_000);
  const paza = new PazaConexiuni({
    maxime: o.conexiuniMaxime ?? 512,
    peAdresa: o.conexiuniPeAdresa ?? 64,
    limitaAnteteMs,
    limitaCerereMs: o.limitaCerereMs ?? 60_000,
    acum,
  });
  const server = createServer(
    {
      // Node wants the headers' limit within the whole request's.
      headersTimeout: limitaAnteteMs,
      requestTimeout: o.limitaCerereMs ?? 60_000,
      // The limits above are enforced at this interval: check often enough to matter.
      connectionsCheckingInterval: Math.min(
        1000,
        o.limitaAnteteMs ?? 1000,
        o.limitaCerereMs ?? 1000,
      ),
    },
    (req, res) => {
      paza.cere(req.socket);
      res.once('finish', () => paza.raspuns(req.socket));
      void raspunde(req, res).then((status) => {
        if (o.jurnal) console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${status}`);
      });
    },
  );
  // The guard, not Node's own cap, which would refuse a health check behind slow connections.
  server.on('connection', (l: Socket) => paza.primeste(l));
  await new Promise<void>((gata, esec) => {
    server.once('error', esec);
    server.listen(o.port ?? 4000, gazda, () => gata());
  }).catch(async (e: unknown) => {
    await intalnire?.inchide();
    throw e;
  });
  const port = (server.address() as AddressInfo).port;
  adresa = `http://${gazda.includes(':') ? `[${gazda}]` : gazda}:${port}`;

  return {
    adresa,
    conturi: CONTURI_DEMO,
    baza,
    intalnire,
    inchide: async () => {
      await intalnire?.inchide();
      await new Promise<void>((gata) => {
        server.closeAllConnections();
        server.close(() => {
          baza.close();
          gata();
        });
      });
    },
  };
}
