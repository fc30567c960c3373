/*
 * Holds the session exporters to exact output: the text builders against literal strings, and the
 * export functions against an in-memory share port that records writes and shares. One small
 * session, built from the fixtures at the top, runs through nearly all the tests, so changing a
 * fixture value means changing the expected CSV and JSON strings with it. Fixture numbers carry
 * fractions chosen to make rounding visible. Later groups vary that session with missing parts,
 * reordered keys, awkward text and non-finite numbers, then check the order of write and share and
 * what the caller sees when either fails.
 */
import type { Bataie, ConfigMotor, Esantion, Rezumat } from '../engine';
import { FARA_TRIMITERE } from '../system/share/types';
import {
  campText,
  csvBatai,
  csvRespiratie,
  csvScoruri,
  csvVarfuri,
  exportaBatai,
  exportaJson,
  exportaScoruri,
  exportaVarfuri,
  jsonSedinta,
  type FoaieExport,
  type SedintaDeExportat,
} from './export-fisiere';
import type { SedintaDeSalvat } from './tipuri';
import { CHEI_REZUMAT } from '../test/chei';

// 1700000000000 ms is 2023-11-14T22:13:20.000Z.
const START = 1_700_000_000_000;

/**
 * The key order here is the order expected in the JSON text. The scor block also has the same
 * values as the fallback expected for a session that carries no config, so the two have to be
 * edited separately.
 */
const CONFIG: ConfigMotor = {
  stabilizareS: 60,
  artefacteMaxim: 0.05,
  praguri: {
    abatere: 0.25,
    ratata: 1.75,
    inPlus: 0.6,
    minimMs: 300,
    maximMs: 2000,
    cateInMediana: 5,
  },
  scor: {
    scala: 4,
    maxim: 16,
    zone: { joasa: 2, inalta: 6 },
    cautare: [0.04, 0.26],
    total: [0.0033, 0.4],
    semiFereastraHz: 0.015,
  },
};

/**
 * The JSON writes these figures unrounded: 100 / 3 must come out as 33.333333333333336, while the
 * CSV files cut numbers to fixed places.
 */
const REZUMAT: Rezumat = {
  scorMediu: 7.12345,
  scorMedian: 7.12345,
  procentJoasa: 0,
  procentMedie: 0,
  procentInalta: 100,
  scorCumulat: 7.12345,
  timp: { rmssd: 12.5, sdnn: 6.25, pnn50: 0, pulsMediu: 74.4, batai: 2 },
  fVarfMedian: 0.1015625,
  procentArtefacte: 100 / 3,
  durataUtilaS: 540,
  durataGoluriS: 0,
  ferestreCuScor: 1,
  ferestreCerute: 2,
  valida: true,
  motiveInvalid: [],
};

/**
 * The 0.7 ms on endedAt pins how ISO times are made: Date drops the fraction, giving
 * 22:23:20.000Z, where rounding first would give 20.001Z. Millisecond columns in the CSV files are
 * rounded instead.
 */
const SEDINTA: SedintaDeExportat = {
  id: 'lq2w3e4rabc123',
  type: 'training',
  startedAt: START,
  endedAt: START + 600_000.7,
  deviceId: 'A1B2C3D4',
  breathsPerMin: 6,
  durationPlannedS: 600,
  rezumat: REZUMAT,
  notes: 'Respirație liniștită',
  calibrare: null,
  config: CONFIG,
};

/**
 * Each beat tests rounding somewhere. Receive time 61280.5 goes up to 61281 and 63230.4 down to
 * 63230; peak 63999.75 becomes 64000; the intervals 806.2498 and 799.9996 print as 806.250 and
 * 800.000. The middle beat is rejected, so its raw and corrected intervals differ and a mix-up of
 * the two would show.
 */
