/*
 * Draws the app's icons from bordered, filled and rotated views. Each icon places its parts
 * absolutely inside `Cutie`, a square of the requested size, with nearly all measures being
 * fractions of that size so the drawing scales. Where a stroke width applies, the caller's value
 * wins; otherwise most icons derive it from the size, while a few use a fixed default. Later
 * siblings paint over earlier ones, so the order of the views matters.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CULORI } from './tema';

// Line icons built from plain views: no image files, no icon font, no SVG.
export type SemnProps = {
  /**
   * Side of the square box in points; parts are placed as fractions of it.
   */
  marime?: number;
  culoare?: string;
  /** Line width in points. */
  grosime?: number;
};

// Lines thicken with the icon: about 1.8 at the usual 22.
const grosimeImplicita = (marime: number) => Math.round(marime * 0.082 * 10) / 10;

/**
 * The parts' left and top count from this box's corner. It hides its whole content from screen
 * readers, so a button showing only an icon must carry its own label.
 */
function Cutie({ marime, children }: { marime: number; children: ReactNode }) {
  return (
    <View
      style={{ width: marime, height: marime }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

/**
 * A tick made from a tall rectangle with only its right and bottom borders, turned 45 degrees
 * clockwise so that their shared corner becomes the low point.
 */
export function Bifa({ marime = 10, culoare = CULORI.pesteGradient, grosime = 2 }: SemnProps) {
  // At size 10 the rectangle is 4.2 by 7.8. Once turned, its strokes run from about 1.3 above its
  // centre to 4.2 below, so `top` is raised by 0.8 to make the tick look centred.
  const latime = marime * 0.42;
  const inaltime = marime * 0.78;
  return (
    <Cutie marime={marime}>
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - latime) / 2,
            top: (marime - inaltime) / 2 - marime * 0.08,
            width: latime,
            height: inaltime,
            borderColor: culoare,
            borderRightWidth: grosime,
            borderBottomWidth: grosime,
          },
          stiluri.rotit45,
        ]}
      />
    </Cutie>
  );
}

/**
 * A chevron from a square's top and right borders: their corner points right after a 45 degree
 * turn, and down after 135 degrees when `jos` is set.
 */
export function Sageata({
  marime = 8,
  culoare = CULORI.textPalid,
  grosime = 2,
  jos = false,
}: SemnProps & { jos?: boolean }) {
  // At size 8 the side is 4.96 and centring alone gives an offset of 1.52. The pull of 1.12 makes
  // left 0.4 for the right chevron, or top 0.4 for the down one. The view turns about its own
  // centre, so this shift stays along the screen's axes.
  const latura = marime * 0.62;
  // The point sits at one corner: pull the square back so the chevron looks centred.
  const retragere = marime * 0.14;
  return (
    <Cutie marime={marime}>
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - latura) / 2 - (jos ? 0 : retragere),
            top: (marime - latura) / 2 - (jos ? retragere : 0),
            width: latura,
            height: latura,
            borderColor: culoare,
            borderTopWidth: grosime,
            borderRightWidth: grosime,
          },
          jos ? stiluri.rotit135 : stiluri.rotit45,
        ]}
      />
    </Cutie>
  );
}

/**
 * The rounded frame shared by `SemnBiblioteca` and `SemnProgram`. An inset of 0.09 on both sides
 * of 0.82 fills the box exactly. Its props are all required because the callers have already
 * resolved the defaults.
 */
function Rama({ marime, culoare, grosime }: Required<SemnProps>) {
  return (
    <View
      style={[
        stiluri.liber,
        {
          left: marime * 0.09,
          top: marime * 0.09,
          width: marime * 0.82,
          height: marime * 0.82,
          borderRadius: marime * 0.22,
          borderWidth: grosime,
          borderColor: culoare,
        },
      ]}
    />
  );
}

/**
 * A play triangle inside the rounded frame.
 */
