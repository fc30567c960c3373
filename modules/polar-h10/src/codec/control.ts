import { refuzat, reusit, type ResultatCodec } from './rezultat';

/** Measurement types of the measurement-data service. */
export const TIP_ECG = 0;
export const TIP_ACC = 2;

export const OP_SETARI = 1;
export const OP_PORNIRE = 2;
export const OP_OPRIRE = 3;

/** First byte of every control-point response, and of the control point's read value. */
const RASPUNS = 0xf0;
const FUNCTII = 0x0f;

// Setting types inside start requests and settings responses.
const SETARE_FRECVENTA = 0;
const SETARE_REZOLUTIE = 1;
const SETARE_DOMENIU = 2;
/** How many channels the stream has: one byte each, unlike the others. */
const SETARE_CANALE = 4;
/** The stream's factor: what one step of a compressed accelerometer sample is worth. */
const SETARE_FACTOR = 5;

/** What an H10 measures at: ECG fixed, the accelerometer at one of these. */
export const FRECVENTA_ECG = 130;
export const REZOLUTIE_ECG = 14;
export const FRECVENTE_ACC = [25, 50, 100, 200] as const;
export const DOMENII_ACC_G = [2, 4, 8] as const;
export const REZOLUTIE_ACC = 16;

const u16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];

export function cerereSetari(tip: number): Uint8Array {
  return Uint8Array.of(OP_SETARI, tip);
}

export function cererePornireEcg(): Uint8Array {
  return Uint8Array.of(
    OP_PORNIRE,
    TIP_ECG,
    SETARE_FRECVENTA,
    1,
    ...u16(FRECVENTA_ECG),
    SETARE_REZOLUTIE,
    1,
    ...u16(REZOLUTIE_ECG),
  );
}

/** Start of the accelerometer; by default 200 Hz and 8 G, the widest the H10 offers. */
export function cererePornireAcc(o: { frecventa?: number; domeniuG?: number } = {}): Uint8Array {
  const frecventa = o.frecventa ?? 200;
  const domeniu = o.domeniuG ?? 8;
  if (!(FRECVENTE_ACC as readonly number[]).includes(frecventa)) {
    throw new RangeError(`Banda nu măsoară accelerația la ${frecventa} Hz.`);
  }
  if (!(DOMENII_ACC_G as readonly number[]).includes(domeniu)) {
    throw new RangeError(`Banda nu are domeniul de ${domeniu} G.`);
  }
  return Uint8Array.of(
    OP_PORNIRE,
    TIP_ACC,
    SETARE_DOMENIU,
    1,
    ...u16(domeniu),
    SETARE_FRECVENTA,
    1,
    ...u16(frecventa),
    SETARE_REZOLUTIE,
    1,
    ...u16(REZOLUTIE_ACC),
  );
}

export function cerereOprire(tip: number): Uint8Array {
  return Uint8Array.of(OP_OPRIRE, tip);
}

export interface RaspunsControl {
  opcode: number;
  tip: number;
  /** 0 on success; see `mesajEroareControl`. */
  cod: number;
  maiUrmeaza: boolean;
  parametri: Uint8Array;
}

/** An indication of the control point answering a request. */
export function decodeazaRaspunsControl(date: Uint8Array): ResultatCodec<RaspunsControl> {
  if (date.length < 4 || date[0] !== RASPUNS) {
    return refuzat('Banda a dat un răspuns de neînțeles la o comandă.');
  }
  return reusit({
    opcode: date[1],
    tip: date[2],
    cod: date[3],
    // A refusal may end at the error code.
    maiUrmeaza: date.length > 4 && date[4] !== 0,
    parametri: date.slice(Math.min(5, date.length)),
  });
}

const MESAJE_EROARE: Record<number, string> = {
  0: 'Banda a primit comanda.',
  1: 'Banda nu cunoaște comanda primită.',
  2: 'Banda nu cunoaște măsurătoarea cerută.',
  3: 'Banda nu poate face măsurătoarea cerută.',
  4: 'Banda a primit o comandă de lungime greșită.',
  5: 'Banda a refuzat un parametru al comenzii.',
  6: 'Măsurătoarea e deja în starea cerută.',
  7: 'Banda nu măsoară cu rezoluția cerută.',
  8: 'Banda nu măsoară cu frecvența cerută.',
  9: 'Banda nu măsoară în domeniul cerut.',
  10: 'Legătura Bluetooth are pachete prea mici pentru această măsurătoare (MTU prea mic).',
  11: 'Banda nu măsoară pe numărul de canale cerut.',
  12: 'Banda nu poate face asta în starea în care e acum.',
  13: 'Banda e la încărcat. Scoate-o din încărcător și încearcă din nou.',
};

/** The Romanian sentence for a control-point result code. */
export function mesajEroareControl(cod: number): string {
  return MESAJE_EROARE[cod] ?? `Banda a răspuns cu un cod de eroare necunoscut (${cod}).`;
}

export interface SetariMasuratoare {
  frecvente: number[];
  rezolutii: number[];
  domenii: number[];
  canale: number[];
  /** Present in the answer to a start of the accelerometer. */
  factori: number[];
}

type Citire = (d: DataView, i: number) => number;
const u8: Citire = (d, i) => d.getUint8(i);
const u16le: Citire = (d, i) => d.getUint16(i, true);
const f32le: Citire = (d, i) => d.getFloat32(i, true);

/**
 * The parameters of a get-settings or start response: type, count, count values, repeated;
 * each type has its own value width.
 */
export function decodeazaSetari(parametri: Uint8Array): ResultatCodec<SetariMasuratoare> {
  const setari: SetariMasuratoare = {
    frecvente: [],
    rezolutii: [],
    domenii: [],
    canale: [],
    factori: [],
  };
  const tipuri: Record<number, { lista: number[]; octeti: number; citeste: Citire }> = {
    [SETARE_FRECVENTA]: { lista: setari.frecvente, octeti: 2, citeste: u16le },
    [SETARE_REZOLUTIE]: { lista: setari.rezolutii, octeti: 2, citeste: u16le },
    [SETARE_DOMENIU]: { lista: setari.domenii, octeti: 2, citeste: u16le },
    [SETARE_CANALE]: { lista: setari.canale, octeti: 1, citeste: u8 },
    [SETARE_FACTOR]: { lista: setari.factori, octeti: 4, citeste: f32le },
  };
  const vedere = new DataView(parametri.buffer, parametri.byteOffset, parametri.byteLength);
  for (let i = 0; i < parametri.length;) {
    if (i + 2 > parametri.length) return refuzat('Banda a trimis setări incomplete.');
    const tip = tipuri[parametri[i]];
    const cate = parametri[i + 1];
    if (!tip) return refuzat(`Banda a trimis o setare necunoscută (${parametri[i]}).`);
    i += 2;
    if (i + cate * tip.octeti > parametri.length) {
      return refuzat('Banda a trimis setări incomplete.');
    }
    for (let k = 0; k < cate; k++, i += tip.octeti) tip.lista.push(tip.citeste(vedere, i));
  }
  return reusit(setari);
}

/** The control point's read value: `0F` and a bitmask of the measurement types offered. */
export function decodeazaFunctii(date: Uint8Array): ResultatCodec<{ tipuri: number[] }> {
  if (date.length < 2 || date[0] !== FUNCTII) {
    return refuzat('Banda nu a spus ce măsurători poate face.');
  }
  const tipuri: number[] = [];
  for (let o = 1; o < date.length; o++) {
    for (let b = 0; b < 8; b++) if (date[o] & (1 << b)) tipuri.push((o - 1) * 8 + b);
  }
  return reusit({ tipuri });
}