const BATAI: Bataie[] = [
  {
    index: 0,
    rrMs: 812.5,
    rrCorectat: 812.5,
    tPrimit: START + 61_280.5,
    tVarf: START + 61_250,
    valida: true,
  },
  {
    index: 1,
    rrMs: 1950,
    rrCorectat: 806.2498,
    tPrimit: START + 63_230.4,
    tVarf: START + 63_200,
    valida: false,
    motiv: 'out_of_range',
  },
  {
    index: 2,
    rrMs: 799.9996,
    rrCorectat: 799.9996,
    tPrimit: START + 64_030,
    tVarf: START + 63_999.75,
    valida: true,
  },
];

/**
 * A window without a score still gets its row: null numbers become empty CSV fields and JSON
 * nulls, with the reliable flag at 0 or false. Its motiv and zona appear in neither file.
 */
const FARA_SCOR: Esantion = {
  t: START + 125_000.5,
  scor: null,
  zona: null,
  fVarf: null,
  pVarf: null,
  pTotal: null,
  amplitudine: null,
  deIncredere: false,
  motiv: 'neplina',
};

/**
 * The scored window shows the places kept per column: 7.12345 is 7.123 in the CSV, 0.1015625 is
 * 0.10156 and 1234.56789 is 1234.567890. In the JSON the score and frequency keep all their
 * digits.
 */
const ESANTIOANE: Esantion[] = [
  FARA_SCOR,
  {
    t: START + 130_000,
    scor: 7.12345,
    zona: 'inalta',
    fVarf: 0.1015625,
    pVarf: 1234.56789,
    pTotal: 2500,
    amplitudine: 120.5,
    deIncredere: true,
  },
];

/**
 * The last line ends with a line feed too, and a valid beat keeps the comma before its empty
 * reason, so every row has seven fields.
 */
const BATAI_CSV =
  'idx,rr_ms,rr_corrected_ms,t_recv_ms,t_peak_ms,valid,reason\n' +
  '0,812.500,812.500,1700000061281,1700000061250,1,\n' +
  '1,1950.000,806.250,1700000063230,1700000063200,0,out_of_range\n' +
  '2,800.000,800.000,1700000064030,1700000064000,1,\n';

/**
 * Five comment lines and the column names, six lines in all. Tests that split this text on line
 * feeds therefore find the first beat at index 6.
 */
const ANTET_VARFURI =
  '# session_id=lq2w3e4rabc123\n' +
  '# session_start_iso=2023-11-14T22:13:20.000Z\n' +
  '# device_id=A1B2C3D4\n' +
  '# clock_source=phone; t_peak = cumulative RR chain (sensor clock) + offset; offset = minimum BLE packet delay over the last 60 packets, minus 30 ms latency\n' +
  '# valid=0 rows are rejected beats (see reason); use them with care\n' +
  't_peak_ms_absolute,t_peak_s_relative,rr_ms,valid,reason\n';

/**
 * Relative seconds are the peak time minus the session start, over 1000: 61250 ms after START
 * gives 61.250. The interval is the raw one, so the rejected beat shows 1950.000 and not its
 * corrected 806.250.
 */
const VARFURI_CSV =
  ANTET_VARFURI +
  '1700000061250,61.250,812.500,1,\n' +
  '1700000063200,63.200,1950.000,0,out_of_range\n' +
  '1700000064000,64.000,800.000,1,\n';

const SCORURI_CSV =
  't_ms,score,peak_freq_hz,p_peak,p_total,reliable\n' +
  '1700000125001,,,,,0\n' +
  '1700000130000,7.123,0.10156,1234.567890,2500.000000,1\n';

/**
 * Compared character by character, so the two-space indent, the key order and the lack of a final
 * line feed all count. The session fixture has no interruption or breath data, and those keys are
 * still written, as null.
 */
