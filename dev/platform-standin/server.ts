import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ruteAuth } from './auth';
import { type Baza, deschideBaza } from './baza';
import { ruteBiblioteca } from './biblioteca';
import { ruteCoerenta } from './coerenta';
import type { Context, RandUtilizator } from './context';
import { CONTURI_DEMO, seedDemo, type ContDemo } from './demo';
import {
  MESAJE,
  Refuz,
  Rute,
  citesteCorp,
  json,
  parseazaJson,
  trimite,
  type Cerere,
  type Raspuns,
} from './http';
import { PAGINA_CITITOR, paginaMaterial } from './pagini';
import { rutePrograme } from './programari';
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
  /** Body cap in bytes for every route but the session upload. */
  corpMaxim?: number;
  corpMaximIncarcare?: number;
  viataAccesS?: number;
  jitsi?: string;
  /** One line per request (method, path, status) on stdout; never queries, bodies or headers. */
  jurnal?: boolean;
  /** The clock; tests may move it. */
  acum?: () => number;
}

export interface Platforma {
  adresa: string;
  conturi: readonly ContDemo[];
  baza: Baza;
  inchide: () => Promise<void>;
}

const MANIFEST_NOUTATI = [
  'Programarea arată orele libere pe zile.',
  'Ședințele cu banda urcă singure pe platformă.',
  'Cititorul ține minte unde ai rămas.',
];

function ruteSite(r: Rute, ctx: Context, adresaPublica: (c: Cerere) => string): void {
  const pagina = (html: string): Raspuns => ({
    status: 200,
    brut: { tip: 'text/html; charset=utf-8', date: html },
    // Framed by the app's web build, which runs cross-origin isolated.
    antete: {
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  });

  r.adauga('GET', '/sanatate', () => json(200, { ok: true }));
  r.adauga('GET', '/cititor/index.html', () => pagina(PAGINA_CITITOR));
  r.adauga('GET', '/cititor/', () => pagina(PAGINA_CITITOR));

  r.adauga('GET', '/embed/:id', (c) => {
    const continut = ctx.semnatar.verifica(
      c.interogare.get('drmauthtoken') ?? '',
      'redare',
      Math.floor(ctx.acum() / 1000),
    );
    const u =
      continut &&
      (ctx.baza.prepare('SELECT * FROM users WHERE id = ?').get(continut.sub) as
        RandUtilizator | undefined);
    const material =
      u && u.token_version === continut.ver
        ? (ctx.baza
            .prepare(
              `SELECT title, duration_sec FROM media WHERE kinescope_id = @k
                 AND product_id IN (SELECT product_id FROM library WHERE user_id = @u)
               UNION ALL
               SELECT title, duration_sec FROM personal_materials WHERE kinescope_id = @k AND client_id = @u`,
            )
            .get({ k: c.parametri.id, u: u.id }) as
            { title: string; duration_sec: number | null } | undefined)
        : undefined;
    return pagina(
      paginaMaterial({
        titlu: material?.title ?? null,
        durataS: material?.duration_sec ?? 0,
        permis: !!material,
      }),
    );
  });

  r.adauga('GET', '/app/versiune.json', (c) =>
    json(200, {
      versiune: `0.${ctx.build}.0`,
      numar: ctx.build,
      adresa: `${adresaPublica(c)}/app/mirevo-${ctx.build}.apk`,
      octeti: 31_457_280,
      noutati: MANIFEST_NOUTATI,
    }),
  );
  r.adauga('GET', '/app/:fisier', () => {
    throw new Refuz(404, 'Instalatorul nu există pe platforma de probă.');
  });
}

export async function pornestePlatforma(o: OptiuniPlatforma): Promise<Platforma> {
  const gazda = o.gazda ?? '127.0.0.1';
  const baza = deschideBaza(o.fisierBaza);
  const acum = o.acum ?? Date.now;
  seedDemo(baza, acum());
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
  };
  const corpMaxim = o.corpMaxim ?? 1024 * 1024;
  const origini = new Set(o.origini ?? ORIGINI_IMPLICITE);
  let adresa = '';
  const adresaPublica = (c: Cerere) => {
    const h = c.antete.host;
    return typeof h === 'string' && /^[\w.-]+(:\d+)?$/.test(h) ? `http://${h}` : adresa;
  };

  const rute = new Rute();
  ruteAuth(rute, ctx);
  rutePrograme(rute, ctx);
  ruteBiblioteca(rute, ctx);
  ruteCoerenta(rute, ctx);
  ruteSite(rute, ctx, adresaPublica);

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
      trimite(res, { status: 204 }, antete);
      return 204;
    }
    let r: Raspuns;
    try {
      const url = new URL(req.url ?? '/', 'http://platforma');
      let gasit;
      try {
        gasit = rute.gaseste(metoda, url.pathname);
      } catch {
        throw new Refuz(400, MESAJE.adresaNecunoscuta);
      }
      if ('status' in gasit) {
        req.resume();
        throw new Refuz(
          gasit.status,
          gasit.status === 404 ? MESAJE.adresaNecunoscuta : MESAJE.metodaNepermisa,
        );
      }
      const declarat = Number(req.headers['content-length'] ?? 0);
      const cap = gasit.ruta.corpMaxim ?? corpMaxim;
      if (declarat > cap * 16) {
        // Far past the cap: answer and cut the connection rather than read it all.
        trimite(
          res,
          { status: 413, json: { message: MESAJE.preaMare }, antete: { Connection: 'close' } },
          antete,
        );
        req.destroy();
        return 413;
      }
      const corp = parseazaJson(await citesteCorp(req, cap));
      r = await gasit.ruta.manipulator({
        metoda,
        cale: url.pathname,
        interogare: url.searchParams,
        antete: req.headers,
        corp,
        parametri: gasit.parametri,
      });
    } catch (e) {
      if (e instanceof Refuz) {
        r = json(e.status, { message: e.message });
      } else {
        // The stack goes to the operator's console; the person gets a sentence.
        console.error(e);
        r = json(500, { message: MESAJE.eroareInterna });
      }
    }
    trimite(res, r, antete);
    return r.status;
  }

  const server = createServer((req, res) => {
    void raspunde(req, res).then((status) => {
      if (o.jurnal) console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${status}`);
    });
  });
  await new Promise<void>((gata, esec) => {
    server.once('error', esec);
    server.listen(o.port ?? 4000, gazda, () => gata());
  });
  const port = (server.address() as AddressInfo).port;
  adresa = `http://${gazda.includes(':') ? `[${gazda}]` : gazda}:${port}`;

  return {
    adresa,
    conturi: CONTURI_DEMO,
    baza,
    inchide: () =>
      new Promise<void>((gata) => {
        server.closeAllConnections();
        server.close(() => {
          baza.close();
          gata();
        });
      }),
  };
}
