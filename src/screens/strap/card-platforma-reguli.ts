import type { StariUrcare } from '@/records';
import type { TonPastila } from '@/ui';

/** The line under the panel's title: where uploaded sessions go, or that nothing goes. */
export function textUrcare(pornita: boolean, terapeut: boolean): string {
  if (!pornita) return 'Rămân doar pe telefonul ăsta. Dacă îl schimbi, se pierd.';
  return terapeut
    ? 'Intră în fișa pacientului, sub codul lui. Numele rămâne la cabinet.'
    : 'Se văd în contul tău și de către terapeutul cu care ai ședințe.';
}

/** The count pills: uploaded always, waiting and refused only when there are any. */
export function pastileUrcare(stari: StariUrcare): { text: string; ton: TonPastila }[] {
  const pastile: { text: string; ton: TonPastila }[] = [
    { text: `${stari.gata} urcate`, ton: stari.gata > 0 ? 'bine' : 'neutru' },
  ];
  if (stari.asteapta > 0) pastile.push({ text: `${stari.asteapta} așteaptă`, ton: 'adanc' });
  if (stari.refuzate > 0) pastile.push({ text: `${stari.refuzate} refuzate`, ton: 'atentie' });
  return pastile;
}

/** What a finished send says; null clears the message (an automatic send that found nothing). */
export function mesajTrimitere(urcate: number, cerut: boolean): string | null {
  if (urcate > 0) {
    return `${urcate} ${urcate === 1 ? 'ședință a plecat' : 'ședințe au plecat'} spre platformă.`;
  }
  return cerut ? 'Nu era nimic de trimis.' : null;
}

/** An error's own text when it has one; the fallback otherwise. */
export function textEroare(e: unknown, rezerva: string): string {
  const mesaj = (e as { message?: unknown } | null)?.message;
  return typeof mesaj === 'string' && mesaj.trim() !== '' ? mesaj : rezerva;
}