const SEDINTA_JSON = `{
  "session": {
    "id": "lq2w3e4rabc123",
    "type": "training",
    "patient_code": "P-017",
    "started_at": "2023-11-14T22:13:20.000Z",
    "ended_at": "2023-11-14T22:23:20.000Z",
    "device_id": "A1B2C3D4",
    "breaths_per_min": 6,
    "duration_planned_s": 600,
    "notes": "Respirație liniștită"
  },
  "metrics": {
    "scorMediu": 7.12345,
    "scorMedian": 7.12345,
    "procentJoasa": 0,
    "procentMedie": 0,
    "procentInalta": 100,
    "scorCumulat": 7.12345,
    "timp": {
      "rmssd": 12.5,
      "sdnn": 6.25,
      "pnn50": 0,
      "pulsMediu": 74.4,
      "batai": 2
    },
    "fVarfMedian": 0.1015625,
    "procentArtefacte": 33.333333333333336,
    "durataUtilaS": 540,
    "durataGoluriS": 0,
    "ferestreCuScor": 1,
    "ferestreCerute": 2,
    "valida": true,
    "motiveInvalid": []
  },
  "config": {
    "stabilizareS": 60,
    "artefacteMaxim": 0.05,
    "praguri": {
      "abatere": 0.25,
      "ratata": 1.75,
      "inPlus": 0.6,
      "minimMs": 300,
      "maximMs": 2000,
      "cateInMediana": 5
    },
    "scor": {
      "scala": 4,
      "maxim": 16,
      "zone": {
        "joasa": 2,
        "inalta": 6
      },
      "cautare": [
        0.04,
        0.26
      ],
      "total": [
        0.0033,
        0.4
      ],
      "semiFereastraHz": 0.015
    }
  },
  "calibration": null,
  "score_samples": [
    {
      "t_ms": 1700000125001,
      "score": null,
      "peak_freq_hz": null,
      "reliable": false
    },
    {
      "t_ms": 1700000130000,
      "score": 7.12345,
      "peak_freq_hz": 0.1015625,
      "reliable": true
    }
  ],
  "interrupted": null,
  "breath": null
}`;

/**
 * The patient is passed beside the session, not inside it; passing null instead gives a null
 * patient_code.
 */
const PACIENT = { code: 'P-017' };

describe('the breath', () => {
  it('its file: time, milli-g to three places, 1 or 0; an invalid sample leaves the value empty', () => {
    // Three parallel arrays make one row per index. The third value, -0.0001, rounds to zero at
    // three places and must print as 0.000, though toFixed alone would give -0.000.
    expect(
      csvRespiratie({
        tMs: [1000.4, 1200, 1400],
        respiratie: [1.23456, NaN, -0.0001],
        valid: [true, false, true],
      }),
    ).toBe('t_ms,breath,valid\n1000,1.235,1\n1200,,0\n1400,0.000,1\n');
    expect(csvRespiratie({ tMs: [], respiratie: [], valid: [] })).toBe('t_ms,breath,valid\n');
  });

  it('the JSON gains it as its last key, in its own names; the earlier keys keep their order', () => {
    const cuRespiratie = JSON.parse(
      jsonSedinta(
        {
          ...SEDINTA,
          respiratie: {
            rezumat: {
              ritmMedian: 6.1,
              aderentaProcent: 80,
              plvMediu: 0.9,
              intarziereMedieS: 0.3,
              timpSigurS: 300,
              ferestre: 6,
              ferestreSigure: 5,
              polaritateDinPuls: true,
            },
            ferestre: [
              {
                tS: 60,
                ritm: 6.1,
                ritmPacer: 6,
                plv: 0.9,
                intarziereS: 0.3,
                raport: 1.01,
                procentValid: 1,
                concentrare: 0.7,
                sigur: true,
                clasa: 'nu-urmeaza',
              },
            ],
          },
        },
        PACIENT,
        ESANTIOANE,
      ),
    );
    // JSON.parse keeps the text's order for keys like these, so Object.keys reads back the order
    // in the file.
    expect(Object.keys(cuRespiratie)).toEqual([
      'session',
      'metrics',
      'config',
      'calibration',
      'score_samples',
      'interrupted',
      'breath',
    ]);
    // Field names and the class are translated on the way out: tS becomes t_s and 'nu-urmeaza'
    // becomes 'not_following'. toMatchObject lets further fields pass unchecked.
    expect(cuRespiratie.breath).toMatchObject({
      rate_median_per_min: 6.1,
      adherence_pct: 80,
      reliable_s: 300,
      windows: [{ t_s: 60, pacer_rate_per_min: 6, adherence: 'not_following', reliable: true }],
    });
  });
});

