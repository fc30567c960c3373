import {
  type Context,
  type RandUtilizator,
  autentifica,
  utilizatorDupaId,
  utilizatorPublic,
} from './context';
import { Refuz, gol, json, type Rute } from './http';
import { Ghicitori, Limitator, inMinute } from './limite';
import {
  HASH_DE_UMPLUTURA,
  amprenta,
  hashParolaAsincron,
  parolaPotrivita,
  tokenAleator,
} from './securitate';
import { Campuri } from './validare';

const LIMBI = ['RO', 'EN', 'IT'] as const;
const MESAJ_PAROLA_GRESITA = 'E-mailul sau parola nu se potrivesc.';
const MESAJ_REIMPROSPATARE = 'Sesiunea nu mai e valabilă. Intră din nou în cont.';
/**
 * A refresh token just spent still yields the pair it was spent for, this long: two tabs that
 * share one stored token and renew together both stay signed in.
 */
export const GRATIE_REIMPROSPATARE_MS = 10_000;

const preaMulte = (secunde: number) =>
  new Refuz(
    429,
    `Prea multe încercări de intrare în cont. Încearcă din nou peste ${inMinute(secunde)}.`,
    { 'Retry-After': String(secunde) },
  );

type Pereche = { accessToken: string; refreshToken: string };

