/*
 * Builds the texts of the patients list: header count, row title, row detail and pills, plus the
 * decision to show the reminder about codes. Title and detail test the same name, so the code
 * appears once in a row, in whichever of the two fits. The functions are pure and leave the order
 * of patients alone.
 */
import { cineEste, numele, type PacientPlatforma } from '@/platform/urcare';
import type { TonPastila } from '@/ui';
import { LUNI } from '@/ui';

export const MESAJ_LISTA = 'Lista nu s-a putut citi de pe platformă.';
export const TEXT_NIMENI =
  'Aici apar oamenii ale căror ședințe au ajuns pe platformă: cei pe care i-ai măsurat tu și cei cu care ai programări și care măsoară singuri acasă. Prima ședință urcată îi aduce în listă.';
export const TEXT_CODURI =
  'Codurile scrise de mână în cabinet n-au nume: aplicația nu ține nume, iar legătura dintre cod și om rămâne în evidența cabinetului. Dacă omul are cont pe platformă, codul i se poate lega din pagina de coerență, de pe web — după aia își vede și el ședințele.';

export function subtitluPacienti(lista: readonly unknown[] | null): string {
  // Null means the list has not been read; an empty array is a real answer and gives "0 oameni
  // măsurați".
  if (!lista) return 'se citește de pe platformă';
  return `${lista.length} ${lista.length === 1 ? 'om măsurat' : 'oameni măsurați'}`;
}

/** "5 decembrie", in local time; empty when the text is no date. */
export function ziSiLuna(iso: string): string {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return '';
  // The getters use the phone's time zone. A text with a time but no offset, such as
  // "2026-12-05T10:00:00", is parsed as local time, so it stays on the 5th; getMonth counts from
  // 0, so 11 picks the twelfth entry.
  const d = new Date(t);
  return `${d.getDate()} ${LUNI[d.getMonth()]}`;
}

export function titluPacient(p: PacientPlatforma): string {
  return numele(cineEste(p)) || `Cod ${p.code}`;
}

export function detaliuPacient(p: PacientPlatforma): string {
  // Must use the same test as titluPacient. If the two drifted apart, a row could show its code
  // twice or not at all.
  const cod = numele(cineEste(p)) ? `cod ${p.code} · ` : '';
  const ultima =
    p.lastSessionAt === null || p.lastSessionAt === undefined
      ? 'nicio ședință încă'
      : (() => {
          const zi = typeof p.lastSessionAt === 'string' ? ziSiLuna(p.lastSessionAt) : '';
          return zi ? `ultima pe ${zi}` : '';
        })();
  return `${cod}${p.sessions} ${p.sessions === 1 ? 'ședință' : 'ședințe'} · ${ultima}`;
}

export function pastilePacient(p: PacientPlatforma): { text: string; ton: TonPastila }[] {
  // Zero still counts as calibrated, because the test is for a finite number and not for a truthy
  // value.
  const calibrat =
    typeof p.resonanceFreqBpm === 'number' && Number.isFinite(p.resonanceFreqBpm)
      ? { text: `${p.resonanceFreqBpm}/min`, ton: 'bine' as const }
      : { text: 'necalibrat', ton: 'atentie' as const };
  return [
    p.mine ? { text: 'măsurat de mine', ton: 'adanc' } : { text: 'măsoară singur', ton: 'marca' },
    calibrat,
  ];
}

/** Whether the reminder about handwritten codes belongs on screen. */
export function areFaraNume(lista: readonly PacientPlatforma[] | null): boolean {
  // Looks for a missing person, not a blank name: one whose name is empty gets a code as title but
  // does not bring up the reminder. A null list gives false, so nothing shows before the first
  // read.
  return !!lista && lista.some((p) => cineEste(p) === null);
}