export function SemnBiblioteca({ marime = 22, culoare = CULORI.adanc, grosime }: SemnProps) {
  const g = grosime ?? grosimeImplicita(marime);
  // The triangle is a view with no width or height: transparent top and bottom borders cut its
  // left border to a point on the right. At size 22 it is 7.04 tall (twice 3.52) and 5.63 wide. It
  // is then nudged right by 0.88, because a triangle centred by its box looks too far left.
  const jumatate = marime * 0.16;
  const varf = jumatate * 1.6;
  return (
    <Cutie marime={marime}>
      <Rama marime={marime} culoare={culoare} grosime={g} />
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - varf) / 2 + marime * 0.04,
            top: marime / 2 - jumatate,
            borderTopWidth: jumatate,
            borderBottomWidth: jumatate,
            borderLeftWidth: varf,
            borderTopColor: 'transparent',
            borderBottomColor: 'transparent',
            borderLeftColor: culoare,
          },
        ]}
      />
    </Cutie>
  );
}

/**
 * A calendar page with a header strip and two binding rings. `fundal` does two things: it fills
 * the page and makes the day square appear. Without it the page is a transparent outline with no
 * day marked. The page clips its content, or the strip's square corners would stick out past the
 * rounded frame.
 */
export function SemnCalendar({
  marime = 22,
  culoare = CULORI.adanc,
  grosime,
  fundal,
}: SemnProps & { fundal?: string }) {
  const g = grosime ?? grosimeImplicita(marime);
  // The day square is placed by its centre, at 0.58 across and 0.66 down. At size 22 it is 3.96
  // wide, with left = 12.76 - 1.98 = 10.78.
  const zi = marime * 0.18;
  return (
    <Cutie marime={marime}>
      <View
        style={[
          stiluri.liber,
          stiluri.ascuns,
          {
            left: marime * 0.1,
            top: marime * 0.17,
            width: marime * 0.8,
            height: marime * 0.74,
            borderRadius: marime * 0.14,
            borderWidth: g,
            borderColor: culoare,
            backgroundColor: fundal ?? 'transparent',
          },
        ]}
      >
        <View style={{ height: marime * 0.16, backgroundColor: culoare }} />
      </View>
      {[0.33, 0.67].map((x) => (
        <View
          key={x}
          style={[
            stiluri.liber,
            {
              left: marime * x - g / 2,
              top: marime * 0.06,
              width: g,
              height: marime * 0.2,
              borderRadius: g / 2,
              backgroundColor: culoare,
            },
          ]}
        />
      ))}
      {fundal !== undefined && (
        <View
          testID="semn-calendar-zi"
          style={[
            stiluri.liber,
            {
              left: marime * 0.58 - zi / 2,
              top: marime * 0.66 - zi / 2,
              width: zi,
              height: zi,
              borderRadius: zi * 0.2,
              backgroundColor: culoare,
            },
          ]}
        />
      )}
    </Cutie>
  );
}

/**
 * Two equal bars crossing at the centre of the box.
 */
export function SemnPlus({ marime = 20, culoare = CULORI.adanc, grosime }: SemnProps) {
  // The derived width has a floor of 2: size 20 gives 1.6 and is raised to 2, while size 30 keeps
  // its 2.5. An explicit `grosime` skips the floor.
  const g = grosime ?? Math.max(2, grosimeImplicita(marime));
  const lungime = marime * 0.8;
  // At size 20 the bars are 16 long with 2 left free at each end; the same margin serves as left
  // for one and top for the other.
  const margine = (marime - lungime) / 2;
  const bara = { backgroundColor: culoare, borderRadius: g / 2 };
  return (
    <Cutie marime={marime}>
      <View
        style={[
          stiluri.liber,
          bara,
          { left: margine, top: (marime - g) / 2, width: lungime, height: g },
        ]}
      />
      <View
        style={[
          stiluri.liber,
          bara,
          { left: (marime - g) / 2, top: margine, width: g, height: lungime },
        ]}
      />
    </Cutie>
  );
}

/**
 * Fractions of the icon's size. Bars are 0.2 wide, so these x values leave gaps of 0.08. Each x is
 * also the React key and must stay unique.
 */
const BARE_EVOLUTIE = [
  { x: 0.12, inaltime: 0.34, opacitate: 0.4 },
  { x: 0.4, inaltime: 0.56, opacitate: 0.65 },
  { x: 0.68, inaltime: 0.8, opacitate: 1 },
];

/**
 * Bars rising from left to right on a shared baseline. Top is 0.9 minus the height, so each bar
 * ends at 0.9: at size 22 the tallest starts at 2.2, is 17.6 high and ends at 19.8.
 */
