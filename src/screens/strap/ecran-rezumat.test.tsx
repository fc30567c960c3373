import { Stack, router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import {
  CONFIG_MOTOR,
  type EtapaCalibrare,
  type FereastraRespiratie,
  type RezultatCalibrare,
} from '@/engine';
import { folosesteAdresaApi, setTokenRefresher } from '@/platform/api';
import { useSesiune, type AccesorSesiune } from '@/platform/auth-provider';
import { dataRo, type RespiratieSedinta, type Stocare } from '@/records';
import { schimba, useStareFlux } from '@/strap';
import { FARA_TRIMITERE, type FoaieTrimitere } from '@/system/share';
import { foaieInDosar } from '@/system/share/node';
import { fereastraRespiratie } from '@/test/fereastra-respiratie';
import { ListaAsteptata } from '@/test/lista-asteptata';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

import { CardPlatforma } from './card-platforma';
import { EcranRezumat } from './ecran-rezumat';
import { deschideEcran } from '@/test/ecrane-platforma-de-proba';
import {
  LUNI,
  REZUMAT_BUN,
  antrenament,
  batai,
  ferestre,
  stocareDeProba,
} from '@/test/stocare-de-proba';
import type { PorturiExport } from './use-rezumat';

let server: ServerDeProba;
/**
 * Kept whole beside its `stocare` member because closing belongs to the wrapper: teardown calls
 * `baza.inchide()`, while tests work with `stocare`.
 */
let baza: ReturnType<typeof stocareDeProba>;
let stocare: Stocare;
/**
 * Sessions are saved under the patient's id, whereas the screen and the exports show the code,
 * P-0042.
 */
let pacientId: string;
let dosar: string;
/** Files handed to the share sheet, with their MIME types. */
let trimise: ListaAsteptata<{ fisier: string; mime: string }>;

/**
 * The default platform: a POST is accepted with an id built from the number the server passes, so
 * n = 1 names the session r1. Other methods get 404, so a test that reads from the platform must
 * install its own answers.
 */
const primeste: Raspunzator = (c, n) =>
  c.method === 'POST' ? { status: 201, json: { id: `r${n}` } } : { status: 404 };

// The order matters: the API address and the store have to be in place before a test opens a
// screen, since the screen takes both from shared module state.
beforeEach(async () => {
  server = await serverDeProba(primeste);
  folosesteAdresaApi(server.adresa);
  baza = stocareDeProba();
  stocare = baza.stocare;
  pacientId = stocare.pacientDupaCod('P-0042').id;
  // Most cases are about what is shown, not about uploads.
  stocare.scrieSetare('urcare', 'nu');
  // Publishes the store in the shared strap state. The screen gets it from there and not through a
  // prop, which is why setting it to null later empties the summary.
  schimba({ stocare });
  // A new folder per test keeps file names such as session_s1_scores.csv from colliding between
  // tests.
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-export-'));
  trimise = new ListaAsteptata();
});
// The store is withdrawn from the shared state before the database under it is closed, so nothing
// still mounted is pointed at a closed store. The folder goes last, with `force` so that a missing
// one is no error.
afterEach(async () => {
  schimba({ stocare: null });
  setTokenRefresher(null);
  await server.inchide();
  baza.inchide();
  rmSync(dosar, { recursive: true, force: true });
});

/** Real files in a folder; the share sheet is a list; printing writes the page as the "PDF". */
function porturi(trimite?: FoaieTrimitere['trimite']): PorturiExport {
  // Writing and moving always go to the real folder; only the sending step can be replaced. A test
  // can therefore make the share fail or hang and still read the written file.
  const foaie = foaieInDosar(dosar);
  return {
    foaie: {
      scrie: foaie.scrie,
      muta: foaie.muta,
      trimite:
        trimite ??
        (async (fisier, mime) => {
          // Recorded only after the handover has finished, so once `trimise.pana(n)` resolves, n
          // files are already complete in the folder.
          await foaie.trimite(fisier, mime);
          trimise.adauga({ fisier: path.basename(fisier), mime });
        }),
    },
    tiparire: {
      // Saves the HTML unchanged under a .pdf name, which lets a test search the report for plain
      // text such as the patient code.
      async tipareste(html) {
        const fisier = path.join(dosar, `tiparit-${Date.now()}.pdf`);
        writeFileSync(fisier, html);
        return fisier;
      },
    },
  };
}

/** The device screen under the summary; counts how many of it were made. */
let aparateMontate = 0;
function EcranulAparatului() {
  // The empty dependency list makes this run once per mount. Re-renders do not raise the count, so
  // a count of 2 would mean a second device screen.
  useEffect(() => {
    aparateMontate += 1;
  }, []);
  return <Text>ecranul aparatului</Text>;
}

/**
 * Mounts the summary above a device screen at the given address. The default ports are built at
 * call time, after `beforeEach` has set `dosar`. `ecrane` is spread last, so a test can replace
 * the device screen or add a layout under the same route names.
 */
function deschide(
  adresa: string,
  {
    semnat = true,
    cuPorturi = porturi(),
    ecrane = {},
  }: {
    semnat?: boolean;
    cuPorturi?: PorturiExport;
    ecrane?: Record<string, ComponentType>;
  } = {},
) {
  return deschideEcran(
    adresa,
    {
      'polar/index': EcranulAparatului,
      'polar/rezumat/[id]': () => <EcranRezumat porturi={cuPorturi} />,
      ...ecrane,
    },
    { semnat },
  );
}

/**
 * Finds a row by an accessibility label of the form "label: value". The label goes into the
 * pattern unescaped, so it must hold no characters special to a regular expression.
 */
const rand = (eticheta: string) => screen.getByLabelText(new RegExp(`^${eticheta}: `));
/**
 * Cuts the label and the two characters ": " off the front. For "RMSSD: 42.3 ms" that is 5 + 2 = 7
 * characters, leaving "42.3 ms".
 */
const valoare = (eticheta: string) =>
  rand(eticheta).props.accessibilityLabel.slice(eticheta.length + 2);
/**
 * Throws when there is no such button, so a bare call already asserts that the button is present.
 * Since a button's text changes while it works, looking it up again by its old name also shows
 * that it has returned to rest.
 */
const buton = (nume: string) => screen.getByRole('button', { name: nume });
/**
 * Reads the server's log at the moment of the call; take it again after further requests, because
 * the filtered array does not grow.
 */
const cereri = (metoda: string) => server.primite.filter((c) => c.method === metoda);

/** 100 scored windows, from 64 s on, climbing from 0.5 to 10.4. */
const UN_SUT = ferestre(
  LUNI + 64_000,
  Array.from({ length: 100 }, (_, i) => 0.5 + i / 10),
);

/**
 * Saves session s1 with 20 beats and, unless told otherwise, the 100 scored windows. `over`
 * replaces whole top-level fields, so a changed `rezumat` has to be spread from REZUMAT_BUN to
 * keep its other figures.
 */
function salveazaAntrenament(over: Parameters<typeof antrenament>[3] = {}, esantioane = UN_SUT) {
  stocare.salveazaSedinta(
    antrenament('s1', pacientId, LUNI, over),
    batai(LUNI, 20, [2]),
    esantioane,
  );
}

describe('a stored training', () => {
  it('header, figures, zone pill, comparison, chart and the file rows', () => {
    // Exactly one day earlier (86 400 000 ms) and for the same patient, so it becomes the session
    // compared against. It is dated 04.03.2024, with score 4 and 30 % in the high zone.
    stocare.salveazaSedinta(
      antrenament('s0', pacientId, LUNI - 86_400_000, {
        rezumat: { ...REZUMAT_BUN, scorMediu: 4, procentInalta: 30 },
      }),
      [],
      [],
    );
    // Movement percentages are rounded to whole numbers: 12.5 becomes 13 and 3.4 becomes 3 in the
    // row below.
    salveazaAntrenament({ miscare: { procentMiscare: 12.5, procentFoit: 3.4, ferestre: 60 } });
    deschide('/polar/rezumat/s1');

    expect(screen.getByText('Ședința')).toBeTruthy();
    expect(screen.getByText('05.03.2024, 09:00 · cod P-0042')).toBeTruthy();
    // 5.25 is held exactly: the half goes up. 40.5 % rounds to 41; 359.6 s is stored as 360.
    expect(screen.getByLabelText('scor mediu: 5.3')).toBeTruthy();
    expect(screen.getByLabelText('din timp în zona înaltă: 41%')).toBeTruthy();
    expect(screen.getByLabelText('minute utile: 6:00')).toBeTruthy();
    // The mean of 5.25 lies between the default thresholds 2 and 6, hence the middle zone.
    expect(screen.getByText('coerență medie, în medie')).toBeTruthy();
    expect(
      screen.getByText('Față de ședința din 04.03.2024: scor 4.0 → 5.3, zona înaltă 30% → 41%.'),
    ).toBeTruthy();
    expect(screen.queryByText(/Ședință marcată nevalidă/)).toBeNull();

    // Queries are limited to the chart card, so an equal text elsewhere on the screen cannot
    // satisfy them.
    const grafic = within(screen.getByTestId('card-grafic'));
    expect(grafic.getByText('Scorul în timp')).toBeTruthy();
    // 100 scored windows make 80 columns.
    expect(grafic.getAllByTestId('bara-scor')).toHaveLength(80);
    expect(grafic.getByText(/^Ședința întreagă, de la 09:00 la 09:07\. /)).toBeTruthy();

    // All rows are read first and compared in one step, so a failure lists each differing row at
    // once. "6:00 din 5 min" sets 360 usable seconds beside 300 planned ones, the latter rounded
    // to whole minutes.
    expect(
      [
        'Scor mediu / median',
        'Zona joasă / medie / înaltă',
        'Scor cumulat',
        'RMSSD',
        'SDNN',
        'pNN50',
        'Puls mediu',
        'Frecvența vârfului',
        'Ritmul respirat',
        'Artefacte',
        'Mișcare / foială',
        'Durată utilă',
        'Banda',
      ].map((e) => [e, valoare(e)]),
    ).toEqual([
      ['Scor mediu / median', '5.3 / 5.0'],
      ['Zona joasă / medie / înaltă', '10% / 50% / 41%'],
      ['Scor cumulat', '583'],
      ['RMSSD', '42.3 ms'],
      ['SDNN', '55.0 ms'],
      ['pNN50', '18.5%'],
      ['Puls mediu', '66 bpm'],
      ['Frecvența vârfului', '6.0 resp./min'],
      ['Ritmul respirat', '6 resp./min'],
      ['Artefacte', '1.3%'],
      ['Mișcare / foială', '13% / 3%'],
      ['Durată utilă', '6:00 din 5 min'],
      ['Banda', 'H10-8A2B'],
    ]);
    // This session ran with the default configuration, and the row appears only when
    // `configEImplicit` says otherwise.
    expect(screen.queryByLabelText(/^Praguri: /)).toBeNull();
  });

  it('measured with changed settings: the "Praguri" row; the pill and bars keep 2 and 6', () => {
    // Thresholds 3 and 9 would put every value used here in another zone than 2 and 6 do, apart
    // from score 1: 2.5 would be low, 6 and the mean of 6.5 only middle. The expected colours and
    // pill can therefore only come from the defaults.
    const config = {
      ...CONFIG_MOTOR,
      scor: { ...CONFIG_MOTOR.scor, zone: { joasa: 3, inalta: 9 } },
    };
    // Scores 1, 2.5 and 6: red, blue, green by the default thresholds.
    salveazaAntrenament(
      { config, rezumat: { ...REZUMAT_BUN, scorMediu: 6.5 } },
      ferestre(LUNI, [1, 2.5, 6]),
    );
    deschide('/polar/rezumat/s1');
    expect(valoare('Praguri')).toBe('schimbate din setări');
    expect(screen.getByText('coerență înaltă, în medie')).toBeTruthy();
    // The second entry of each bar's style array holds its own height and colour, so this depends
    // on how the chart composes its styles.
    const culori = screen
      .getAllByTestId('bara-scor')
      .map((b) => [b.props.style[1].height, b.props.style[1].backgroundColor]);
    // Heights are shares of the scale's maximum, 16: 1/16 is 6.25 %, 2.5/16 is 15.625 % and 6/16
    // is 37.5 %. All are above the 4 % floor, so none is lifted. The score of 6 is green because
    // the upper threshold belongs to the high zone.
    expect(culori).toEqual([
      ['6.25%', '#B33A32'],
      ['15.625%', '#174E96'],
      ['37.5%', '#12805A'],
    ]);
  });

  it('one scored window draws no chart; the first training says so', () => {
    // Two windows are stored, but the null one has no score and does not count towards a chart.
    salveazaAntrenament({}, ferestre(LUNI + 64_000, [5, null]));
    deschide('/polar/rezumat/s1');
    expect(screen.queryByTestId('card-grafic')).toBeNull();
    expect(
      screen.getByText('Prima ședință de antrenament: de la ea în sus se compară.'),
    ).toBeTruthy();
  });
});

describe('an invalid session', () => {
  it('shows the reasons in a problem box; no mean, no pill, no chart', () => {
    // Windows without scores go with the null means, so the chart has nothing to draw either. The
    // two reasons are joined with a comma in the message.
    salveazaAntrenament(
      {
        rezumat: {
          ...REZUMAT_BUN,
          scorMediu: null,
          scorMedian: null,
          valida: false,
          motiveInvalid: ['sub trei minute utilizabile', 'nicio fereastră cu scor'],
        },
      },
      ferestre(LUNI + 64_000, [null, null]),
    );
    deschide('/polar/rezumat/s1');
    expect(
      screen.getByText(
        'Ședință marcată nevalidă: sub trei minute utilizabile, nicio fereastră cu scor. Cifrele rămân, dar nu se compară cu altele.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('scor mediu: –')).toBeTruthy();
    // The pill is built from the zone of the mean, so without a mean there is no zone to name.
    expect(screen.queryByText(/^coerență/)).toBeNull();
    expect(screen.queryByTestId('card-grafic')).toBeNull();
    // Each half is formatted separately, so a missing mean and a missing median leave two dashes
    // around the slash.
    expect(valoare('Scor mediu / median')).toBe('– / –');
  });
});

/**
 * Builds one calibration stage. An unreliable one gets 2 trusted windows out of 6 and null
 * medians, whatever figures were passed, which keeps the fixture consistent with its own flag.
 */
const etapa = (
  ritm: number,
  putere: number | null,
  amplitudine: number | null,
  scor: number | null,
  deIncredere = true,
): EtapaCalibrare => ({
  ritm,
  ferestre: 6,
  ferestreDeIncredere: deIncredere ? 6 : 2,
  putereMediana: deIncredere ? putere : null,
  amplitudineMediana: deIncredere ? amplitudine : null,
  scorMedian: deIncredere ? scor : null,
  deIncredere,
});

describe('a calibration', () => {
  // Power 100, at 6.5, is the reference for the percentages, even when another rate is chosen. The
  // last stage has a measured power of 0, which must read as 0 %, and a missing amplitude, which
  // must read as a dash without its unit.
  const etape = [
    etapa(6.5, 100, 40, 4.4),
    etapa(6, 95, 50, 5.5),
    etapa(5.5, null, null, null, false),
    etapa(5, 80, 60, 3.25),
    etapa(4.5, 0, null, 2),
  ];
  // 3.25 shows as 3.3 because halves go away from zero. The unreliable stage shows its window
  // count in place of figures.
  const randuri = [
    ['6.5/min', 'răspuns 100% din cel mai bun · amplitudine 40 ms · scor 4.4'],
    ['6/min', 'răspuns 95% din cel mai bun · amplitudine 50 ms · scor 5.5'],
    ['5.5/min', 'nesigur (2 din 6 ferestre)'],
    ['5/min', 'răspuns 80% din cel mai bun · amplitudine 60 ms · scor 3.3'],
    ['4.5/min', 'răspuns 0% din cel mai bun · amplitudine – · scor 2.0'],
  ];
  // The card passes this text through as it stands; its counts are not worked out from the stages
  // above.
  const MOTIV = '3 din 5 ritmuri n-au avut semnal destul de bun. Calibrarea se reface altă dată.';

  // Both cases use the same stages and expect the same rows, because the details are relative to
  // the strongest response and not to the chosen rate. Only the title and the text depend on
  // whether a rate was chosen.
  it.each<[string, RezultatCalibrare, string, string]>([
    [
      'no rate chosen',
      { etape, ritmAles: null, motiv: MOTIV },
      'Nu s-a putut alege un ritm',
      MOTIV,
    ],
    [
      'a rate chosen',
      { etape, ritmAles: 6 },
      'Ritmul tău: 6 respirații pe minut',
      'De acum, antrenamentele respiră în ritmul ăsta. Se poate reface oricând, de pildă peste șase luni.',
    ],
  ])('%s: title, text and every stage row', (_caz, rezultat, titlu, text) => {
    stocare.salveazaSedinta(
      antrenament('c1', pacientId, LUNI, {
        type: 'calibration',
        breathsPerMin: null,
        durationPlannedS: 720,
        calibrare: rezultat,
      }),
      [],
      UN_SUT,
    );
    deschide('/polar/rezumat/c1');
    expect(screen.getByText('Calibrarea')).toBeTruthy();
    const card = within(screen.getByTestId('card-calibrare'));
    expect(card.getByText(titlu)).toBeTruthy();
    expect(card.getByText(text)).toBeTruthy();
    // `getByText` throws on no match and on several, so each row has to appear exactly once within
    // the card.
    for (const [ritm, detaliu] of randuri) {
      expect(card.getByText(ritm)).toBeTruthy();
      expect(card.getByText(detaliu)).toBeTruthy();
    }
    // A calibration has no single breathing rate, so with `breathsPerMin` null the row falls back
    // to the kind of session.
    expect(valoare('Ritmul respirat')).toBe('calibrare');
    // A calibration is not compared with trainings.
    expect(screen.queryByText(/^Față de|^Prima ședință/)).toBeNull();
  });
});

describe('the breath read from the chest', () => {
  const minut = fereastraRespiratie;
  // Only the two window counts follow from the windows passed in. The median rate, percentage and
  // lag are fixed, so a test can vary the windows without shifting those figures.
  const respiratie = (ferestre: FereastraRespiratie[]): RespiratieSedinta => ({
    rezumat: {
      ritmMedian: 6.04,
      aderentaProcent: 75,
      plvMediu: 0.9,
      intarziereMedieS: 0.42,
      timpSigurS: 240,
      ferestre: ferestre.length,
      ferestreSigure: ferestre.filter((f) => f.sigur).length,
      polaritateDinPuls: true,
    },
    ferestre,
  });

  it('a training: rate, percent with its word, lag, a bar per minute read and the time read', () => {
    // Five windows, one of them not read reliably and without a rate. That one gets no bar and
    // lowers the count to 4 of 5.
    salveazaAntrenament({
      respiratie: respiratie([
        minut(120),
        minut(180, { sigur: false, ritm: null, clasa: null }),
        minut(240, { clasa: 'partial' }),
        minut(300),
        minut(360),
      ]),
    });
    deschide('/polar/rezumat/s1');
    const card = within(screen.getByTestId('card-respiratie'));
    // Rounding to one decimal turns the median of 6.04 into 6.0, and further down the lag of 0.42
    // s into 0.4.
    expect(card.getByLabelText('respirații pe minut, mediana: 6.0')).toBeTruthy();
    expect(card.getByLabelText('a urmat ghidul în parte: 75%')).toBeTruthy();
    expect(card.getByText('a urmat ghidul în parte')).toBeTruthy();
    expect(card.getByText('În medie cu 0.4 s în urma ghidului.')).toBeTruthy();
    expect(card.getByText('Citită sigur 4 din 5 minute.')).toBeTruthy();
    expect(card.getAllByTestId('bara-respiratie')).toHaveLength(4);
  });

  it('a session without breath (old, or a strap without accelerometer): no card and no room for one', () => {
    salveazaAntrenament();
    deschide('/polar/rezumat/s1');
    // Proves that the summary itself is on screen; without it the absence checks below would also
    // pass on an empty page.
    expect(screen.getByTestId('card-cifre')).toBeTruthy();
    expect(screen.queryByTestId('card-respiratie')).toBeNull();
    expect(screen.queryByText(/ghidul|Respirația$/)).toBeNull();
  });

  it('a calibration: how each rate was followed under it, and the rate followed little named', () => {
    // Windows belong to a stage through `ritmPacer`. Both windows at 6 follow the guide, giving
    // 100 %; both at 5.5 are classed as not following, giving 0 %, and that rate is the one named
    // in the note.
    stocare.salveazaSedinta(
      antrenament('c1', pacientId, LUNI, {
        type: 'calibration',
        breathsPerMin: null,
        durationPlannedS: 720,
        calibrare: { etape: [etapa(6, 95, 50, 5.5), etapa(5.5, 80, 60, 3.25)], ritmAles: 6 },
        respiratie: respiratie([
          minut(60, { ritmPacer: 6 }),
          minut(120, { ritmPacer: 6 }),
          minut(180, { ritmPacer: 5.5, clasa: 'nu-urmeaza', ritm: 6 }),
          minut(240, { ritmPacer: 5.5, clasa: 'nu-urmeaza', ritm: 6 }),
        ]),
      }),
      [],
      UN_SUT,
    );
    deschide('/polar/rezumat/c1');
    const card = within(screen.getByTestId('card-calibrare'));
    expect(card.getByText('a urmat ghidul (100%)')).toBeTruthy();
    expect(card.getByText('a urmat ghidul puțin (0%)')).toBeTruthy();
    expect(
      card.getByText(
        'La 5.5 respirații pe minut ghidul s-a urmat puțin, așa că răspunsul la ritmul acela e mai puțin sigur.',
      ),
    ).toBeTruthy();
  });
});

describe('a recording read from the strap', () => {
  it('"fără ghidaj", no comparison, no movement or thresholds rows', () => {
    // No planned rate and a type that is neither training nor calibration: this is the remaining
    // case, where the rate row says there was no guidance.
    stocare.salveazaSedinta(
      antrenament('i1', pacientId, LUNI, {
        type: 'recording',
        breathsPerMin: null,
        notes: 'noaptea de marți',
      }),
      batai(LUNI, 10),
      UN_SUT,
    );
    deschide('/polar/rezumat/i1');
    expect(valoare('Ritmul respirat')).toBe('fără ghidaj');
    expect(screen.queryByText(/^Față de|^Prima ședință/)).toBeNull();
    // The movement row is added only when the session holds movement data, so it is missing
    // altogether rather than shown with dashes.
    expect(screen.queryByLabelText(/^Mișcare \/ foială: /)).toBeNull();
    expect(screen.queryByLabelText(/^Praguri: /)).toBeNull();
  });
});

describe('a session only on the platform', () => {
  const inceput = LUNI;
  // The platform's answer for one session. The id contains a space and a slash on purpose, so it
  // breaks the address unless encoded. Samples are parallel arrays with one character per sample
  // in `reliable`. Beats are included only on request; in "101" the second beat is invalid, and
  // its reason is stored under index 1.
  const detaliu = (cuBatai: boolean) => ({
    id: 'r 77/x',
    deviceSessionId: 'de-pe-alt-telefon',
    patient: { id: 'pp1', code: 'CAB-014' },
    type: 'training',
    startedAt: new Date(inceput).toISOString(),
    endedAt: new Date(inceput + 420_000).toISOString(),
    uploadedAt: new Date(inceput + 500_000).toISOString(),
    deviceId: 'A1B2C3D4',
    breathsPerMin: 5.5,
    durationPlannedS: 300,
    durationUsableS: 296,
    artifactPct: 1.03,
    scoreMean: 6.2,
    scoreMedian: null,
    pctLow: 5,
    pctMed: 45,
    pctHigh: 50,
    coherenceAccumulated: 350,
    rmssd: null,
    sdnn: 61.7,
    pnn50: 22.4,
    meanHr: 64,
    beatCount: 370,
    peakFreqMedian: null,
    valid: true,
    invalidReasons: [],
    notes: null,
    calibration: null,
    config: null,
    samples: {
      tMs: [64_000, 69_000, 74_000],
      score: [5, 6, 7.5],
      peakFreq: [0.09, 0.09, 0.09],
      reliable: '111',
    },
    ...(cuBatai
      ? {
          beats: {
            tPeakMs: [800, 1600, 2400],
            rrMs: [800, 800, 800],
            rrCorrectedMs: [800, 800, 800],
            valid: '101',
            reasons: { '1': 'extra' },
          },
        }
      : {}),
  });
  // The prefix holds the encoded id, so a request with a bare slash gets 404 instead of the
  // session. It matches with or without the query, and the ending decides whether beats are
  // included.
  const platforma: Raspunzator = (c) =>
    c.method === 'GET' && c.url.startsWith('/coherence/sessions/r%2077%2Fx')
      ? { status: 200, json: detaliu(c.url.endsWith('?beats=1')) }
      : { status: 404, json: { message: 'Nu există.' } };

  it('is read with its id as one path piece, shown with the record code and "–" for null figures', async () => {
    server.raspunde(platforma);
    // The id in the path is not in the phone's store, so the session has to come from the `remote`
    // parameter, which is encoded here to survive the address.
    deschide(`/polar/rezumat/de-pe-alt-telefon?remote=${encodeURIComponent('r 77/x')}`);
    expect(screen.getByText('Se aduce ședința de pe platformă…')).toBeTruthy();
    expect(await screen.findByText('05.03.2024, 09:00 · cod CAB-014')).toBeTruthy();
    // One request, carrying the signed-in user's token. The full list is compared, so a repeated
    // read would fail too.
    expect(cereri('GET').map((c) => [c.url, c.authorization])).toEqual([
      ['/coherence/sessions/r%2077%2Fx', 'Bearer acces-1'],
    ]);
    expect(valoare('Scor mediu / median')).toBe('6.2 / –');
    expect(valoare('RMSSD')).toBe('–');
    // A null frequency must stay null before the conversion to breaths per minute; null times 60
    // is 0 in JavaScript and would show as a measured zero.
    expect(valoare('Frecvența vârfului')).toBe('–');
    expect(valoare('Ritmul respirat')).toBe('5.5 resp./min');
    // The phone's store holds no earlier training to compare with, so the platform session is
    // treated as a first one.
    expect(
      screen.getByText('Prima ședință de antrenament: de la ea în sus se compară.'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('bara-scor')).toHaveLength(3);
    const card = within(screen.getByTestId('card-platforma-rezumat'));
    expect(card.getByText('pe platformă')).toBeTruthy();
    expect(
      card.getByText(
        `A ajuns pe platformă în ${dataRo(inceput + 500_000)}. Se vede în fișă, sub codul pacientului, de pe orice aparat.`,
      ),
    ).toBeTruthy();
  });

  it('the beat exports fetch the beats from the platform once', async () => {
    server.raspunde(platforma);
    deschide(`/polar/rezumat/de-pe-alt-telefon?remote=${encodeURIComponent('r 77/x')}`);
    await screen.findByText('Pentru fișă');
    fireEvent.press(buton('Toate bătăile, CSV'));
    await act(() => trimise.pana(1));
    // Exports are disabled while one is running, and a press on a disabled button does nothing.
    // The second press has to wait for this one to be enabled again.
    await waitFor(() => expect(buton('Vârfurile R, CSV, pentru EEG')).toBeEnabled());
    fireEvent.press(buton('Vârfurile R, CSV, pentru EEG'));
    await act(() => trimise.pana(2));
    // The first read brought no beats, so the first beat export asks again with `?beats=1`. The
    // second export adds no request, which shows that the fetched beats are kept.
    expect(cereri('GET').map((c) => c.url)).toEqual([
      '/coherence/sessions/r%2077%2Fx',
      '/coherence/sessions/r%2077%2Fx?beats=1',
    ]);
    expect(trimise.elemente.map((t) => t.fisier)).toEqual([
      'session_de-pe-alt-telefon_beats.csv',
      'session_de-pe-alt-telefon_rpeaks.csv',
    ]);
    const linii = readFileSync(
      path.join(dosar, 'session_de-pe-alt-telefon_beats.csv'),
      'utf8',
    ).split('\n');
    // A header, three beats and the empty piece after the final line break make 5.
    expect(linii).toHaveLength(5);
    expect(linii[2]).toMatch(/^1,800\.000,800\.000,\d+,\d+,0,extra$/);
  });

  it("a failed read shows the platform's message and the not-found state, with a way back", async () => {
    server.raspunde(() => ({ status: 404, json: { message: 'Ședința nu există pe platformă.' } }));
    const r = deschide('/polar/rezumat/x?remote=r9');
    expect(await screen.findByText('Ședința nu există pe platformă.')).toBeTruthy();
    expect(screen.getByText('Ședința nu s-a găsit.')).toBeTruthy();
    // The summary was opened directly by address, yet going back still lands on the device screen
    // beneath it.
    fireEvent.press(buton('Înapoi'));
    expect(r.getPathname()).toBe('/polar');
  });

  it('signed out, a platform session cannot be read: not found', async () => {
    deschide('/polar/rezumat/x?remote=r9', { semnat: false });
    expect(screen.getByText('Ședința nu s-a găsit.')).toBeTruthy();
    // With no one signed in, the read is not even attempted; the state comes from the screen and
    // not from a refusal by the server.
    expect(server.primite).toHaveLength(0);
  });
});

describe('exports', () => {
  it('each file is written and handed over; the one being prepared says so and all wait', async () => {
    // Assigned inside the sending port, so it may be called only after `trimise.pana` has shown
    // that a send was reached. Every send replaces it with the release of its own promise.
    let gata!: () => void;
    const foaie = foaieInDosar(dosar);
    salveazaAntrenament();
    deschide('/polar/rezumat/s1', {
      cuPorturi: porturi(async (fisier, mime) => {
        await foaie.trimite(fisier, mime);
        trimise.adauga({ fisier: path.basename(fisier), mime });
        // Keeps the export unfinished after the file is recorded, so the busy state holds still
        // until the test releases it.
        await new Promise<void>((r) => (gata = r));
      }),
    });
    fireEvent.press(buton('Scorurile, CSV'));
    // The pressed button changes its text, so it is found under the new name; the others keep
    // theirs and are merely disabled.
    expect(await screen.findByRole('button', { name: 'Se pregătește…' })).toBeDisabled();
    expect(buton('Raport PDF, o pagină')).toBeDisabled();
    expect(buton('Ședința întreagă, JSON')).toBeDisabled();
    await act(() => trimise.pana(1));
    // Released inside `act`, so the state updates that follow the export are applied before the
    // next check.
    await act(async () => gata());
    expect(buton('Scorurile, CSV')).toBeEnabled();
    fireEvent.press(buton('Raport PDF, o pagină'));
    await act(() => trimise.pana(2));
    await act(async () => gata());
    fireEvent.press(buton('Ședința întreagă, JSON'));
    await act(() => trimise.pana(3));
    await act(async () => gata());
    expect(trimise.elemente).toEqual([
      { fisier: 'session_s1_scores.csv', mime: 'text/csv' },
      { fisier: 'raport_sedinta_s1.pdf', mime: 'application/pdf' },
      { fisier: 'session_s1.json', mime: 'application/json' },
    ]);
    // Searching for the code works because the printing port stored the page's HTML as the report.
    expect(readFileSync(path.join(dosar, 'raport_sedinta_s1.pdf'), 'utf8')).toContain('P-0042');
    const json = JSON.parse(readFileSync(path.join(dosar, 'session_s1.json'), 'utf8'));
    expect(json.session).toMatchObject({ id: 's1', patient_code: 'P-0042' });
    // The export holds all 100 windows, not the 80 columns that the chart condenses them into.
    expect(json.score_samples).toHaveLength(100);
  });

  it('a phone with no share service: "Exportul n-a mers: …", and the buttons come back', async () => {
    salveazaAntrenament();
    deschide('/polar/rezumat/s1', {
      cuPorturi: porturi(async () => {
        // Fails at the very last step. The screen shows the error's message after its own prefix.
        throw new Error(FARA_TRIMITERE);
      }),
    });
    fireEvent.press(buton('Toate bătăile, CSV'));
    expect(
      await screen.findByText('Exportul n-a mers: Telefonul nu are cu ce trimite fișierul.'),
    ).toBeTruthy();
    // The running action must be cleared on failure as well as on success, or the buttons would
    // stay disabled.
    expect(buton('Toate bătăile, CSV')).toBeEnabled();
    // The file itself was written before the share step failed.
    expect(readFileSync(path.join(dosar, 'session_s1_beats.csv'), 'utf8').split('\n')).toHaveLength(
      22,
    );
  });

  it('a session with breath offers its breath file, written from the store; one without does not', async () => {
    // One valid sample and one invalid sample with NaN. In the file 3.5 becomes 3.500 with flag 1,
    // while NaN becomes an empty field with flag 0, so the text "NaN" never reaches the file.
    const urma = { tMs: [LUNI, LUNI + 200], respiratie: [3.5, NaN], valid: [true, false] };
    salveazaAntrenament({
      respiratie: {
        rezumat: {
          ritmMedian: 6,
          aderentaProcent: 100,
          plvMediu: 0.95,
          intarziereMedieS: 0.2,
          timpSigurS: 60,
          ferestre: 1,
          ferestreSigure: 1,
          polaritateDinPuls: true,
        },
        ferestre: [],
      },
      urmaRespiratie: urma,
    });
    deschide('/polar/rezumat/s1', {
      cuPorturi: porturi(async (f, mime) => trimise.adauga({ fisier: path.basename(f), mime })),
    });
    fireEvent.press(buton('Respirația, CSV'));
    await act(() => trimise.pana(1));
    expect(trimise.elemente).toEqual([{ fisier: 'session_s1_breath.csv', mime: 'text/csv' }]);
    expect(readFileSync(path.join(dosar, 'session_s1_breath.csv'), 'utf8')).toBe(
      `t_ms,breath,valid\n${LUNI},3.500,1\n${LUNI + 200},,0\n`,
    );
  });

  it('a session without breath has no breath file to offer', () => {
    salveazaAntrenament();
    deschide('/polar/rezumat/s1');
    // Another export button is checked first, so the missing breath button cannot be explained by
    // the whole list being absent.
    expect(screen.getByRole('button', { name: 'Ședința întreagă, JSON' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Respirația, CSV' })).toBeNull();
  });
});

describe('the platform card', () => {
  it('the manual send: "Se trimite…", then on the platform with today\'s date', async () => {
    salveazaAntrenament();
    // The server never replies, which leaves the upload in progress for the rest of the test.
    server.raspunde(() => 'niciodata');
    deschide('/polar/rezumat/s1');
    // A function, not a stored result, so the card is looked up afresh after each change of state.
    const card = () => within(screen.getByTestId('card-platforma-rezumat'));
    expect(card().getByText('doar pe telefon')).toBeTruthy();
    fireEvent.press(buton('Trimite pe platformă'));
    expect(await screen.findByRole('button', { name: 'Se trimite…' })).toBeDisabled();
    expect(card().getByText('se trimite')).toBeTruthy();
    expect(card().getByText('Pleacă spre platformă chiar acum.')).toBeTruthy();
    // Upload and exports share one running action, so an upload under way blocks the exports too.
    expect(buton('Scorurile, CSV')).toBeDisabled();
  });

  it('a manual send that goes: the pill turns and the store knows it', async () => {
    salveazaAntrenament();
    deschide('/polar/rezumat/s1');
    fireEvent.press(buton('Trimite pe platformă'));
    expect(await screen.findByText('pe platformă')).toBeTruthy();
    expect(
      screen.getByText(
        `A ajuns pe platformă în ${dataRo(Date.now())}. Se vede în fișă, sub codul pacientului, de pe orice aparat.`,
      ),
    ).toBeTruthy();
    // r1 is the id from the server's reply. Finding it in the store shows that the result was
    // saved and not only displayed.
    expect(stocare.sedinta('s1')?.remoteId).toBe('r1');
    expect(cereri('POST')[0].body).toMatchObject({ deviceSessionId: 's1', patientCode: 'P-0042' });
  });

  it("a refused session shows its last refusal; a failed send shows the server's message", async () => {
    salveazaAntrenament();
    // Stored before the screen opens, as left by an earlier attempt; the card reads it from the
    // session's record.
    stocare.marcheazaRefuzata('s1', 'Codul pacientului lipsește.');
    server.raspunde(() => ({ status: 503, json: { message: 'Platforma e în lucru.' } }));
    deschide('/polar/rezumat/s1');
    expect(screen.getByText('Ultima încercare: Codul pacientului lipsește.')).toBeTruthy();
    fireEvent.press(buton('Trimite pe platformă'));
    expect(await screen.findByText('Platforma e în lucru.')).toBeTruthy();
    // A failed send returns the card to its resting state, so the person can try again.
    expect(buton('Trimite pe platformă')).toBeEnabled();
    expect(screen.getByText('doar pe telefon')).toBeTruthy();
  });

  it('signed out: no send button, the note says why', () => {
    salveazaAntrenament();
    deschide('/polar/rezumat/s1', { semnat: false });
    expect(screen.queryByRole('button', { name: 'Trimite pe platformă' })).toBeNull();
    expect(screen.getByText('Trebuie să fii logat ca să poată pleca.')).toBeTruthy();
  });

  it('automatic upload on show sends every waiting session, then shows this one uploaded', async () => {
    // Overrides the "nu" from `beforeEach` and has to come before the screen opens, because the
    // upload starts on mount.
    stocare.scrieSetare('urcare', 'da');
    stocare.salveazaSedinta(antrenament('s0', pacientId, LUNI - 86_400_000), [], []);
    salveazaAntrenament();
    deschide('/polar/rezumat/s1');
    // Checked without waiting: the card already says it is sending, although s0 goes first and
    // this session's own request has yet to leave.
    expect(screen.getByText('se trimite')).toBeTruthy();
    expect(await screen.findByText('pe platformă')).toBeTruthy();
    expect(
      cereri('POST').map((c) => (c.body as { deviceSessionId: string }).deviceSessionId),
    ).toEqual(['s0', 's1']);
    expect(buton('Scorurile, CSV')).toBeEnabled();
  });

  it('automatic upload waits while the switch is off', async () => {
    salveazaAntrenament();
    deschide('/polar/rezumat/s1');
    // An empty asynchronous `act` lets pending effects and promises run, so an automatic upload
    // would have had its chance to start before the count.
    await act(async () => {});
    expect(cereri('POST')).toHaveLength(0);
    expect(screen.getByText('doar pe telefon')).toBeTruthy();
  });
});

describe('a sign-in token renewed while the summary is shown', () => {
  let sesiune: AccesorSesiune | null = null;
  /** The strap stack, keeping hold of the sign-in so the test can renew its token. */
  function StivaCuSesiune() {
    const s = useSesiune();
    // No dependency list, so this runs after each render and `sesiune` holds the latest accessor,
    // not the one from the first mount.
    useEffect(() => {
      sesiune = s;
    });
    return <Stack screenOptions={{ headerShown: false }} />;
  }
  /** The device screen below, with its own upload panel, as in the app. */
  function AparatCuPanou() {
    // This panel lies under the summary with the same store and token, so both could react to a
    // renewal. That makes the count of one POST per session meaningful.
    const { stocare: s } = useStareFlux();
    const { tokenAcces } = useSesiune();
    return <CardPlatforma stocare={s} token={tokenAcces} terapeut />;
  }
  // Needs the stack to be mounted, since the accessor is set by its effect. The number makes each
  // token recognisable in the request log, for example acces-2.
  const reinnoieste = (n: number) =>
    act(() => sesiune!.primesteTokenuri({ accessToken: `acces-${n}`, refreshToken: `r-${n}` }));
  const post = (c: { method: string }) => c.method === 'POST';
  // Pairs each uploaded session with the authorization it carried, in order of arrival, which
  // shows both duplicates and the token in use.
  const urcari = () =>
    cereri('POST').map((c) => [
      (c.body as { deviceSessionId: string }).deviceSessionId,
      c.authorization,
    ]);

  it('mid-upload and mid-export: one POST per session, the export finishes and its state stays', async () => {
    stocare.scrieSetare('urcare', 'da');
    stocare.salveazaSedinta(antrenament('s0', pacientId, LUNI - 86_400_000), [], []);
    salveazaAntrenament();
    // The first session's reply waits for the test, so the token renews with the batch under way.
    let elibereaza!: () => void;
    const tinuta = new Promise<void>((r) => (elibereaza = r));
    server.raspunde(async (c, n) => {
      // Requests without a body pass straight through thanks to the optional access; only the
      // upload of s0 is held.
      if ((c.body as { deviceSessionId?: string } | undefined)?.deviceSessionId === 's0') {
        await tinuta;
      }
      return primeste(c, n);
    });
    // Each mount of the summary reads the session's previous one from the store.
    const montari = jest.spyOn(stocare, 'precedenta');
    let gata!: () => void;
    const foaie = foaieInDosar(dosar);
    deschide('/polar/rezumat/s1', {
      ecrane: { 'polar/_layout': StivaCuSesiune, 'polar/index': AparatCuPanou },
      cuPorturi: porturi(async (fisier, mime) => {
        await foaie.trimite(fisier, mime);
        trimise.adauga({ fisier: path.basename(fisier), mime });
        await new Promise<void>((r) => (gata = r));
      }),
    });
    const card = () => within(screen.getByTestId('card-platforma-rezumat'));

    // Waits until the first upload has reached the server. Renewing earlier could let s0 leave
    // with the new token and miss the case.
    await act(() => server.pana(1, post));
    expect(card().getByText('se trimite')).toBeTruthy();
    await reinnoieste(2);
    expect(card().getByText('se trimite')).toBeTruthy();
    await act(async () => elibereaza());
    expect(await card().findByText('pe platformă')).toBeTruthy();
    // The batch reads the token when each request leaves: the second carries the renewed one.
    expect(urcari()).toEqual([
      ['s0', 'Bearer acces-1'],
      ['s1', 'Bearer acces-2'],
    ]);

    fireEvent.press(buton('Scorurile, CSV'));
    await act(() => trimise.pana(1));
    // The second renewal falls while the export is held at the sharing step. If the screen were
    // rebuilt, the running action would be lost and the buttons would come back enabled.
    await reinnoieste(3);
    expect(buton('Se pregătește…')).toBeDisabled();
    expect(buton('Raport PDF, o pagină')).toBeDisabled();
    await act(async () => gata());
    expect(buton('Scorurile, CSV')).toBeEnabled();
    expect(card().getByText('pe platformă')).toBeTruthy();
    expect(trimise.elemente).toEqual([{ fisier: 'session_s1_scores.csv', mime: 'text/csv' }]);

    // A single read means that neither renewal remounted the summary.
    expect(montari).toHaveBeenCalledTimes(1);
    expect(urcari()).toHaveLength(2);
    // Both sessions count as uploaded, with none waiting or refused, so the store agrees with the
    // two requests seen by the server.
    expect(stocare.cateDeUrcat()).toEqual({ gata: 2, asteapta: 0, refuzate: 0 });
  });
});

describe('ways out', () => {
  it('"Înapoi la aparat" goes back to the device screen below, not to a second one', () => {
    salveazaAntrenament();
    // The counter belongs to the module and earlier tests have raised it, so it must start from
    // zero here.
    aparateMontate = 0;
    const r = deschide('/polar/rezumat/s1');
    fireEvent.press(buton('Înapoi la aparat'));
    expect(r.getPathname()).toBe('/polar');
    expect(screen.getByText('ecranul aparatului')).toBeTruthy();
    // A second device screen would subscribe to the strap beside the first.
    expect(aparateMontate).toBe(1);
    // The device screen is now the bottom of the stack; the summary was removed and not left
    // behind as a history entry.
    expect(router.canGoBack()).toBe(false);
  });

  it('the store dropped at sign-out: the summary reloads and finds nothing', () => {
    salveazaAntrenament();
    deschide('/polar/rezumat/s1');
    expect(screen.getByText('Pentru fișă')).toBeTruthy();
    // The screen is still mounted when the store disappears, so it must respond to the change in
    // shared state and drop the session it was showing.
    act(() => schimba({ stocare: null }));
    expect(screen.getByText('Ședința nu s-a găsit.')).toBeTruthy();
  });

  it('an id the phone does not have, and no platform id: not found', () => {
    // Without a `remote` parameter there is nowhere else to look once the store lacks the id.
    deschide('/polar/rezumat/nu-exista');
    expect(screen.getByText('Ședința nu s-a găsit.')).toBeTruthy();
    expect(buton('Înapoi')).toBeTruthy();
  });

  it('a two-hour session draws 80 bars from 1 440 windows', () => {
    // The scores swing between 1 and 7. 1440 windows over two hours is one every 5 s, and 80
    // columns leave 18 windows for each.
    const scoruri = Array.from({ length: 1440 }, (_, i) => 4 + 3 * Math.sin(i / 30));
    salveazaAntrenament({ endedAt: LUNI + 7_260_000 }, ferestre(LUNI + 64_000, scoruri));
    deschide('/polar/rezumat/s1');
    expect(screen.getAllByTestId('bara-scor')).toHaveLength(80);
  });
});