describe('the four file texts of a small session', () => {
  it('beats', () => expect(csvBatai(BATAI)).toBe(BATAI_CSV));
  it('R peaks', () => expect(csvVarfuri(SEDINTA, BATAI)).toBe(VARFURI_CSV));
  it('scores', () => expect(csvScoruri(ESANTIOANE)).toBe(SCORURI_CSV));
  it('JSON', () => expect(jsonSedinta(SEDINTA, PACIENT, ESANTIOANE)).toBe(SEDINTA_JSON));
});

describe('edge cases', () => {
  // Formula starters get a leading apostrophe. Commas and line breaks turn into blanks, so a cell
  // needs no quoting to stay one field on one line.
  it.each([
    ['=HYPERLINK("http://x")', '\'=HYPERLINK("http://x")'],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    // The carriage return becomes a blank, which no spreadsheet reads as a formula's start.
    ['\r=1', ' =1'],
    ['a,b\nc', 'a b c'],
    ['extra', 'extra'],
  ])('a text cell %j is written so no spreadsheet runs it: %j', (text, celula) => {
    expect(campText(text)).toBe(celula);
  });

  it('a session without beats or windows gives only the headers, each line ended', () => {
    expect(csvBatai([])).toBe('idx,rr_ms,rr_corrected_ms,t_recv_ms,t_peak_ms,valid,reason\n');
    expect(csvVarfuri(SEDINTA, [])).toBe(ANTET_VARFURI);
    expect(csvScoruri([])).toBe('t_ms,score,peak_freq_hz,p_peak,p_total,reliable\n');
  });

  it('a session recorded on the strap, not stored yet: fallback config, no calibration, no rate', () => {
    // Typed as a session about to be saved, it has neither config nor calibrare, which jsonSedinta
    // must accept as well as the full export shape.
    const inregistrare: SedintaDeSalvat = {
      id: 'lq2w3e4rxyz789',
      patientId: 'p1',
      type: 'recording',
      startedAt: START,
      endedAt: START + 3_600_000,
      deviceId: 'A1B2C3D4',
      breathsPerMin: null,
      durationPlannedS: 0,
      rezumat: REZUMAT,
      notes: '',
    };
    const json = JSON.parse(jsonSedinta(inregistrare, null, []));
    expect(json.config).toEqual({
      score: {
        scala: 4,
        maxim: 16,
        zone: { joasa: 2, inalta: 6 },
        cautare: [0.04, 0.26],
        total: [0.0033, 0.4],
        semiFereastraHz: 0.015,
      },
      note: 'sedinta masurata inainte ca setarile sa fie reglabile',
    });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(json.config)).toEqual(['score', 'note']);
    expect(json.calibration).toBeNull();
    expect(json.session).toMatchObject({
      breaths_per_min: null,
      patient_code: null,
      notes: null,
    });
    expect(json.score_samples).toEqual([]);
  });

  it('records built in another key order are written in the file order, extra keys kept last', () => {
    // The config is rebuilt backwards with one key the type does not know, hence the cast. Only
    // top-level order is disturbed; the nested objects are the same ones as in the fixtures.
    const { scor, praguri, artefacteMaxim, stabilizareS } = CONFIG;
    const config = { viitor: 1, scor, praguri, artefacteMaxim, stabilizareS } as ConfigMotor;
    const rezumat = Object.fromEntries(Object.entries(REZUMAT).reverse()) as unknown as Rezumat;
    const json = JSON.parse(jsonSedinta({ ...SEDINTA, config, rezumat }, PACIENT, []));
    expect(Object.keys(json.config)).toEqual([
      'stabilizareS',
      'artefacteMaxim',
      'praguri',
      'scor',
      'viitor',
    ]);
    expect(Object.keys(json.metrics)).toEqual(CHEI_REZUMAT);
  });

  // The CR LF pair must collapse into a single blank: 'a\r\nb' gives 'a b', not two blanks.
  it.each([
    [
      'a comma in a reason',
      { motiv: 'a,b' },
      '0,812.500,812.500,1700000061281,1700000061250,0,a b',
    ],
    [
      'line breaks in a reason',
      { motiv: 'a\r\nb' },
      '0,812.500,812.500,1700000061281,1700000061250,0,a b',
    ],
  ])('a beat line stays one well-formed row with %s', (_, rest, linie) => {
    // The reasons here are not ones the Bataie type is used with elsewhere, so the object is cast.
    // Index 1 after the split is the first row below the header.
    const bataie = { ...BATAI[0], valida: false, ...rest } as Bataie;
    expect(csvBatai([bataie]).split('\n')[1]).toBe(linie);
  });

  it('a device id with a line break does not add a line to the R-peak header', () => {
    const text = csvVarfuri({ ...SEDINTA, deviceId: 'A1\nB2' }, []);
    expect(text.split('\n')[2]).toBe('# device_id=A1 B2');
    // Six header lines, each ended, split into seven pieces with the last one empty. A break let
    // through from the device id would make eight.
    expect(text.split('\n')).toHaveLength(7);
  });
});

