/*
 * Serves a user's library: the owned products with their media and personal materials, the saved
 * reading place, the book file and the page for one material. The list route signs a playback
 * token naming the products and materials it has just listed. The file and embed routes are public
 * and take that token from the query instead of a sign-in. Both still compare it with the database
 * at each request, so access needs the token and also a current library row or personal material.
 */
import {
  type Context,
  type RandUtilizator,
  autentifica,
  dinToken,
  iso,
  sesiuneaCererii,
} from './context';
import { MESAJE, Refuz, json, type Raspuns, type Rute } from './http';
import { carteEpub, paginaMaterial } from './pagini';
import { Campuri } from './validare';

interface RandIntrare {
  id: number;
  product_id: number;
  last_opened_at: number | null;
  completed_at: number | null;
  reading_percent: number;
  reading_location: string | null;
  name: string;
  summary: string | null;
  files: string;
}

interface RandMedia {
  id: number;
  product_id: number;
  title: string;
  variant: string | null;
  duration_sec: number | null;
  kinescope_id: string;
  /**
   * Null when this user has no progress row for the item; the list shows that as 0.
   */
  progress_sec: number | null;
  completed_at: number | null;
}

export function ruteBiblioteca(r: Rute, ctx: Context): void {
  const { baza } = ctx;

  /**
   * The playback token: bound to the user and the sign-in, and naming what it opens (the
   * library's products and personal materials at the moment it was given).
   */
  function tokenRedare(
    u: RandUtilizator,
    sesiune: string,
    produse: number[],
    materiale: number[],
  ): string {
    // The expiry is in whole seconds while the clock gives milliseconds: at 1700000000999 with a
    // life of 600 it becomes 1700000600.
    return ctx.semnatar.semneaza({
      sub: u.id,
      fel: 'redare',
      sid: sesiune,
      ver: u.token_version,
      produse,
      materiale,
      exp: Math.floor(ctx.acum() / 1000) + ctx.viataRedareS,
    });
  }

  // Both the user and the product must match, so a product only someone else owns gives the same
  // 404 as one that does not exist. The id is the product's, not the library row's; text that is
  // no number becomes NaN and matches nothing.
  function intrarea(utilizator: string, produs: string): RandIntrare {
    const i = baza
      .prepare(
        `SELECT l.*, p.name, p.summary, p.files FROM library l JOIN products p ON p.id = l.product_id
         WHERE l.user_id = ? AND l.product_id = ?`,
      )
      .get(utilizator, Number(produs)) as RandIntrare | undefined;
    if (!i) throw new Refuz(404, 'Produsul nu e în biblioteca ta.');
    return i;
  }

  r.adauga('GET', '/shop/library', (c) => {
    const u = autentifica(ctx, c);
    const intrari = baza
      .prepare(
        `SELECT l.*, p.name, p.summary, p.files FROM library l JOIN products p ON p.id = l.product_id
         WHERE l.user_id = ? ORDER BY l.id`,
      )
      .all(u.id) as RandIntrare[];
    // The user condition sits in the join rather than in WHERE, so media without a progress row
    // still comes back, with null progress. The position order given here is kept when the items
    // are put under their products.
    const media = baza
      .prepare(
        `SELECT m.*, mp.progress_sec, mp.completed_at FROM media m
         LEFT JOIN media_progress mp ON mp.media_id = m.id AND mp.user_id = ?
         WHERE m.product_id IN (SELECT product_id FROM library WHERE user_id = ?)
         ORDER BY m.product_id, m.position`,
      )
      .all(u.id, u.id) as RandMedia[];
    // A personal material may have no product; the left join keeps such rows, and their product is
    // sent as null.
    const personale = baza
      .prepare(
        `SELECT pm.*, p.name AS product_name FROM personal_materials pm
         LEFT JOIN products p ON p.id = pm.product_id WHERE pm.client_id = ? ORDER BY pm.id`,
      )
      .all(u.id) as {
      id: number;
      title: string;
      variant: string | null;
      duration_sec: number | null;
      kinescope_id: string;
      note: string | null;
      product_name: string | null;
    }[];
    return json(200, {
      items: intrari.map((i) => ({
        id: i.id,
        lastOpenedAt: iso(i.last_opened_at),
        completedAt: iso(i.completed_at),
        readingPercent: i.reading_percent,
        readingLocation: i.reading_location,
        product: {
          id: i.product_id,
          name: i.name,
          summary: i.summary,
          files: JSON.parse(i.files) as unknown[],
          media: media
            .filter((m) => m.product_id === i.product_id)
            .map((m) => ({
              id: m.id,
              title: m.title,
              variant: m.variant,
              durationSec: m.duration_sec,
              progressSec: m.progress_sec ?? 0,
              completedAt: iso(m.completed_at),
              kinescopeId: m.kinescope_id,
            })),
        },
      })),
      personal: personale.map((p) => ({
        id: p.id,
        title: p.title,
        variant: p.variant,
        durationSec: p.duration_sec,
        kinescopeId: p.kinescope_id,
        note: p.note,
        product: p.product_name ? { name: p.product_name } : null,
      })),
      playbackToken: tokenRedare(
        u,
        sesiuneaCererii(ctx, c),
        intrari.map((i) => i.product_id),
        personale.map((p) => p.id),
      ),
    });
  });

  r.adauga('POST', '/shop/library/:id/progress', (c) => {
    const u = autentifica(ctx, c);
    const f = Campuri.din(c.corp);
    const loc = f.text('location', { max: 2000 });
    const procent = f.numar('percent', { min: 0, max: 100 });
    const terminata = f.are('completed') ? f.bool('completed') : false;
    // Gives 404 before anything is written if the product is not in the library; its row id is
    // what the UPDATE uses.
    const i = intrarea(u.id, c.parametri.id);
    const acum = ctx.acum();
    // Place and percent are overwritten by each call, while completed_at keeps its first value:
    // finished at 1000 and sent again as finished at 5000, it stays 1000, and a later call without
    // completed does not clear it.
    baza
      .prepare(
        `UPDATE library SET reading_location = ?, reading_percent = ?, last_opened_at = ?,
           completed_at = COALESCE(completed_at, ?) WHERE id = ?`,
      )
      .run(loc, procent, acum, terminata ? acum : null, i.id);
    // Read again because COALESCE in the statement decides which completion time was kept.
    const dupa = intrarea(u.id, c.parametri.id);
    return json(200, {
      readingLocation: dupa.reading_location,
      readingPercent: dupa.reading_percent,
      completedAt: iso(dupa.completed_at),
    });
  });

  // The reader fetches the book with the playback token in the query: it has no bearer header.
  r.adauga(
    'GET',
    '/shop/library/:id/file/:fel',
    (c) => {
      const gasit = dinToken(ctx, c.interogare.get('token') ?? '', 'redare');
      if (!gasit) {
        throw new Refuz(401, 'Cheia de citire a expirat. Deschide cartea din nou din bibliotecă.');
      }
      // A product that joined the library after the token was signed is refused here until the
      // list is fetched again.
      if (!(gasit.continut.produse ?? []).includes(Number(c.parametri.id))) {
        throw new Refuz(404, 'Produsul nu e în biblioteca ta.');
      }
      const i = intrarea(gasit.utilizator.id, c.parametri.id);
      const fisiere = JSON.parse(i.files) as { kind?: string; name?: string }[];
      // Only the stored kind is lowercased here: a file saved as EPUB is found by /file/epub.
      const fisier = fisiere.find((x) => (x.kind ?? '').toLowerCase() === c.parametri.fel);
      if (!fisier) throw new Refuz(404, MESAJE.negasit);
      if (c.parametri.fel !== 'epub') throw new Refuz(404, 'Fișierul ăsta nu se poate citi aici.');
      // The file name is percent-encoded so that quotes, line breaks and letters outside ASCII
      // cannot break the header: "Carte nouă.epub" is sent as Carte%20nou%C4%83.epub.
      return {
        status: 200,
        brut: { tip: 'application/epub+zip', date: carteEpub(i.name) },
        antete: {
          'Content-Disposition': `inline; filename="${encodeURIComponent(fisier.name ?? 'carte.epub')}"`,
        },
      };
    },
    { public: true },
  );

  r.adauga(
    'GET',
    '/embed/:id',
    (c) => {
      const gasit = dinToken(ctx, c.interogare.get('drmauthtoken') ?? '', 'redare');
      // The id lists are bound as JSON text and unfolded by json_each, so a list takes one
      // parameter whatever its length. A token without a list gives [] and matches nothing.
      const lista = (x: number[] | undefined) => JSON.stringify(x ?? []);
      // Only what the token names and the user still has: a product of their library, or a
      // personal material given to them.
      const material = gasit
        ? (baza
            .prepare(
              `SELECT title, duration_sec FROM media WHERE kinescope_id = @k
                 AND product_id IN (SELECT product_id FROM library WHERE user_id = @u)
                 AND product_id IN (SELECT value FROM json_each(@produse))
               UNION ALL
               SELECT title, duration_sec FROM personal_materials WHERE kinescope_id = @k
                 AND client_id = @u AND id IN (SELECT value FROM json_each(@materiale))`,
            )
            .get({
              k: c.parametri.id,
              u: gasit.utilizator.id,
              produse: lista(gasit.continut.produse),
              materiale: lista(gasit.continut.materiale),
            }) as { title: string; duration_sec: number | null } | undefined)
        : undefined;
      // The status is 200 even without access: a token that is not accepted or a material that is
      // not found gives a page with permis false, a null title and length 0.
      const raspuns: Raspuns = {
        status: 200,
        brut: {
          tip: 'text/html; charset=utf-8',
          date: paginaMaterial({
            titlu: material?.title ?? null,
            durataS: material?.duration_sec ?? 0,
            permis: !!material,
          }),
        },
        // Framed by the app's web build, which runs cross-origin isolated.
        antete: {
          'Cross-Origin-Resource-Policy': 'cross-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        },
      };
      return raspuns;
    },
    { public: true },
  );
}
