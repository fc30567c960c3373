/*
 * Draws a patient's sessions as an SVG chart with its choosers, legend and reading. The chosen
 * measure and period, the sessions and the measured width go into one geometry object, and
 * everything below only paints what that object holds. Points travel by id: a tap on a target
 * hands its id up, where it is turned back into a session and passed to the caller. The choice
 * itself lives outside, in the object the caller passes in; only the width and the hovered point
 * are kept here.
 */
import { memo, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import {
  CULORI_TENDINTA,
  PERIOADE,
  graficTendinta,
  puncteSvg,
  type ElementLegenda,
  type GeometrieTendinta,
  type PunctTendinta,
} from '@/records';
import { ALEGERE, CULORI } from '@/ui';

import { Card, STIL_BANDA, TextCard } from './aspect';
import {
  areDesen,
  descriereGrafic,
  locEticheta,
  tinteAtingere,
  titluGrafic,
  type SedintaGrafic,
} from './grafic-tendinta-reguli';
import type { AlegereTendinta } from './grafic-tendinta-stare';

/**
 * The height is fixed while the width follows the layout, so only a width change can resize the
 * drawing.
 */
const INALTIME = 200;
/** The card's and the list's padding around the chart, for the width before it is measured. */
const MARGINE_ECRAN = 64;
/**
 * Used both to keep the note inside the chart and as the note's real width; the two must stay the
 * same number or the note could run past the right edge.
 */
const LATIME_ETICHETA = 170;
const PE_WEB = Platform.OS === 'web';
/** The app's own face in the SVG too; the browser's default there is a serif. */
const LITERA = PE_WEB
  ? 'system-ui, -apple-system, Roboto, "Segoe UI", Arial, sans-serif'
  : undefined;

/**
 * A patient's sessions over time: the measure and period chooser, the dated chart, its legend and
 * the sentence that reads it. Tapping a point opens its session; on the web a hover names it.
 */
export const GraficTendinta = memo(function GraficTendinta({
  sedinte,
  alegere,
  deschide,
}: {
  /**
   * The geometry and the id map are rebuilt whenever this array's identity changes, so callers
   * should keep the same array while the sessions are the same.
   */
  sedinte: readonly SedintaGrafic[];
  alegere: AlegereTendinta;
  deschide(s: SedintaGrafic): void;
}) {
  const ecran = useWindowDimensions().width;
  // A first guess, so the chart can be drawn before layout reports: a 390 wide window gives 326,
  // one of 1000 gives 720 - 64 = 656, and a very narrow one stops at 240. Later window changes do
  // not pass through here; they arrive by the layout event.
  const [latime, setLatime] = useState(() => Math.max(240, Math.min(ecran, 720) - MARGINE_ECRAN));
  const { masura, de, pana } = alegere;
  const g = useMemo(
    () => graficTendinta({ sedinte, masura, de, pana, latime, inaltime: INALTIME }),
    [sedinte, masura, de, pana, latime],
  );
  // The drawing knows points by id only; this map leads back to the whole session, remoteId
  // included, that the caller needs to open it.
  const dupaId = useMemo(() => new Map(sedinte.map((s) => [s.id, s])), [sedinte]);
  // Layout reports fractions and can report zero. Rounding and skipping an equal width keep a
  // redraw from setting state again for the same size, and a zero width never reaches the
  // geometry.
  const laMasurare = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== latime) setLatime(w);
  };
  // The choosers and the sentence stay outside the drawing's condition, so a period with nothing
  // in it can still be changed and is still explained. The measured View also stays mounted when
  // empty, so the width is current once there is something to draw.
  return (
    <Card testID="grafic-tendinta">
      <Text style={STIL_BANDA.titluCard}>Evoluția ședințelor</Text>
      <Alegeri
        optiuni={alegere.masuri.map((m) => ({ cheie: m.cheie, text: m.eticheta }))}
        aleasa={masura}
        alege={alegere.alegeMasura}
        eticheta="Ce arată graficul"
      />
      <Alegeri
        optiuni={PERIOADE.map((p) => ({ cheie: p.cheie, text: p.eticheta }))}
        aleasa={alegere.perioada}
        alege={alegere.alegePerioada}
        eticheta="Perioada"
      />
      <View onLayout={laMasurare}>
        {areDesen(g) ? (
          <>
            <Text style={stil.titluGrafic}>{titluGrafic(g)}</Text>
            <Desen
              g={g}
              deschide={(id) => {
                const s = dupaId.get(id);
                if (s) deschide(s);
              }}
            />
            <Legenda elemente={g.legenda} />
          </>
        ) : null}
      </View>
      <TextCard>{g.lectura}</TextCard>
    </Card>
  );
});

/**
 * A row of buttons with one selected, used for both the measure and the period. K ties the
 * options, the selected key and the callback together, so a period key cannot be handed to the
 * measure's setter.
 */