describe('numbers that are not finite', () => {
  const bataie: Bataie = {
    index: 0,
    rrMs: NaN,
    rrCorectat: Infinity,
    tPrimit: -Infinity,
    tVarf: NaN,
    valida: false,
    motiv: 'missed',
  };
  const esantion: Esantion = {
    t: NaN,
    scor: Infinity,
    zona: 'inalta',
    fVarf: NaN,
    pVarf: -Infinity,
    pTotal: NaN,
    amplitudine: NaN,
    deIncredere: true,
  };
  // A NaN or infinite start is the hard case: toISOString throws a RangeError on an invalid Date,
  // so the time has to be tested before it is formatted.
  const sedinta: SedintaDeExportat = {
    ...SEDINTA,
    startedAt: NaN,
    endedAt: Infinity,
    breathsPerMin: Infinity,
    durationPlannedS: NaN,
    rezumat: {
      ...REZUMAT,
      scorMediu: NaN,
      procentArtefacte: Infinity,
      timp: { ...REZUMAT.timp, rmssd: -Infinity },
    },
  };
  // Built while the tests are being collected, because it.each needs its table then. A builder
  // that throws on these numbers breaks the whole group, not one case.
  const fisiere: [string, string][] = [
    ['beats', csvBatai([bataie])],
    ['R peaks', csvVarfuri(sedinta, [bataie])],
    ['scores', csvScoruri([esantion])],
    ['JSON', jsonSedinta(sedinta, PACIENT, [esantion])],
  ];

  it.each(fisiere)('never reach the %s file as NaN or Infinity', (_, text) => {
    expect(text).not.toMatch(/NaN|Infinity/);
  });

  it('are empty fields in the CSV files', () => {
    // Index, flag and reason survive while the four numeric fields between them go empty; the
    // commas stay, so columns do not shift.
    expect(csvBatai([bataie]).split('\n')[1]).toBe('0,,,,,0,missed');
    const varfuri = csvVarfuri(sedinta, [bataie]).split('\n');
    expect(varfuri[1]).toBe('# session_start_iso=');
    expect(varfuri[6]).toBe(',,,0,missed');
    // The reliable flag is written from deIncredere alone, so it stays 1 even though the score
    // beside it is empty.
    expect(csvScoruri([esantion]).split('\n')[1]).toBe(',,,,,1');
  });

  it('are null in the JSON file', () => {
    const json = JSON.parse(jsonSedinta(sedinta, PACIENT, [esantion]));
    expect(json.session).toMatchObject({
      started_at: null,
      ended_at: null,
      breaths_per_min: null,
      duration_planned_s: null,
    });
    expect(json.metrics).toMatchObject({ scorMediu: null, procentArtefacte: null });
    expect(json.metrics.timp.rmssd).toBeNull();
    expect(json.score_samples).toEqual([
      { t_ms: null, score: null, peak_freq_hz: null, reliable: true },
    ]);
  });
});

