import {
  type Context,
  type RandUtilizator,
  autentifica,
  utilizatorDupaId,
  utilizatorPublic,
} from './context';
import { Refuz, gol, json, type Rute } from './http';
import {
  HASH_DE_UMPLUTURA,
  amprenta,
  hashParola,
  parolaPotrivita,
  tokenAleator,
} from './securitate';
import { Campuri } from './validare';

const LIMBI = ['RO', 'EN', 'IT'] as const;
const MESAJ_PAROLA_GRESITA = 'E-mailul sau parola nu se potrivesc.';
const MESAJ_REIMPROSPATARE = 'Sesiunea nu mai e valabilă. Intră din nou în cont.';

interface RandReimprospatare {
  hash: string;
  user_id: string;
  family: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

/** A new token pair; `familie` ties the refresh tokens of one sign-in so a reuse ends them all. */
export function perecheNoua(ctx: Context, u: RandUtilizator, familie = tokenAleator()) {
  const acum = ctx.acum();
  const accessToken = ctx.semnatar.semneaza({
    sub: u.id,
    fel: 'acces',
    ver: u.token_version,
    exp: Math.floor(acum / 1000) + ctx.viataAccesS,
  });
  const refreshToken = tokenAleator();
  ctx.baza
    .prepare('INSERT INTO refresh_tokens (hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)')
    .run(amprenta(refreshToken), u.id, familie, acum + ctx.viataReimprospatareS * 1000);
  return { accessToken, refreshToken };
}

function inchideFamilia(ctx: Context, familie: string): void {
  ctx.baza
    .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL')
    .run(ctx.acum(), familie);
}

export function ruteAuth(r: Rute, ctx: Context): void {
  r.adauga('POST', '/auth/login', (c) => {
    const f = Campuri.din(c.corp);
    const email = f.text('email', { max: 254 }).trim().toLowerCase();
    const parola = f.text('password', { max: 200 });
    const u = ctx.baza.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      RandUtilizator | undefined;
    // Hash even for an unknown e-mail, so the reply time does not tell which accounts exist.
    const potrivita = parolaPotrivita(parola, u?.password_hash ?? HASH_DE_UMPLUTURA);
    if (!u || !potrivita) throw new Refuz(401, MESAJ_PAROLA_GRESITA);
    return json(200, { ...perecheNoua(ctx, u), user: utilizatorPublic(u) });
  });

  r.adauga('POST', '/auth/refresh', (c) => {
    const token = Campuri.din(c.corp).text('refreshToken', { max: 200 });
    const rand = ctx.baza
      .prepare('SELECT * FROM refresh_tokens WHERE hash = ?')
      .get(amprenta(token)) as RandReimprospatare | undefined;
    if (!rand || rand.revoked_at !== null || rand.expires_at <= ctx.acum()) {
      throw new Refuz(401, MESAJ_REIMPROSPATARE);
    }
    if (rand.used_at !== null) {
      // A spent token came back: someone holds a copy. End the whole sign-in.
      inchideFamilia(ctx, rand.family);
      throw new Refuz(401, MESAJ_REIMPROSPATARE);
    }
    const u = utilizatorDupaId(ctx, rand.user_id);
    if (!u) throw new Refuz(401, MESAJ_REIMPROSPATARE);
    const pereche = ctx.baza.transaction(() => {
      ctx.baza
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?')
        .run(ctx.acum(), rand.hash);
      return perecheNoua(ctx, u, rand.family);
    })();
    return json(200, pereche);
  });

  r.adauga('POST', '/auth/logout', (c) => {
    const token = Campuri.din(c.corp).text('refreshToken', { max: 200 });
    const rand = ctx.baza
      .prepare('SELECT family FROM refresh_tokens WHERE hash = ?')
      .get(amprenta(token)) as { family: string } | undefined;
    if (rand) inchideFamilia(ctx, rand.family);
    return gol();
  });

  r.adauga('GET', '/auth/me', (c) => json(200, utilizatorPublic(autentifica(ctx, c))));

  r.adauga('PATCH', '/auth/profile', (c) => {
    const u = autentifica(ctx, c);
    const f = Campuri.din(c.corp);
    const prenume = f.text('firstName', { max: 80 }).trim();
    const nume = f.text('lastName', { max: 80 }).trim();
    if (!prenume || !nume) throw new Refuz(400, 'Prenumele și numele nu pot rămâne goale.');
    ctx.baza
      .prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?')
      .run(prenume, nume, u.id);
    return json(200, utilizatorPublic(utilizatorDupaId(ctx, u.id)!));
  });

  r.adauga('POST', '/auth/password', (c) => {
    const u = autentifica(ctx, c);
    const f = Campuri.din(c.corp);
    const actuala = f.text('currentPassword', { max: 200 });
    const noua = f.text('newPassword', { min: 0, max: 200 });
    if (!parolaPotrivita(actuala, u.password_hash))
      throw new Refuz(400, 'Parola de acum nu e cea bună.');
    if (noua.length < 8) throw new Refuz(400, 'Parola nouă trebuie să aibă cel puțin 8 caractere.');
    // A new token version retires every access token out there; the refresh tokens go too.
    const pereche = ctx.baza.transaction(() => {
      ctx.baza
        .prepare(
          'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
        )
        .run(hashParola(noua), u.id);
      ctx.baza
        .prepare(
          'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
        )
        .run(ctx.acum(), u.id);
      return perecheNoua(ctx, utilizatorDupaId(ctx, u.id)!);
    })();
    return json(200, pereche);
  });

  r.adauga('POST', '/auth/preferences', (c) => {
    const u = autentifica(ctx, c);
    const limba = Campuri.din(c.corp).unul('language', LIMBI);
    ctx.baza.prepare('UPDATE users SET language = ? WHERE id = ?').run(limba, u.id);
    return gol();
  });
}
