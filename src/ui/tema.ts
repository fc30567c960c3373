/*
 * Holds the constants the interface is drawn with: colours, gradients and their directions, corner
 * radii and shadow depths. Types are derived from the tables' keys, so the tables are the one
 * place to add a name. `umbra` turns a depth into the style that suits the running platform.
 */
import type { ViewStyle } from 'react-native';
import { Platform } from 'react-native';

/**
 * `as const` keeps each value a literal and the keys exact, which `Culoare` relies on.
 */
export const CULORI = {
  principal: '#1D99B8',
  principalPalid: '#DEF0F6',
  principalLinie: '#B9E0EC',
  principalAdanc: '#0A4E63',
  adanc: '#174E96',
  adancApasat: '#123C77',
  adancPalid: '#E6EDFA',
  adancLinie: '#C8D7F0',
  adancScris: '#123A73',
  cald: '#A9611F',
  caldViu: '#E08B2C',
  caldPalid: '#FCF0E0',
  caldLinie: '#F2DFC2',
  fundal: '#EDF3F8',
  card: '#FFFFFF',
  cardApasat: '#E4EDF5',
  linie: '#DBE4EE',
  linieSlaba: '#E9EFF6',
  text: '#12212E',
  textSters: '#48596A',
  textPalid: '#5F707F',
  bine: '#12805A',
  binePalid: '#DFF2E9',
  binePeInchis: '#8FEFC4',
  atentie: '#8F5C12',
  atentieFundal: '#FBF0DA',
  rau: '#B33A32',
  rauPalid: '#FBEAE8',
  pesteGradient: '#FFFFFF',
  pesteGradientSters: 'rgba(255,255,255,0.88)',
} as const;

export type Culoare = keyof typeof CULORI;

// Tuples, so they fit expo-linear-gradient's `colors` (at least two entries) as they are.
export const GRADIENT = {
  antet: ['#0F3B7E', '#17609F', '#1D99B8'],
  card: ['#0F3B7E', '#155E9C', '#1D99B8'],
  adanc: ['#0C2E63', '#123F86', '#1A6FA4'],
} as const satisfies Record<string, readonly [string, string, string]>;

/**
 * Points are fractions of the gradient's box: (0, 0) is the top left corner and (1, 1) the bottom
 * right.
 */
type Directie = { start: { x: number; y: number }; end: { x: number; y: number } };

// Spread onto a LinearGradient: `<LinearGradient colors={GRADIENT.antet} {...DIAGONALA} />`.
export const DIAGONALA: Directie = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
/**
 * Runs from the bottom left corner to the top right.
 */
export const DIAGONALA_INVERSA: Directie = { start: { x: 0, y: 1 }, end: { x: 1, y: 0 } };
export const ORIZONTALA: Directie = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

export const RAZA = 18;
export const RAZA_MICA = 12;
export const RAZA_MARE = 24;

// Elevation levels (Android).
export const UMBRA = { card: 1, ridicat: 5, colorata: 7 } as const;

/**
 * A new depth in `UMBRA` won't compile until `UMBRA_ALTUNDEVA` has a box shadow for it.
 */
export type Adancime = keyof typeof UMBRA;

// Elevation only draws on Android; iOS and the web get a box shadow of about the same depth.
const UMBRA_ALTUNDEVA: Record<Adancime, string> = {
  card: '0px 1px 3px rgba(18, 33, 46, 0.08)',
  ridicat: '0px 4px 12px rgba(18, 33, 46, 0.12)',
  colorata: '0px 6px 16px rgba(23, 78, 150, 0.28)',
};

/**
 * Spread or list the result in a view's style: 'card' gives `elevation: 1` on Android and the 1px
 * by 3px `boxShadow` elsewhere.
 */
export function umbra(adancime: Adancime): ViewStyle {
  return Platform.OS === 'android'
    ? { elevation: UMBRA[adancime] }
    : { boxShadow: UMBRA_ALTUNDEVA[adancime] };
}