function Alegeri<K extends string>({
  optiuni,
  aleasa,
  alege,
  eticheta,
}: {
  optiuni: { cheie: K; text: string }[];
  aleasa: K;
  alege(k: K): void;
  /**
   * Not drawn: it is only the accessibility label of the row.
   */
  eticheta: string;
}) {
  return (
    <View style={stil.alegeri} accessibilityLabel={eticheta}>
      {optiuni.map((o) => {
        const ales = o.cheie === aleasa;
        return (
          <Pressable
            key={o.cheie}
            accessibilityRole="button"
            accessibilityState={{ selected: ales }}
            onPress={() => alege(o.cheie)}
            hitSlop={6}
            style={[stil.alegere, ales && stil.alegereAleasa]}
          >
            <Text style={[stil.textAlegere, ales && stil.textAles]}>{o.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Paints the geometry and holds the hovered point, so moving the mouse redraws this part and not
 * the choosers or the legend.
 */
function Desen({ g, deschide }: { g: GeometrieTendinta; deschide(id: string): void }) {
  // Stays null on the phone, where the targets get no hover handlers.
  const [peste, setPeste] = useState<PunctTendinta | null>(null);
  const { zona } = g;
  const latimePlot = zona.dreapta - zona.stanga;
  const loc = peste ? locEticheta(peste, g.latime, LATIME_ETICHETA) : null;
  const dupaId = useMemo(() => new Map(g.puncte.map((p) => [p.id, p])), [g.puncte]);
  // Made from the same list as the id map, but sorted by x, so a target's position in the array
  // does not match its point's position in g.puncte.
  const tinte = useMemo(() => tinteAtingere(g.puncte), [g.puncte]);
  // SVG paints in document order: bands, grid and axes, calibrations, the line, the circles, then
  // the targets. The circles cover the line, so a hollow one shows the card's colour inside, and
  // the transparent targets come last to receive the press. The note is an ordinary View over the
  // SVG that lets the pointer through, so it does not steal the hover from the target beneath it.
  return (
    <View>
      <Svg
        width={g.latime}
        height={g.inaltime}
        accessibilityLabel={descriereGrafic(g)}
        testID="desen-tendinta"
      >
        {g.benzi.map((b) => (
          <Rect
            key={b.fel}
            x={zona.stanga}
            y={b.y}
            width={latimePlot}
            height={b.inaltime}
            fill={b.culoare}
          />
        ))}
        {g.ticuriY.map((t) => (
          <Line
            key={`gy${t.valoare}`}
            x1={zona.stanga}
            x2={zona.dreapta}
            y1={t.y}
            y2={t.y}
            stroke={CULORI_TENDINTA.axa}
            strokeOpacity={0.35}
            strokeWidth={1}
          />
        ))}
        {g.ticuriY.map((t) => (
          <SvgText
            key={`ty${t.valoare}`}
            x={zona.stanga - 5}
            y={t.y + 3.5}
            fontSize={10}
            fontFamily={LITERA}
            fill={CULORI_TENDINTA.eticheta}
            textAnchor="end"
          >
            {t.text}
          </SvgText>
        ))}
        {/* A little higher and smaller than the ticks, so it clears the top value's label. */}
        <SvgText
          x={g.titluAxa.x}
          y={g.titluAxa.y - 3}
          fontSize={9}
          fontFamily={LITERA}
          fontWeight="bold"
          fill={CULORI_TENDINTA.eticheta}
          textAnchor="start"
        >
          {g.titluAxa.text}
        </SvgText>
        <Line
          x1={zona.stanga}
          x2={zona.dreapta}
          y1={zona.jos}
          y2={zona.jos}
          stroke={CULORI_TENDINTA.axa}
          strokeWidth={1}
        />
        {g.ticuriX.map((t) => (
          <Line
            key={`gx${t.t}`}
            x1={t.x}
            x2={t.x}
            y1={zona.jos}
            y2={zona.jos + 4}
            stroke={CULORI_TENDINTA.axa}
            strokeWidth={1}
          />
        ))}
        {g.ticuriX.map((t) => (
          <SvgText
            key={`tx${t.t}`}
            x={t.x}
            y={zona.jos + 15}
            fontSize={10}
            fontFamily={LITERA}
            fill={CULORI_TENDINTA.eticheta}
            textAnchor={t.ancora}
          >
            {t.text}
          </SvgText>
        ))}
        {g.calibrari.map((c) => (
          <Line
            key={`c${c.id}`}
            x1={c.x}
            x2={c.x}
            y1={zona.sus}
            y2={zona.jos}
            stroke={CULORI_TENDINTA.calibrare}
            strokeWidth={1.2}
            strokeDasharray="3,3"
          />
        ))}
        {g.calibrari.map((c) => (
          <SvgText
            key={`ct${c.id}`}
            x={c.xText}
            y={c.yText}
            fontSize={9.5}
            fontFamily={LITERA}
            fill={CULORI_TENDINTA.calibrare}
            textAnchor={c.ancora}
          >
            {c.text}
          </SvgText>
        ))}
        {g.linie.length > 1 ? (
          <Polyline
            points={puncteSvg(g.linie)}
            fill="none"
            stroke={CULORI_TENDINTA.linie}
            strokeWidth={2}
            strokeLinejoin="round"
          />
        ) : null}
        {g.puncte.map((p) => (
          <Circle
            key={`p${p.id}`}
            cx={p.x}
            cy={p.y}
            r={g.raza}
            fill={p.plin ? CULORI_TENDINTA.punct : CULORI.card}
            stroke={p.plin ? CULORI_TENDINTA.punct : CULORI_TENDINTA.gol}
            strokeWidth={1.5}
          />
        ))}
        {tinte.map((t) => {
          // Cannot be missing: each target copies its id from a point in g.puncte, and the map is
          // built from that same list.
          const p = dupaId.get(t.id)!;
          return (
            <Rect
              key={`a${t.id}`}
              testID={`punct-${t.id}`}
              accessibilityLabel={p.descriere}
              x={t.x}
              y={t.y}
              width={t.latime}
              height={t.inaltime}
              fill="transparent"
              {...atingere(p, deschide, setPeste)}
            />
          );
        })}
      </Svg>
      {peste && loc ? (
        <View
          pointerEvents="none"
          style={[stil.eticheta, { left: loc.stanga, top: loc.sus, width: LATIME_ETICHETA }]}
          testID="eticheta-punct"
        >
          <Text style={stil.textEticheta} numberOfLines={1}>
            {peste.descriere}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A point's target: a press on the phone; on the web a click and the hover. There
 * react-native-svg turns a press into both a click and a responder release (two openings),
 * and overwrites any onClick unless onPress is exactly null.
 */
function atingere(
  p: PunctTendinta,
  deschide: (id: string) => void,
  setPeste: (p: PunctTendinta | null) => void,
): object {
  // No hover on the phone, so setPeste goes unused there and a press opens the session directly.
  if (!PE_WEB) return { onPress: () => deschide(p.id) };
  return {
    onPress: null,
    onClick: () => deschide(p.id),
    // When the mouse slides between touching targets, the browser sends the leave before the next
    // enter, so the new point's note is the one that stays.
    onMouseEnter: () => setPeste(p),
    onMouseLeave: () => setPeste(null),
    style: { cursor: 'pointer' },
  };
}

/**
 * The text doubles as the React key, so two entries in one legend must not read the same.
 */
function Legenda({ elemente }: { elemente: readonly ElementLegenda[] }) {
  return (
    <View style={stil.legenda} testID="legenda-tendinta">
      {elemente.map((e) => (
        <View key={e.text} style={stil.element}>
          <Semn e={e} />
          <Text style={stil.textLegenda}>{e.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A small copy of each mark in the chart, in the entry's own colour. There is no default case, so
 * a new kind of legend entry needs its own branch here.
 */
function Semn({ e }: { e: ElementLegenda }) {
  switch (e.fel) {
    case 'punct':
      return (
        <View style={[stil.semnPunct, { backgroundColor: e.culoare, borderColor: e.culoare }]} />
      );
    // Only the border takes the entry's colour; the inside keeps the card colour from the style,
    // as the hollow circles do in the chart.
    case 'gol':
      return <View style={[stil.semnPunct, { borderColor: e.culoare }]} />;
    case 'linie':
      return <View style={[stil.semnLinie, { backgroundColor: e.culoare }]} />;
    // The View has no width, so the dashed left border is all that shows.
    case 'calibrare':
      return <View style={[stil.semnCalibrare, { borderColor: e.culoare }]} />;
    case 'banda':
      return <View style={[stil.semnBanda, { backgroundColor: e.culoare }]} />;
  }
}

/**
 * In the style arrays above the later entry wins, so the selected style and the entry's colour
 * must come after the base one. The note is positioned absolutely inside the View that wraps the
 * SVG, which lets the chart's coordinates serve as left and top unchanged.
 */
const stil = StyleSheet.create({
  alegeri: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  alegere: { ...ALEGERE.cutie, paddingVertical: 5, paddingHorizontal: 11 },
  alegereAleasa: ALEGERE.aleasa,
  textAlegere: { color: CULORI.text, fontSize: 13, fontWeight: '600' },
  textAles: { color: CULORI.pesteGradient },
  titluGrafic: { color: CULORI.text, fontSize: 13, fontWeight: '700', marginBottom: 4 },
  eticheta: {
    position: 'absolute',
    alignItems: 'center',
    backgroundColor: CULORI.text,
    borderRadius: 6,
    paddingVertical: 4,
    paddingHorizontal: 6,
  },
  textEticheta: { color: CULORI.card, fontSize: 12, fontWeight: '600' },
  legenda: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 6 },
  element: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  textLegenda: { color: CULORI.textSters, fontSize: 12, lineHeight: 16 },
  semnPunct: {
    width: 9,
    height: 9,
    borderRadius: 5,
    borderWidth: 1.5,
    backgroundColor: CULORI.card,
  },
  semnLinie: { width: 16, height: 2.5, borderRadius: 2 },
  semnCalibrare: { width: 0, height: 12, borderLeftWidth: 1.5, borderStyle: 'dashed' },
  semnBanda: { width: 12, height: 10, borderRadius: 2, borderWidth: 1, borderColor: '#D5DDE6' },
});
