import type { Baza } from './baza';
import type { LimiteIntrare } from './limite';
import { MESAJE, Refuz, type Cerere } from './http';
import type { RandUtilizator } from './rand-utilizator';
import type { ContinutToken, FelToken, Semnatar } from './securitate';

export type { RandUtilizator } from './rand-utilizator';

export interface Context {
  baza: Baza;
  semnatar: Semnatar;
  acum: () => number;
  /** Build number announced by the update manifest. */
  build: number;
  /** Host of the meeting server handed out by the join route. */
  jitsi: string;
  viataAccesS: number;
  viataReimprospatareS: number;
  viataRedareS: number;
  /** Body cap of a session upload, which carries every beat of a long recording. */
  corpMaximIncarcare: number;
  limiteIntrare: LimiteIntrare;
  /** The platform's time zone: the hours of a schedule are read on its clock. */
  fus: string;
}

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

export const persoana = (u: Pick<RandUtilizator, 'id' | 'first_name' | 'last_name' | 'email'>) => ({
  id: u.id,
  firstName: u.first_name,
  lastName: u.last_name,
  email: u.email,
});

export const utilizatorPublic = (u: RandUtilizator) => ({
  id: u.id,
  email: u.email,
  firstName: u.first_name,
  lastName: u.last_name,
  role: u.role,
  language: u.language,
});

// Statements every request runs, compiled once per database.
const pregatite = new WeakMap<Baza, Map<string, ReturnType<Baza['prepare']>>>();

function pregatita(baza: Baza, text: string): ReturnType<Baza['prepare']> {
  let alBazei = pregatite.get(baza);
  if (!alBazei) pregatite.set(baza, (alBazei = new Map()));
  let s = alBazei.get(text);
  if (!s) alBazei.set(text, (s = baza.prepare(text)));
  return s;
}

export function utilizatorDupaId(ctx: Context, id: string): RandUtilizator | undefined {
  return pregatita(ctx.baza, 'SELECT * FROM users WHERE id = ?').get(id) as
    RandUtilizator | undefined;
}

/** A sign-in lasts while its refresh tokens do: sign-out, reuse and a password change end it. */
export function sesiuneVie(ctx: Context, sesiune: string): boolean {
  return !!pregatita(
    ctx.baza,
    'SELECT 1 FROM refresh_tokens WHERE family = ? AND revoked_at IS NULL LIMIT 1',
  ).get(sesiune);
}

/** A token's content and user when it is genuine, unexpired and its sign-in still holds. */
export function dinToken(
  ctx: Context,
  token: string,
  fel: FelToken,
): { continut: ContinutToken; utilizator: RandUtilizator } | null {
  const continut = ctx.semnatar.verifica(token, fel, Math.floor(ctx.acum() / 1000));
  const u = continut && utilizatorDupaId(ctx, continut.sub);
  if (!continut || !u || u.token_version !== continut.ver || !sesiuneVie(ctx, continut.sid))
    return null;
  return { continut, utilizator: u };
}

/** The caller named by the bearer token; 401 for a missing, forged, expired or retired token. */
export function autentifica(ctx: Context, c: Cerere): RandUtilizator {
  if (c.cont) return c.cont.utilizator;
  const antet = c.antete.authorization;
  const m = typeof antet === 'string' ? /^Bearer (\S+)$/.exec(antet) : null;
  if (!m) throw new Refuz(401, MESAJE.faraToken);
  const gasit = dinToken(ctx, m[1], 'acces');
  if (!gasit) throw new Refuz(401, MESAJE.tokenExpirat);
  c.cont = { utilizator: gasit.utilizator, sesiune: gasit.continut.sid };
  return gasit.utilizator;
}

/** The sign-in the caller's access token belongs to. */
export function sesiuneaCererii(ctx: Context, c: Cerere): string {
  autentifica(ctx, c);
  return c.cont!.sesiune;
}

export function cuRol(u: RandUtilizator, ...roluri: RandUtilizator['role'][]): void {
  if (!roluri.includes(u.role)) throw new Refuz(403, MESAJE.interzis);
}