interface RandReimprospatare {
  hash: string;
  user_id: string;
  family: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

/**
 * A new token pair; `familie` is the sign-in: it ties the refresh tokens of one sign-in so a
 * reuse ends them all, and the access tokens name it so its end retires them too.
 */
export function perecheNoua(ctx: Context, u: RandUtilizator, familie = tokenAleator()): Pereche {
  const acum = ctx.acum();
  const accessToken = ctx.semnatar.semneaza({
    sub: u.id,
    fel: 'acces',
    sid: familie,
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
  const peAdresa = new Limitator(ctx.limiteIntrare.peAdresa, ctx.acum);
  const peCont = new Ghicitori(new Limitator(ctx.limiteIntrare.peCont, ctx.acum));
  // The current password asked by a password change is guessed as a sign-in's is: same limit.
  const peSchimbare = new Ghicitori(new Limitator(ctx.limiteIntrare.peCont, ctx.acum));
  // The pair each spent refresh token was spent for, by its digest, during the grace only.
  const succesori = new Map<string, { pereche: Pereche; pana: number }>();

  r.adauga(
    'POST',
    '/auth/login',
    async (c) => {
      const f = Campuri.din(c.corp);
      const email = f.text('email', { max: 254 }).trim().toLowerCase();
      const parola = f.text('password', { max: 200 });
      const asteaptaAdresa = peAdresa.asteapta(c.adresa);
      if (asteaptaAdresa > 0) throw preaMulte(asteaptaAdresa);
      // Every attempt from the address counts, before the hash, so a burst in flight counts too.
      peAdresa.noteaza(c.adresa);
      // On the account only finished wrong guesses count; ones still being checked hold a place.
      const loc = await peCont.loc(email);
      if (typeof loc === 'number') throw preaMulte(loc);
      let potrivita: boolean | null = null;
      let u: RandUtilizator | undefined;
      try {
        u = ctx.baza.prepare('SELECT * FROM users WHERE email = ?').get(email) as
          RandUtilizator | undefined;
        // Hash even for an unknown e-mail, so the reply time does not tell which accounts exist.
        const dinHash = await parolaPotrivita(parola, u?.password_hash ?? HASH_DE_UMPLUTURA);
        potrivita = dinHash && u !== undefined;
      } finally {
        loc(potrivita);
      }
      if (!u || !potrivita) throw new Refuz(401, MESAJ_PAROLA_GRESITA);
      // The user read before the hash may have changed their password meanwhile.
      const actual = utilizatorDupaId(ctx, u.id);
      if (!actual || actual.password_hash !== u.password_hash)
        throw new Refuz(401, MESAJ_PAROLA_GRESITA);
      return json(200, { ...perecheNoua(ctx, actual), user: utilizatorPublic(actual) });
    },
    { public: true, corpMaxim: 16 * 1024 },
  );

  r.adauga(
    'POST',
    '/auth/refresh',
    (c) => {
      const token = Campuri.din(c.corp).text('refreshToken', { max: 200 });
      const hash = amprenta(token);
      const rand = ctx.baza.prepare('SELECT * FROM refresh_tokens WHERE hash = ?').get(hash) as
        RandReimprospatare | undefined;
      const acum = ctx.acum();
      if (!rand || rand.revoked_at !== null || rand.expires_at <= acum) {
        throw new Refuz(401, MESAJ_REIMPROSPATARE);
      }
      if (rand.used_at !== null) {
        const succesor = succesori.get(hash);
        // A clock that went back gives no grace.
        if (succesor && acum >= rand.used_at && acum <= succesor.pana) {
          return json(200, succesor.pereche);
        }
        // A spent token came back: someone holds a copy. End the whole sign-in.
        inchideFamilia(ctx, rand.family);
        throw new Refuz(401, MESAJ_REIMPROSPATARE);
      }
      const u = utilizatorDupaId(ctx, rand.user_id);
      if (!u) throw new Refuz(401, MESAJ_REIMPROSPATARE);
      const pereche = ctx.baza.transaction(() => {
        ctx.baza.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?').run(acum, hash);
        return perecheNoua(ctx, u, rand.family);
      })();
      for (const [h, s] of succesori) if (s.pana < acum) succesori.delete(h);
      succesori.set(hash, { pereche, pana: acum + GRATIE_REIMPROSPATARE_MS });
      return json(200, pereche);
    },
    { public: true, corpMaxim: 16 * 1024 },
  );

  r.adauga(
    'POST',
    '/auth/logout',
    (c) => {
      const token = Campuri.din(c.corp).text('refreshToken', { max: 200 });
      const rand = ctx.baza
        .prepare('SELECT family FROM refresh_tokens WHERE hash = ?')
        .get(amprenta(token)) as { family: string } | undefined;
      // The sign-in ends here, and with it every access and playback token it was given.
      if (rand) inchideFamilia(ctx, rand.family);
      return gol();
    },
    { public: true, corpMaxim: 16 * 1024 },
  );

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

  r.adauga('POST', '/auth/password', async (c) => {
    const u = autentifica(ctx, c);
    const f = Campuri.din(c.corp);
    const actuala = f.text('currentPassword', { max: 200 });
    const noua = f.text('newPassword', { min: 0, max: 200 });
    const loc = await peSchimbare.loc(u.id);
    if (typeof loc === 'number') {
      throw new Refuz(
        429,
        `Prea multe încercări cu parola de acum. Încearcă din nou peste ${inMinute(loc)}.`,
        { 'Retry-After': String(loc) },
      );
    }
    let potrivita: boolean | null = null;
    try {
      potrivita = await parolaPotrivita(actuala, u.password_hash);
    } finally {
      loc(potrivita);
    }
    if (!potrivita) throw new Refuz(400, 'Parola de acum nu e cea bună.');
    if (noua.length < 8) throw new Refuz(400, 'Parola nouă trebuie să aibă cel puțin 8 caractere.');
    const hashNou = await hashParolaAsincron(noua);
    // The hashes ran off the main thread: this sign-in may have ended meanwhile.
    const dupa = utilizatorDupaId(ctx, u.id);
    if (!dupa || dupa.token_version !== u.token_version) throw new Refuz(401, MESAJ_REIMPROSPATARE);
    // A new token version retires every access token out there; the refresh tokens go too.
    const pereche = ctx.baza.transaction(() => {
      ctx.baza
        .prepare(
          'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
        )
        .run(hashNou, u.id);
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
