import { type Context, type RandUtilizator, autentifica, iso } from './context';
import { MESAJE, Refuz, json, type Rute } from './http';
import { carteEpub } from './pagini';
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
  progress_sec: number | null;
  completed_at: number | null;
}

export function ruteBiblioteca(r: Rute, ctx: Context): void {
  const { baza } = ctx;

  function tokenRedare(u: RandUtilizator): string {
    return ctx.semnatar.semneaza({
      sub: u.id,
      fel: 'redare',
      ver: u.token_version,
      exp: Math.floor(ctx.acum() / 1000) + ctx.viataRedareS,
    });
  }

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
    const media = baza
      .prepare(
        `SELECT m.*, mp.progress_sec, mp.completed_at FROM media m
         LEFT JOIN media_progress mp ON mp.media_id = m.id AND mp.user_id = ?
         WHERE m.product_id IN (SELECT product_id FROM library WHERE user_id = ?)
         ORDER BY m.product_id, m.position`,
      )
      .all(u.id, u.id) as RandMedia[];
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
      playbackToken: tokenRedare(u),
    });
  });

  r.adauga('POST', '/shop/library/:id/progress', (c) => {
    const u = autentifica(ctx, c);
    const f = Campuri.din(c.corp);
    const loc = f.text('location', { max: 2000 });
    const procent = f.numar('percent', { min: 0, max: 100 });
    const terminata = f.are('completed') ? f.bool('completed') : false;
    const i = intrarea(u.id, c.parametri.id);
    const acum = ctx.acum();
    baza
      .prepare(
        `UPDATE library SET reading_location = ?, reading_percent = ?, last_opened_at = ?,
           completed_at = COALESCE(completed_at, ?) WHERE id = ?`,
      )
      .run(loc, procent, acum, terminata ? acum : null, i.id);
    const dupa = intrarea(u.id, c.parametri.id);
    return json(200, {
      readingLocation: dupa.reading_location,
      readingPercent: dupa.reading_percent,
      completedAt: iso(dupa.completed_at),
    });
  });

  // The reader fetches the book with the playback token in the query: it has no bearer header.
  r.adauga('GET', '/shop/library/:id/file/:fel', (c) => {
    const token = c.interogare.get('token') ?? '';
    const continut = ctx.semnatar.verifica(token, 'redare', Math.floor(ctx.acum() / 1000));
    const u =
      continut &&
      (baza.prepare('SELECT * FROM users WHERE id = ?').get(continut.sub) as
        RandUtilizator | undefined);
    if (!continut || !u || u.token_version !== continut.ver) {
      throw new Refuz(401, 'Cheia de citire a expirat. Deschide cartea din nou din bibliotecă.');
    }
    const i = intrarea(u.id, c.parametri.id);
    const fisiere = JSON.parse(i.files) as { kind?: string; name?: string }[];
    const fisier = fisiere.find((x) => (x.kind ?? '').toLowerCase() === c.parametri.fel);
    if (!fisier) throw new Refuz(404, MESAJE.negasit);
    if (c.parametri.fel !== 'epub') throw new Refuz(404, 'Fișierul ăsta nu se poate citi aici.');
    return {
      status: 200,
      brut: { tip: 'application/epub+zip', date: carteEpub(i.name) },
      antete: {
        'Content-Disposition': `inline; filename="${encodeURIComponent(fisier.name ?? 'carte.epub')}"`,
      },
    };
  });
}
