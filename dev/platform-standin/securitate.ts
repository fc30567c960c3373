import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// scrypt with the Node defaults' cost raised: slow enough to hurt a guesser, fast enough for tests.
const SCRYPT = { N: 1 << 14, r: 8, p: 1 } as const;
const LUNGIME_CHEIE = 32;

const scryptAsincron = (parola: string, sare: Buffer, lungime: number, o: ScryptOptions) =>
  new Promise<Buffer>((gata, esec) =>
    scrypt(parola, sare, lungime, o, (e, cheie) => (e ? esec(e) : gata(cheie))),
  );

const formatHash = (sare: Buffer, cheie: Buffer) =>
  `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${sare.toString('base64')}$${cheie.toString('base64')}`;

/** For the seed at start-up only: a request hashes with `hashParolaAsincron`. */
export function hashParola(parola: string): string {
  const sare = randomBytes(16);
  return formatHash(sare, scryptSync(parola.normalize('NFC'), sare, LUNGIME_CHEIE, SCRYPT));
}

// Requests hash on libuv's thread pool, so one sign-in never holds up the others.
export async function hashParolaAsincron(parola: string): Promise<string> {
  const sare = randomBytes(16);
  return formatHash(
    sare,
    await scryptAsincron(parola.normalize('NFC'), sare, LUNGIME_CHEIE, SCRYPT),
  );
}

export async function parolaPotrivita(parola: string, stocat: string): Promise<boolean> {
  const [fel, n, r, p, sare, cheie] = stocat.split('$');
  if (fel !== 'scrypt' || !sare || !cheie) return false;
  const asteptat = Buffer.from(cheie, 'base64');
  const calculat = await scryptAsincron(
    parola.normalize('NFC'),
    Buffer.from(sare, 'base64'),
    asteptat.length,
    { N: Number(n), r: Number(r), p: Number(p) },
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
  /** The sign-in it was issued to: ending that sign-in ends the token at once. */
  sid: string;
  /** The user's token version: a password change bumps it and retires older tokens. */
  ver: number;
  /** A playback token names what it opens: library products and personal materials by id. */
  produse?: number[];
  materiale?: number[];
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
    if (
      c.fel !== fel ||
      typeof c.sub !== 'string' ||
      typeof c.sid !== 'string' ||
      typeof c.exp !== 'number'
    )
      return null;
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