export function SemnEvolutie({ marime = 22, culoare = CULORI.adanc }: SemnProps) {
  return (
    <Cutie marime={marime}>
      {BARE_EVOLUTIE.map((b) => (
        <View
          key={b.x}
          style={[
            stiluri.liber,
            {
              left: marime * b.x,
              top: marime * (0.9 - b.inaltime),
              width: marime * 0.2,
              height: marime * b.inaltime,
              borderRadius: marime * 0.05,
              backgroundColor: culoare,
              opacity: b.opacitate,
            },
          ]}
        />
      ))}
    </Cutie>
  );
}

/**
 * A house from three parts: a turned square for the roof, walls with no top border, and a filled
 * door. Walls and door both end at 0.89 of the size (0.45 + 0.44 and 0.62 + 0.27), so changing one
 * height means changing the other.
 */
export function SemnAcasa({ marime = 22, culoare = CULORI.adanc, grosime }: SemnProps) {
  const g = grosime ?? grosimeImplicita(marime);
  // Turned, the square reaches 0.52 / √2, about 0.37, from its centre at 0.44. The peak is
  // therefore near 0.07, and the eaves span about 0.13 to 0.87, overhanging walls that run from
  // 0.22 to 0.78.
  const acoperis = marime * 0.52;
  return (
    <Cutie marime={marime}>
      {/* The roof: a square's two top edges, turned to a peak. */}
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - acoperis) / 2,
            top: marime * 0.44 - acoperis / 2,
            width: acoperis,
            height: acoperis,
            borderColor: culoare,
            borderTopWidth: g,
            borderLeftWidth: g,
            borderTopLeftRadius: g,
          },
          stiluri.rotit45,
        ]}
      />
      <View
        style={[
          stiluri.liber,
          {
            left: marime * 0.22,
            top: marime * 0.45,
            width: marime * 0.56,
            height: marime * 0.44,
            borderColor: culoare,
            borderWidth: g,
            borderTopWidth: 0,
            borderBottomLeftRadius: marime * 0.08,
            borderBottomRightRadius: marime * 0.08,
          },
        ]}
      />
      <View
        style={[
          stiluri.liber,
          {
            left: marime * 0.42,
            top: marime * 0.62,
            width: marime * 0.16,
            height: marime * 0.27,
            borderTopLeftRadius: marime * 0.04,
            borderTopRightRadius: marime * 0.04,
            backgroundColor: culoare,
          },
        ]}
      />
    </Cutie>
  );
}

/**
 * `top` is the middle of a line, not its upper edge; half the stroke is taken off when drawing. It
 * also serves as the React key, so no two lines may share it.
 */
const LINII_PROGRAM = [
  { top: 0.34, lungime: 0.46 },
  { top: 0.48, lungime: 0.3 },
  { top: 0.62, lungime: 0.38 },
];

/**
 * Three text lines of uneven length in the rounded frame. They share a left edge at 0.27, and the
 * longest ends at 0.73, which centres it.
 */
export function SemnProgram({ marime = 22, culoare = CULORI.adanc, grosime }: SemnProps) {
  const g = grosime ?? grosimeImplicita(marime);
  return (
    <Cutie marime={marime}>
      <Rama marime={marime} culoare={culoare} grosime={g} />
      {LINII_PROGRAM.map((l) => (
        <View
          key={l.top}
          style={[
            stiluri.liber,
            {
              left: marime * 0.27,
              top: marime * l.top - g / 2,
              width: marime * l.lungime,
              height: g,
              borderRadius: g / 2,
              backgroundColor: culoare,
            },
          ]}
        />
      ))}
    </Cutie>
  );
}

/**
 * An eye with a round pupil, crossed out when `taiat` is set. Its stroke stays at 1.8 whatever the
 * size unless the caller passes one.
 */
