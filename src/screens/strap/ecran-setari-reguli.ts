/*
 * Holds the settings page as data, in sections of rows, and turns setting values into the text
 * shown for them. Each row names an engine setting by its key, and that key leads to its value,
 * its default and its number of decimals. The current value and the default go through the same
 * formatter, so the two always read alike.
 */
import { MARGINI, SETARI_IMPLICITE, suntImplicite, type CheieSetare, type Setari } from '@/engine';
import type { TonPastila } from '@/ui';

/**
 * 'procent' settings are stored as fractions: 0.2 is shown as "20%".
 */
type Forma = 'procent' | 'ms' | 's' | 'zecimale';

/**
 * `cheie` ties the row to the engine; `eticheta` is also the stem of the accessibility labels on
 * the row's value and buttons, so it must differ from row to row.
 */
export interface RandSetare {
  cheie: CheieSetare;
  eticheta: string;
  forma: Forma;
  explicatie: string;
}

export interface SectiuneSetari {
  titlu: string;
  randuri: RandSetare[];
}

/**
 * The screen follows this order and uses titles and keys as React keys, so titles must be unique,
 * and keys within their section. Figures inside the explanations, such as the 64 seconds, are
 * plain text and do not follow the engine.
 */
export const SECTIUNI_SETARI: readonly SectiuneSetari[] = [
  {
    titlu: 'Filtrul de artefacte',
    randuri: [
      {
        cheie: 'abatere',
        eticheta: 'Cât poate sări o bătaie',
        forma: 'procent',
        explicatie:
          'Față de bătaia bună dinainte. Peste atât, intervalul e socotit artefact. Mai mic înseamnă filtru mai sever: prinde mai multe artefacte, dar aruncă și bătăi bune la oamenii cu inima neregulată.',
      },
      {
        cheie: 'ratata',
        eticheta: 'De la cât e bătaie ratată',
        forma: 'zecimale',
        explicatie:
          'Înmulțit cu mediana ultimelor bătăi bune. Peste atât, senzorul a sărit o bătaie și intervalul e aproape dublu.',
      },
      {
        cheie: 'inPlus',
        eticheta: 'Sub cât e bătaie în plus',
        forma: 'zecimale',
        explicatie:
          'Înmulțit cu mediana. Sub atât, senzorul a văzut două vârfuri unde era unul singur.',
      },
      {
        cheie: 'minimMs',
        eticheta: 'Interval minim',
        forma: 'ms',
        explicatie: 'Sub atât nu bate nicio inimă de om. Se respinge fără discuție.',
      },
      {
        cheie: 'maximMs',
        eticheta: 'Interval maxim',
        forma: 'ms',
        explicatie: 'Peste atât, la fel: nu e o bătaie, e o pauză în semnal.',
      },
    ],
  },
  {
    titlu: 'Scorul',
    randuri: [
      {
        cheie: 'scala',
        eticheta: 'Scara scorului',
        forma: 'zecimale',
        explicatie:
          'Cu cât se înmulțește raportul la pătrat. Cu 4, un raport de 1 dă scor 4, iar unul de 2 dă 16. Ăsta e numărul care se reglează pe date adevărate; schimbat, toate scorurile se mută.',
      },
      {
        cheie: 'zonaJoasa',
        eticheta: 'Sub cât e zona joasă',
        forma: 'zecimale',
        explicatie: 'Pragul dintre roșu și albastru, pe scorul de la 0 la 16.',
      },
      {
        cheie: 'zonaInalta',
        eticheta: 'De la cât e zona înaltă',
        forma: 'zecimale',
        explicatie:
          'Pragul dintre albastru și verde. Procentul de timp petrecut peste el e cifra care ajunge în fișă.',
      },
    ],
  },
  {
    titlu: 'Ședința',
    randuri: [
      {
        cheie: 'stabilizareS',
        eticheta: 'Stabilizarea',
        forma: 's',
        explicatie:
          'Câte secunde de la începutul ședinței se aruncă. Omul abia s-a așezat, banda abia s-a umezit; bătăile de atunci ar strica începutul.',
      },
      {
        cheie: 'artefacteMaxim',
        eticheta: 'Cât strică o fereastră',
        forma: 'procent',
        explicatie:
          'Peste atâtea artefacte într-o fereastră de 64 de secunde, scorul nu se mai arată pentru ea. Nu se inventează date.',
      },
    ],
  },
];

/** A setting's value in its row's form: "20%", "300 ms", "60 s", "1.75", "4.0". */
export function valoareSetare(rand: Pick<RandSetare, 'cheie' | 'forma'>, valoare: number): string {
  switch (rand.forma) {
    case 'procent':
      // Rounding hides binary drift: 0.29 * 100 gives 28.999999999999996, shown as "29%".
      return `${Math.round(valoare * 100)}%`;
    case 'ms':
      return `${Math.round(valoare)} ms`;
    case 's':
      return `${Math.round(valoare)} s`;
    default:
      // `toFixed` pads with zeros to the decimals set for the key, so 4 reads "4.0" for `scala`
      // and 0.6 reads "0.60" for `inPlus`.
      return valoare.toFixed(MARGINI[rand.cheie].zecimale);
  }
}

/**
 * For `ratata`, whose default is 1.75, this gives "din specificație: 1.75".
 */
export function textImplicit(rand: Pick<RandSetare, 'cheie' | 'forma'>): string {
  return `din specificație: ${valoareSetare(rand, SETARI_IMPLICITE[rand.cheie])}`;
}

/**
 * Judged on the settings as a whole: one value off its default is enough for the warning tone.
 */
export function pastilaSetari(setari: Readonly<Setari>): { text: string; ton: TonPastila } {
  return suntImplicite(setari)
    ? { text: 'valorile din specificație', ton: 'bine' }
    : { text: 'valori schimbate', ton: 'atentie' };
}
