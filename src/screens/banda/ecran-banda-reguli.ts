import {
  MESAJ_FARA_SDK,
  PE_SECUNDA,
  contactul,
  type Canal,
  type Contact,
  type FelSdkBanda,
} from '@/headband';
import { cuZecimale } from '@/records';
import { CULORI } from '@/ui';

export type FazaBanda = 'start' | 'caut' | 'conectez' | 'conectat';

export const TEXT = {
  titlu: 'Banda EEG',
  subtitlu: 'BrainBit, patru electrozi',
  simulata: 'bandă simulată',
  pune: 'Pune banda pe cap',
  puneText:
    'Umezește electrozii cu apă sărată înainte, altfel nu prind contactul. Apoi pornește căutarea și alege banda din listă.',
  cauta: 'Caută banda',
  gasite: 'Benzi găsite',
  seCauta: 'Se caută. Banda trebuie să fie pornită și în apropiere.',
  conecteaza: 'conectează',
  opresteCautarea: 'Oprește căutarea',
  seConecteaza: 'Se conectează. Durează câteva secunde.',
  renunta: 'Renunță',
  electrozii: 'Electrozii',
  electroziiText:
    'Fiecare electrod se verifică separat. Cât timp unul e roșu, semnalul de pe el nu spune nimic, așa că merită umezit și așezat din nou înainte să pornești citirea.',
  seMasoara: 'se măsoară',
  semnalul: 'Semnalul',
  semnalText:
    'Citirea semnalului oprește verificarea electrozilor, fiindcă banda nu le face pe amândouă în același timp.',
  pornesteCitirea: 'Pornește citirea',
  deconecteaza: 'Deconectează banda',
  inapoi: 'Înapoi la aparate',
  permisiune:
    'Fără Bluetooth nu se poate căuta banda. Permisiunea se poate da din setările telefonului.',
} as const;

export const LOCURI: Record<Canal, string> = {
  O1: 'spate, stânga',
  O2: 'spate, dreapta',
  T3: 'lateral, stânga',
  T4: 'lateral, dreapta',
};

export interface CuloriPlaca {
  culoare: string;
  fundal: string;
  margine: string;
}

const culori = (
  culoare: keyof typeof CULORI,
  fundal: keyof typeof CULORI,
  margine: keyof typeof CULORI,
): CuloriPlaca => ({ culoare: CULORI[culoare], fundal: CULORI[fundal], margine: CULORI[margine] });

export const ASPECT_CONTACT: Record<Contact, { text: string; culori: CuloriPlaca }> = {
  bun: { text: 'contact bun', culori: culori('bine', 'binePalid', 'binePalid') },
  slab: { text: 'umezește', culori: culori('atentie', 'atentieFundal', 'caldLinie') },
  fara: { text: 'nu prinde', culori: culori('rau', 'rauPalid', 'rauPalid') },
};

/** A tile before it has a value. */
export const CULORI_SIMPLE: CuloriPlaca = culori('textSters', 'fundal', 'linie');

/** What raised, as "{kind}: {message}" for an error object. */
export function textEroare(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

export const mesajCautare = (e: unknown) => `Nu s-a putut porni căutarea: ${textEroare(e)}`;
export const mesajConectare = (e: unknown) => `Conectarea nu a reușit: ${textEroare(e)}`;
export const mesajCitire = (e: unknown) => `Citirea nu a pornit: ${textEroare(e)}`;

export function subtitlu(faza: FazaBanda, nume: string, baterie: number): string {
  return faza === 'conectat' ? `${nume}, baterie ${baterie}%` : TEXT.subtitlu;
}

/** Without the vendor's SDK in the build a search cannot work, so none is offered. */
export const poateCauta = (fel: FelSdkBanda) => fel !== 'lipsa';

/** The problem to show: the missing SDK stands for any other while no search can start. */
export function problemaDeAratat(fel: FelSdkBanda, problema: string | null): string | null {
  return poateCauta(fel) ? problema : MESAJ_FARA_SDK;
}

export interface PlacaElectrod {
  eticheta: string;
  /** "{value} kOhm", or null when there is no finite value. */
  valoare: string | null;
  culori: CuloriPlaca;
}

/** An electrode tile: "se măsoară" before any value, then its contact class. */
export function placaElectrod(rezistenta: number | null | undefined): PlacaElectrod {
  if (rezistenta === null || rezistenta === undefined) {
    return { eticheta: TEXT.seMasoara, valoare: null, culori: CULORI_SIMPLE };
  }
  const { text, culori } = ASPECT_CONTACT[contactul(rezistenta)];
  return {
    eticheta: text,
    // Nearest whole number, halves upward; "+ 0" keeps a tiny negative from showing "-0".
    valoare: Number.isFinite(rezistenta) ? `${Math.round(rezistenta) + 0} kOhm` : null,
    culori,
  };
}

/** A signal value in volts as µV with one decimal; "–" when not finite. */
export function microvolti(volti: number): string {
  return cuZecimale(volti * 1_000_000, 1) || '–';
}

export const textNumarate = (numarate: number) =>
  `${numarate} valori primite, la ${PE_SECUNDA} pe secundă`;
