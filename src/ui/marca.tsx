/*
 * Draws the brand mark: a rounded square with two small dots above a large one, joined by two
 * faint bars. `masuriMarca` turns the fractional constants into positions and sizes for a given
 * size, and `Marca` adds the colours and stacks the views. Geometry and colour stay apart, so the
 * proportions can be checked without rendering.
 */
import { StyleSheet, View } from 'react-native';

import { CULORI } from './tema';

export type MarcaProps = { marime?: number; peInchis?: boolean };

/**
 * A centre point as fractions of the square's side, measured from its top left corner.
 */
type Punct = { x: number; y: number };

// Every measure is a fraction of the size, so the mark looks the same at any size.
const STANGA: Punct = { x: 0.28, y: 0.32 };
const DREAPTA: Punct = { x: 0.72, y: 0.32 };
const JOS: Punct = { x: 0.5, y: 0.68 };
/**
 * Dot sizes are diameters, not radii: at 72 points the small dots are 10.08 wide.
 */
const PUNCT_MIC = 0.14;
const PUNCT_MARE = 0.22;
const LINIE = 0.035;

/**
 * Both palettes have the same four keys, so `Marca` can switch between them without further cases.
 */
const CULORI_MARCA = {
  deschis: {
    patrat: CULORI.adancPalid,
    linie: CULORI.adanc,
    punctMare: CULORI.adanc,
    punctMic: CULORI.principal,
  },
  inchis: {
    patrat: 'rgba(255,255,255,0.16)',
    linie: CULORI.pesteGradient,
    punctMare: CULORI.pesteGradient,
    punctMic: CULORI.pesteGradient,
  },
} as const;

/**
 * Converts a centre into the left and top that absolute positioning needs. `STANGA` with diameter
 * 0.14 at size 100: d = 14, left = 28 - 7 = 21, top = 32 - 7 = 25.
 */
function cerc(centru: Punct, diametru: number, marime: number) {
  const d = diametru * marime;
  return {
    left: centru.x * marime - d / 2,
    top: centru.y * marime - d / 2,
    width: d,
    height: d,
    borderRadius: d / 2,
  };
}

// A thin bar from one dot's centre to another's: laid flat at the midpoint, then turned.
function segment(de: Punct, la: Punct, marime: number) {
  // Screen y grows downwards and a positive rotation is clockwise, so the angle from `atan2` needs
  // no sign change. `STANGA` to `JOS` at size 100: dx = 22, dy = 36, length about 42.2, angle
  // about 58.6 degrees.
  const dx = (la.x - de.x) * marime;
  const dy = (la.y - de.y) * marime;
  const lungime = Math.hypot(dx, dy);
  const grosime = LINIE * marime;
  return {
    left: ((de.x + la.x) / 2) * marime - lungime / 2,
    top: ((de.y + la.y) / 2) * marime - grosime / 2,
    width: lungime,
    height: grosime,
    borderRadius: grosime / 2,
    transform: [{ rotate: `${(Math.atan2(dy, dx) * 180) / Math.PI}deg` }],
  };
}

export function masuriMarca(marime: number) {
  return {
    patrat: { width: marime, height: marime, borderRadius: marime / 3 },
    liniaStanga: segment(STANGA, JOS, marime),
    liniaDreapta: segment(DREAPTA, JOS, marime),
    punctStanga: cerc(STANGA, PUNCT_MIC, marime),
    punctDreapta: cerc(DREAPTA, PUNCT_MIC, marime),
    punctJos: cerc(JOS, PUNCT_MARE, marime),
  };
}

/**
 * The bars come before the dots, so the dots cover the bar ends. The mark is hidden from screen
 * readers; a name for it has to come from the surrounding screen.
 */
export function Marca({ marime = 72, peInchis = false }: MarcaProps) {
  const m = masuriMarca(marime);
  const c = CULORI_MARCA[peInchis ? 'inchis' : 'deschis'];
  return (
    <View
      testID="marca"
      style={[m.patrat, { backgroundColor: c.patrat }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[stiluri.linie, m.liniaStanga, { backgroundColor: c.linie }]} />
      <View style={[stiluri.linie, m.liniaDreapta, { backgroundColor: c.linie }]} />
      <View
        testID="marca-punct-mic"
        style={[stiluri.punct, m.punctStanga, { backgroundColor: c.punctMic }]}
      />
      <View
        testID="marca-punct-mic"
        style={[stiluri.punct, m.punctDreapta, { backgroundColor: c.punctMic }]}
      />
      <View
        testID="marca-punct-mare"
        style={[stiluri.punct, m.punctJos, { backgroundColor: c.punctMare }]}
      />
    </View>
  );
}

const stiluri = StyleSheet.create({
  linie: { position: 'absolute', opacity: 0.35 },
  punct: { position: 'absolute' },
});
