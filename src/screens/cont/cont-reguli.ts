import { marimea } from '@/platform/actualizare';
import { ApiError } from '@/platform/api';
import type { Utilizator } from '@/platform/sesiune';
import type { ActualizariOta, StareActualizariOta } from '@/system/updates/types';

/** What the account screen is doing; only one at a time. */
export type Actiune = 'nume' | 'parola' | 'limba' | 'iesire' | null;

export type CodLimba = 'RO' | 'EN' | 'IT';

export const LIMBI: readonly { cod: CodLimba; nume: string }[] = [
  { cod: 'RO', nume: 'Română' },
  { cod: 'EN', nume: 'English' },
  { cod: 'IT', nume: 'Italiano' },
];

const ETICHETE_CONT: Record<string, string> = {
  CLIENT: 'cont de client',
  THERAPIST: 'cont de terapeut',
  ADMIN: 'cont de administrator',
};

export const TEXT = {
  numeGoale: 'Prenumele și numele nu pot rămâne goale.',
  numeSchimbat: 'Numele a fost schimbat.',
  numeEsec: 'Numele nu s-a putut schimba.',
  parolaScurta: 'Parola nouă trebuie să aibă cel puțin 8 caractere.',
  parolaSchimbata: 'Parola a fost schimbată. Pe celelalte aparate va trebui să intri din nou.',
  parolaEsec: 'Parola nu s-a putut schimba.',
  limbaSchimbata: 'Limba a fost schimbată.',
  limbaEsec: 'Limba nu s-a putut schimba.',
} as const;

export const LUNGIME_MINIMA_PAROLA = 8;

/** The pill's words for the account's role; an unknown role is just "cont". */
export function etichetaCont(rol: unknown): string {
  return (
    (typeof rol === 'string' && Object.hasOwn(ETICHETE_CONT, rol) && ETICHETE_CONT[rol]) || 'cont'
  );
}

/** The language drawn as chosen: a record without one is taken as Romanian. */
export function limbaAleasa(utilizator: Pick<Utilizator, 'language'> | null): CodLimba {
  return utilizator?.language ?? 'RO';
}

/** Only a real change is sent: a record without a language still sends "RO". */
export function limbaDeTrimis(cod: CodLimba, utilizator: Pick<Utilizator, 'language'> | null) {
  return cod !== utilizator?.language;
}

/** The band's title. */
export function numeAfisat(utilizator: Pick<Utilizator, 'firstName' | 'lastName'> | null): string {
  const nume = `${utilizator?.firstName ?? ''} ${utilizator?.lastName ?? ''}`.trim();
  return nume === '' ? 'Contul tău' : nume;
}

/** The server's own sentence when it refused with one, else the action's fixed text. */
/** The platform's limit on a first or last name, in characters. */
export const LUNGIME_NUME = 80;

/** The platform names fields in English; a person reads them by the labels on this screen. */
const CAMPURI: Record<string, string> = {
  firstName: 'Prenume',
  lastName: 'Nume',
  currentPassword: 'Parola de acum',
  newPassword: 'Parola nouă',
  language: 'Limba',
};

export function mesajEsec(e: unknown, textFix: string): string {
  if (!(e instanceof ApiError) || e.message.trim() === '') return textFix;
  return e.message.replace(/„([A-Za-z]+)(["”])/g, (tot, camp: string, inchis: string) =>
    camp in CAMPURI ? `„${CAMPURI[camp]}${inchis}` : tot,
  );
}

export function poateSalvaNumele(
  prenume: string,
  nume: string,
  utilizator: Pick<Utilizator, 'firstName' | 'lastName'> | null,
  actiune: Actiune,
): boolean {
  if (actiune !== null) return false;
  return (
    prenume.trim() !== (utilizator?.firstName ?? '') || nume.trim() !== (utilizator?.lastName ?? '')
  );
}

/** Why the names cannot be sent, or null when they can. */
export function eroareNume(prenume: string, nume: string): string | null {
  return prenume.trim() === '' || nume.trim() === '' ? TEXT.numeGoale : null;
}

export function poateSchimbaParola(actuala: string, noua: string, actiune: Actiune): boolean {
  return actiune === null && actuala !== '' && noua !== '';
}

/** Counted in UTF-16 code units, as the platform counts. */
export function eroareParola(noua: string): string | null {
  return noua.length < LUNGIME_MINIMA_PAROLA ? TEXT.parolaScurta : null;
}

/** The over-the-air panel's button, from the service's state and the panel's own search. */
export function butonPesteAer(
  stare: Pick<StareActualizariOta, 'asteapta' | 'verifica' | 'descarca'>,
  cautareProprie: boolean,
): { text: string; activ: boolean; reporneste: boolean } {
  if (stare.asteapta) return { text: 'Repornește acum', activ: true, reporneste: true };
  const ocupat = cautareProprie || stare.verifica || stare.descarca;
  return { text: ocupat ? 'Se caută…' : 'Caută acum', activ: !ocupat, reporneste: false };
}

export const MESAJE_PESTE_AER = {
  descarcat: 'S-a descărcat. Se aplică la repornire.',
  laZi: 'Nu e nimic nou. Aplicația e la zi.',
  esec: 'Nu s-a putut ajunge la server. Se încearcă din nou la următoarea pornire.',
} as const;

/** Looks for an update and downloads it; the answer is the message the panel shows. */
export async function cautaPesteAer(
  serviciu: Pick<ActualizariOta, 'cauta' | 'descarca'>,
): Promise<string> {
  try {
    if (!(await serviciu.cauta())) return MESAJE_PESTE_AER.laZi;
    await serviciu.descarca();
    return MESAJE_PESTE_AER.descarcat;
  } catch {
    return MESAJE_PESTE_AER.esec;
  }
}

/** "Ultima înnoire: …" for the update now running, or null when its date is unknown. */
export function ultimaInnoire(creataLa: Date | null): string | null {
  if (creataLa === null || Number.isNaN(creataLa.getTime())) return null;
  return `Ultima înnoire: ${creataLa.toLocaleDateString('ro-RO')}`;
}

/** The banner's line about where the installer comes from, with its size when known. */
export function randDescarcare(octeti: number | null): string {
  const marime = marimea(octeti);
  const parte = marime === '' ? '' : `, ${marime}`;
  return `Se descarcă de pe site${parte}, și se instalează peste cea de acum. Contul, biblioteca și ședințele de pe telefon rămân.`;
}

export const NOUTATI_MAXIM = 3;

/** The banner lists only the first few news items. */
export function noutatiAfisate(noutati: readonly string[]): string[] {
  return noutati.slice(0, NOUTATI_MAXIM).map((n) => `· ${n}`);
}

/** Asked before signing out while a strap session runs. */
export const INTREBARE_SEDINTA_IN_CURS = {
  titlu: 'O ședință cu banda e în curs',
  mesaj:
    'Dacă ieși din cont acum, ședința se oprește și se salvează în contul tău, cu ce s-a măsurat până aici. O găsești când intri din nou.',
  nu: 'Rămân în cont',
  da: 'Opresc, salvez și ies',
} as const;

/** What the update section says in a browser, where no installer applies. */
export function textActualizareBrowser(versiune: string, build: number): string {
  const care = versiune
    ? `Rulează versiunea ${versiune}${build > 0 ? ` (build ${build})` : ''}.`
    : '';
  return `${care} În browser nu se instalează actualizări: pagina aduce singură versiunea nouă când o reîncarci. Pe telefon, aici apare versiunea nouă, cu descărcarea ei.`.trim();
}
