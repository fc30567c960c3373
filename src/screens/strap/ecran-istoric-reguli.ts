import { caLista, type SedintaPlatforma } from '@/platform/urcare';
import { textAderenta, textRitmRespirat, type Pacient, type RandSedinta } from '@/records';
import type { TonPastila } from '@/ui';

import { liniaCodului, type RandLista } from './sedinte-reguli';

export const TEXT_FARA_ISTORIC =
  'Nicio ședință încă. Prima e calibrarea, ca să aflăm ritmul tău de respirație.';
const PREFIX_EROARE = 'Ședințele de pe platformă n-au putut fi citite';

/** A history row: a phone row (maybe found on the platform too) or a platform-only one. */
export type RandIstoric = RandLista & { remoteId: string | null; doarSus: boolean };

export function subtitluIstoric(p: Pick<Pacient, 'code' | 'resonanceFreqBpm'> | null): string {
  return p ? liniaCodului(p) : 'niciun pacient ales';
}

export function eroareIstoric(e: unknown): string {
  const mesaj = (e as { message?: unknown } | null)?.message;
  return typeof mesaj === 'string' && mesaj.trim() !== ''
    ? `${PREFIX_EROARE}: ${mesaj}`
    : `${PREFIX_EROARE}.`;
}

export function dePeTelefon(randuri: readonly RandSedinta[]): RandIstoric[] {
  return randuri.map((r) => ({ ...r, remoteId: null, doarSus: false }));
}

function ms(v: string | null): number | null {
  if (v === null) return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

/**
 * The phone's rows with the platform's items: an item with a phone row of its id marks that row
 * (its platform id, and an upload time if the row lost its own); any other item becomes a row of
 * its own. Newest first; a row without a readable start goes last. Nothing here touches the store.
 */
export function imbina(
  telefon: readonly RandSedinta[],
  platforma: readonly SedintaPlatforma[],
): RandIstoric[] {
  const randuri = dePeTelefon(telefon);
  const dupaId = new Map(randuri.map((r, i) => [r.id, i]));
  for (const item of platforma) {
    const i = dupaId.get(item.deviceSessionId);
    if (i === undefined) {
      randuri.push({ ...caLista(item), doarSus: true });
      continue;
    }
    const r = randuri[i];
    randuri[i] = {
      ...r,
      remoteId: String(item.id),
      syncedAt: r.syncedAt ?? ms(item.uploadedAt),
    };
  }
  const cheie = (r: RandIstoric) => (Number.isFinite(r.startedAt) ? r.startedAt : -Infinity);
  return randuri.sort((a, b) => cheie(b) - cheie(a));
}

/** Where the row's session lives, and whether it is invalid. */
export function pastileIstoric(r: RandIstoric): { text: string; ton: TonPastila }[] {
  const pastile: { text: string; ton: TonPastila }[] = [];
  if (r.doarSus) pastile.push({ text: 'de pe alt telefon', ton: 'marca' });
  // A row the platform listed is on it even when neither side holds an upload time.
  else if (r.syncedAt !== null || r.remoteId !== null)
    pastile.push({ text: 'pe platformă', ton: 'bine' });
  else pastile.push({ text: 'doar pe telefon', ton: 'neutru' });
  if (r.intrerupere) pastile.push({ text: 'întreruptă', ton: 'atentie' });
  if (!r.valid) pastile.push({ text: 'nevalidă', ton: 'atentie' });
  return pastile;
}

/** Where tapping a row leads: its summary, from the platform for a platform-only one. */
export function tintaIstoric(r: Pick<RandIstoric, 'id' | 'remoteId' | 'doarSus'>): {
  pathname: '/polar/rezumat/[id]';
  params: { id: string; remote?: string };
} {
  return {
    pathname: '/polar/rezumat/[id]',
    params: r.doarSus && r.remoteId ? { id: r.id, remote: r.remoteId } : { id: r.id },
  };
}

/** A key no two rows share: a phone row by its id, a platform-only one by the platform's id. */
export function cheieIstoric(r: RandIstoric): string {
  return r.doarSus ? `sus:${r.remoteId}` : `tel:${r.id}`;
}

/** The row's breath line, "respirație 6.0/min · a urmat ghidul (90%)"; null with no breath read. */
export function respiratieRand(r: RandIstoric): string | null {
  const ritm = 'ritmRespiratie' in r ? textRitmRespirat(r.ritmRespiratie) : '';
  const aderenta = 'aderentaProcent' in r ? textAderenta(r.aderentaProcent) : null;
  const parti = [ritm ? `respirație ${ritm}/min` : null, aderenta].filter((p) => p !== null);
  return parti.length > 0 ? parti.join(' · ') : null;
}
