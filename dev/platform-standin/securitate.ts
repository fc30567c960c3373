import { createHmac, randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// scrypt with the Node defaults' cost raised: slow enough to hurt a guesser, fast enough for tests.
const SCRYPT = { N: 1 << 14, r: 8, p: 1 } as const;
const LUNGIME_CHEIE = 32;

export function hashParola(parola: string): string {
  const sare = randomBytes(16);
  const cheie = scryptSync(parola.normalize('NFC'), sare, LUNGIME_CHEIE, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${sare.toString('base64')}$${cheie.toString('base64')}`;
}

export function parolaPotrivita(parola: string, stocat: string): boolean {
  const [fel, n, r, p, sare, cheie] = stocat.split('$');
  if (fel !== 'scrypt' || !sare || !cheie) return false;
  const asteptat = Buffer.from(cheie, 'base64');
  const calculat = scryptSync(
    parola.normalize('NFC'),
    Buffer.from(sare, 'base64'),
    asteptat.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
  );
  return timingSafeEqual(asteptat, calculat);
}

// Compared against when the e-mail is unknown, so both answers take as long.
export const HASH_DE_UMPLUTURA = hashParola(randomBytes(12).toString('hex'));

/** Refresh tokens are kept only as this digest: a stolen database yields no usable token. */
export function amprenta(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function tokenAleator(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The signing secret: `PLATFORMA_SECRET` when given, else one made at first start and kept
 * beside the database, so tokens survive restarts and no secret lives in the code.
 */
export function secretul(dinMediu: string | undefined, fisierBaza: string): Buffer {
  if (dinMediu && dinMediu.length >= 16) return Buffer.from(dinMediu, 'utf8');
  if (dinMediu) throw new Error('PLATFORMA_SECRET trebuie să aibă cel puțin 16 caractere.');
  if (fisierBaza === ':memory:') return randomBytes(32);
  const fisier = join(dirname(fisierBaza), 'secret');
  if (existsSync(fisier)) return Buffer.from(readFileSync(fisier, 'utf8').trim(), 'base64');
  mkdirSync(dirname(fisier), { recursive: true });
  const nou = randomBytes(32);
  writeFileSync(fisier, nou.toString('base64'), { mode: 0o600 });
  return nou;
}

export type FelToken = 'acces' | 'redare';

export interface ContinutToken {
  sub: string;
  fel: FelToken;
  /** The user's token version: a password change bumps it and retires older tokens. */
  ver: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

export class Semnatar {
  constructor(private readonly secret: Buffer) {}

  semneaza(continut: ContinutToken): string {
    const corp = Buffer.from(JSON.stringify(continut)).toString('base64url');
    return `${corp}.${this.semnatura(corp)}`;
  }

  /** The token's content when its signature holds, its kind matches and it has not expired. */
  verifica(token: string, fel: FelToken, acumS: number): ContinutToken | null {
    const [corp, semn, rest] = token.split('.');
    if (!corp || !semn || rest !== undefined) return null;
    const asteptat = Buffer.from(this.semnatura(corp));
    const primit = Buffer.from(semn);
    if (asteptat.length !== primit.length || !timingSafeEqual(asteptat, primit)) return null;
    let c: ContinutToken;
    try {
      c = JSON.parse(Buffer.from(corp, 'base64url').toString('utf8')) as ContinutToken;
    } catch {
      return null;
    }
    if (c.fel !== fel || typeof c.sub !== 'string' || typeof c.exp !== 'number') return null;
    return c.exp > acumS ? c : null;
  }

  /** A stable, unguessable name derived from a value (the video rooms). */
  derivat(valoare: string): string {
    return createHmac('sha256', this.secret)
      .update(`derivat:${valoare}`)
      .digest('hex')
      .slice(0, 20);
  }

  private semnatura(corp: string): string {
    return createHmac('sha256', this.secret).update(corp).digest('base64url');
  }
}