/** A share port in memory: what was written, and what was handed to the share sheet. */
function foaieDeTest(trimitere: 'merge' | 'lipseste' = 'merge') {
  const scrise = new Map<string, string>();
  const trimise: [string, string][] = [];
  const foaie: FoaieExport = {
    async scrie(nume, text) {
      scrise.set(nume, text);
      return `file:///cache/${nume}`;
    },
    async trimite(fisier, mime) {
      // Thrown inside an async method, so the exporter sees a rejected promise. The write has its
      // own method and still succeeds, which lets a test tell a missing share service from a
      // failed write.
      if (trimitere === 'lipseste') throw new Error(FARA_TRIMITERE);
      trimise.push([fisier, mime]);
    },
  };
  return { foaie, scrise, trimise };
}

/**
 * Each row holds a label, the export call, the file name, the MIME type and the full text. The
 * call takes the port as an argument so that each test can hand it a fresh one.
 */
const EXPORTURI: [string, (f: FoaieExport) => Promise<void>, string, string, string][] = [
  [
    'beats',
    (f) => exportaBatai(f, SEDINTA, BATAI),
    'session_lq2w3e4rabc123_beats.csv',
    'text/csv',
    BATAI_CSV,
  ],
  [
    'R peaks',
    (f) => exportaVarfuri(f, SEDINTA, BATAI),
    'session_lq2w3e4rabc123_rpeaks.csv',
    'text/csv',
    VARFURI_CSV,
  ],
  [
    'scores',
    (f) => exportaScoruri(f, SEDINTA, ESANTIOANE),
    'session_lq2w3e4rabc123_scores.csv',
    'text/csv',
    SCORURI_CSV,
  ],
  [
    'JSON',
    (f) => exportaJson(f, SEDINTA, PACIENT, ESANTIOANE),
    'session_lq2w3e4rabc123.json',
    'application/json',
    SEDINTA_JSON,
  ],
];

describe('exporting', () => {
  it.each(EXPORTURI)(
    'the %s export writes its file, then shares the written file',
    async (_, exporta, nume, mime, text) => {
      const { foaie, scrise, trimise } = foaieDeTest();
      await exporta(foaie);
      // Comparing all the map's entries also proves that no second file was written.
      expect([...scrise]).toEqual([[nume, text]]);
      // The shared address must be the one scrie returned, not one the exporter put together from
      // the name.
      expect(trimise).toEqual([[`file:///cache/${nume}`, mime]]);
    },
  );

  it.each(EXPORTURI)(
    'the %s export on a phone with no share service: file written, then the export fails',
    async (_, exporta, nume) => {
      const { foaie, scrise } = foaieDeTest('lipseste');
      // The port's FARA_TRIMITERE error must be turned into this sentence for the user; toThrow
      // with an Error compares the message.
      await expect(exporta(foaie)).rejects.toThrow(
        new Error('Telefonul nu are cu ce trimite fișierul.'),
      );
      expect([...scrise.keys()]).toEqual([nume]);
    },
  );

  it('a failed write reaches the caller unchanged and nothing is shared', async () => {
    const { foaie, trimise } = foaieDeTest();
    const plin = new Error('ENOSPC');
    foaie.scrie = () => Promise.reject(plin);
    // toBe asks for the very same error object, so wrapping it or replacing its message would fail
    // here, unlike the share failure above.
    await expect(exportaScoruri(foaie, SEDINTA, ESANTIOANE)).rejects.toBe(plin);
    expect(trimise).toEqual([]);
  });

  it('an id with odd characters gives a clean file name', async () => {
    const { foaie, scrise } = foaieDeTest();
    // ASCII letters, digits, underscore and hyphen stay; dots, slashes, blanks, ș and the other
    // signs are dropped, leaving abcd_-9. Without slashes the id cannot add folders to the file
    // name.
    await exportaBatai(foaie, { id: '../ab c/ș:d*?_-9' }, []);
    expect([...scrise.keys()]).toEqual(['session_abcd_-9_beats.csv']);
  });
});