export function SemnOchi({
  marime = 22,
  culoare = CULORI.textPalid,
  grosime = 1.8,
  taiat = false,
}: SemnProps & { taiat?: boolean }) {
  // A square with two opposite corners fully rounded is a lens; turned 45 degrees, an eye.
  const latura = (marime * 0.92) / Math.SQRT2;
  // The lens's side is chosen so that its diagonal, which lies flat after the turn, is 0.92 of the
  // size. The pupil is centred in it, 6.6 wide at size 22.
  const pupila = marime * 0.3;
  // The crossing bar is as long as the box, but at 45 degrees it reaches only about 0.35 of the
  // size from the centre each way, so it stays inside.
  const linie = marime * 1.0;
  return (
    <Cutie marime={marime}>
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - latura) / 2,
            top: (marime - latura) / 2,
            width: latura,
            height: latura,
            borderWidth: grosime,
            borderColor: culoare,
            borderTopLeftRadius: latura,
            borderBottomRightRadius: latura,
          },
          stiluri.rotit45,
        ]}
      />
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - pupila) / 2,
            top: (marime - pupila) / 2,
            width: pupila,
            height: pupila,
            borderRadius: pupila / 2,
            borderWidth: grosime,
            borderColor: culoare,
          },
        ]}
      />
      {taiat && (
        <View
          testID="semn-ochi-taiat"
          style={[
            stiluri.liber,
            {
              left: (marime - linie) / 2,
              top: (marime - grosime) / 2,
              width: linie,
              height: grosime,
              borderRadius: grosime / 2,
              backgroundColor: culoare,
            },
            stiluri.rotit45,
          ]}
        />
      )}
    </Cutie>
  );
}

/**
 * A rounded body with a dot in its middle and a short stub on each side.
 */
export function SemnAparate({ marime = 22, culoare = CULORI.adanc, grosime }: SemnProps) {
  const g = grosime ?? grosimeImplicita(marime);
  const punct = marime * 0.18;
  // Shared by both stubs, which add only their left and colour. They run from 0.06 to 0.24 and
  // from 0.76 to 0.94, meeting the body's edges at 0.24 and 0.76; a change to the body's width
  // must move them too.
  const fir = { top: (marime - g) / 2, width: marime * 0.18, height: g, borderRadius: g / 2 };
  return (
    <Cutie marime={marime}>
      <View style={[stiluri.liber, fir, { left: marime * 0.06, backgroundColor: culoare }]} />
      <View style={[stiluri.liber, fir, { left: marime * 0.76, backgroundColor: culoare }]} />
      <View
        style={[
          stiluri.liber,
          {
            left: marime * 0.24,
            top: marime * 0.2,
            width: marime * 0.52,
            height: marime * 0.6,
            borderRadius: marime * 0.14,
            borderWidth: g,
            borderColor: culoare,
          },
        ]}
      />
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - punct) / 2,
            top: (marime - punct) / 2,
            width: punct,
            height: punct,
            borderRadius: punct / 2,
            backgroundColor: culoare,
          },
        ]}
      />
    </Cutie>
  );
}

/**
 * A person: a ring for the head above shoulders left open at the bottom.
 */
export function SemnOm({ marime = 22, culoare = CULORI.adanc, grosime }: SemnProps) {
  const g = grosime ?? grosimeImplicita(marime);
  // The head spans 0.08 to 0.44 of the height and the shoulders start at 0.54, leaving a gap of
  // 0.1 between them.
  const cap = marime * 0.36;
  // A corner radius of half this width, 0.35 of the size, makes the top a half circle; the
  // shoulders are 0.4 high, so a short straight edge remains below it.
  const umeri = marime * 0.7;
  return (
    <Cutie marime={marime}>
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - cap) / 2,
            top: marime * 0.08,
            width: cap,
            height: cap,
            borderRadius: cap / 2,
            borderWidth: g,
            borderColor: culoare,
          },
        ]}
      />
      <View
        style={[
          stiluri.liber,
          {
            left: (marime - umeri) / 2,
            top: marime * 0.54,
            width: umeri,
            height: marime * 0.4,
            borderTopLeftRadius: umeri / 2,
            borderTopRightRadius: umeri / 2,
            borderWidth: g,
            borderBottomWidth: 0,
            borderColor: culoare,
          },
        ]}
      />
    </Cutie>
  );
}

/**
 * Rotations turn a view about its own centre, which is why the icons first position their shapes
 * unrotated.
 */
const stiluri = StyleSheet.create({
  liber: { position: 'absolute' },
  ascuns: { overflow: 'hidden' },
  rotit45: { transform: [{ rotate: '45deg' }] },
  rotit135: { transform: [{ rotate: '135deg' }] },
});
