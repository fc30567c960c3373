import type { EvenimentAcc, EvenimentEcg } from '../PolarH10.types';
import { TIP_ACC, TIP_ECG } from './control';
import { refuzat, reusit, type ResultatCodec } from './rezultat';

// Data notification: type, uint64 timestamp, frame type, samples.
const ANTET = 10;
/**
 * Top bit of the frame type byte; the low seven bits hold the type itself. 0x82 is therefore a
 * delta frame of type 2.
 */
const DELTA = 0x80;
/** ECG frame type 0: one channel of signed 24-bit µV. */
const OCTETI_ECG = 3;
/** Widest delta we accept: a difference of two 24-bit samples needs 25 bits. */
const LATIME_MAXIMA = 32;

export type CadruDecodat =
  | { fel: 'ecg'; eveniment: EvenimentEcg; timpNs: bigint }
  | { fel: 'acc'; eveniment: EvenimentAcc; timpNs: bigint };

const INCOMPLET = 'Banda a trimis un cadru de date incomplet.';

const inAfaraDomeniului = (v: number, biti: number) =>
  `Banda a trimis un cadru comprimat stricat: valoarea ${v} iese din cei ${biti} biți ai măsurătorii.`;

export interface OptiuniDecodare {
  /**
   * The accelerometer stream's factor, as the strap reported it when the stream started; 1 when
   * it reported none.
   */
  factorAcc?: number;
}

/**
 * One notification of the measurement-data characteristic. `timpNs` is the strap's time of the
 * frame's last sample; its clock resets when it sleeps, so only differences mean anything.
 */
export function decodeazaCadru(
  deviceId: string,
  date: Uint8Array,
  frecventa: { ecg: number; acc: number },
  { factorAcc = 1 }: OptiuniDecodare = {},
): ResultatCodec<CadruDecodat> {
  if (date.length < ANTET) return refuzat(INCOMPLET);
  const tip = date[0] & 0x3f;
  const felCadru = date[9] & 0x7f;
  const delta = (date[9] & DELTA) !== 0;
  if (tip === TIP_ECG) {
    if (felCadru !== 0) {
      return refuzat(`Banda a trimis un cadru ECG de un fel necunoscut (${felCadru}).`);
    }
    const canale = delta ? canaleDelta(date, 1, OCTETI_ECG) : canaleBrute(date, 1, OCTETI_ECG);
    if (typeof canale === 'string') return refuzat(canale);
    return reusit({
      fel: 'ecg',
      eveniment: { deviceId, sampleRate: frecventa.ecg, microvolts: canale[0] },
      timpNs: citesteTimp(date),
    });
  }
  if (tip === TIP_ACC) {
    if (felCadru > 2) {
      return refuzat(
        `Banda a trimis un cadru de accelerometru de un fel necunoscut (${felCadru}).`,
      );
    }
    // Compressed types 0 and 1 both carry a 16-bit reference: their low bits give no width.
    const octeti = delta && felCadru < 2 ? 2 : felCadru + 1;
    const canale = delta ? canaleDelta(date, 3, octeti) : canaleBrute(date, 3, octeti);
    if (typeof canale === 'string') return refuzat(canale);
    // Compressed type 0's factor gives G per step; the other compressed types' give milli-g.
    if (delta) scaleaza(canale, felCadru === 0 ? factorAcc * 1000 : factorAcc);
    return reusit({
      fel: 'acc',
      eveniment: {
        deviceId,
        sampleRate: frecventa.acc,
        x: canale[0],
        y: canale[1],
        z: canale[2],
      },
      timpNs: citesteTimp(date),
    });
  }
  return refuzat(`Banda a trimis date de un tip necunoscut (${tip}).`);
}

/** Scaled values truncated toward zero, as the strap's maker rounds them; a factor of 1 is free. */
function scaleaza(canale: number[][], f: number): void {
  if (f === 1) return;
  for (const a of canale) {
    // Adding 0 turns the -0 of a small negative value into 0.
    for (let s = 0; s < a.length; s++) a[s] = Math.trunc(a[s] * f) + 0;
  }
}

function citesteTimp(d: Uint8Array): bigint {
  // `<< 24` turns negative when the top byte is 0x80 or more; `>>> 0` brings it back to unsigned.
  // Without it a negative low half would fill the upper 32 bits of the result with ones.
  const jos = (d[1] | (d[2] << 8) | (d[3] << 16) | (d[4] << 24)) >>> 0;
  const sus = (d[5] | (d[6] << 8) | (d[7] << 16) | (d[8] << 24)) >>> 0;
  return (BigInt(sus) << 32n) | BigInt(jos);
}

/** Signed little-endian value of 1 to 3 bytes at `i`. */
function citesteSemnat(d: Uint8Array, i: number, octeti: number): number {
  // Shifting the value to the top of 32 bits and back copies its sign bit down: 0x80 becomes -128.
  // The wider cases do the same with shifts of 16 and 8.
  if (octeti === 1) return (d[i] << 24) >> 24;
  if (octeti === 2) return ((d[i] | (d[i + 1] << 8)) << 16) >> 16;
  return ((d[i] | (d[i + 1] << 8) | (d[i + 2] << 16)) << 8) >> 8;
}

/** Raw samples, channels interleaved; refused when the bytes do not make whole samples. */
function canaleBrute(d: Uint8Array, canale: number, octeti: number): number[][] | string {
  const pas = canale * octeti;
  const lungime = d.length - ANTET;
  // With three axes of 2 bytes a sample takes 6, so 5 bytes are refused. No bytes at all pass,
  // with `n` = 0.
  if (lungime % pas !== 0) return INCOMPLET;
  const n = lungime / pas;
  // The two shapes the H10 sends, read without a call per sample.
  if (canale === 1 && octeti === 3) {
    const a = new Array<number>(n);
    for (let s = 0, i = ANTET; s < n; s++, i += 3) {
      a[s] = ((d[i] | (d[i + 1] << 8) | (d[i + 2] << 16)) << 8) >> 8;
    }
    return [a];
  }
  if (canale === 3 && octeti === 2) {
    const x = new Array<number>(n);
    const y = new Array<number>(n);
    const z = new Array<number>(n);
    for (let s = 0, i = ANTET; s < n; s++, i += 6) {
      x[s] = ((d[i] | (d[i + 1] << 8)) << 16) >> 16;
      y[s] = ((d[i + 2] | (d[i + 3] << 8)) << 16) >> 16;
      z[s] = ((d[i + 4] | (d[i + 5] << 8)) << 16) >> 16;
    }
    return [x, y, z];
  }
  // What remains is the accelerometer with 1-byte or 3-byte axes; `i` simply walks the interleaved
  // bytes in order.
  const iesire: number[][] = [];
  for (let c = 0; c < canale; c++) iesire.push(new Array<number>(n));
  let i = ANTET;
  for (let s = 0; s < n; s++) {
    for (let c = 0; c < canale; c++) {
      iesire[c][s] = citesteSemnat(d, i, octeti);
      i += octeti;
    }
  }
  return iesire;
}

/**
 * A reference sample, then packages of [bit width, count, bits]: each package is checked whole
 * before any sample is read, so a cut frame yields nothing rather than a shorter trace. A
 * running sum that leaves the reference's width can only come from damaged bits.
 */
export function canaleDelta(d: Uint8Array, canale: number, octeti: number): number[][] | string {
  const inceput = ANTET + canale * octeti;
  if (d.length < inceput) return INCOMPLET;
  let n = 1;
  for (let p = inceput; p < d.length;) {
    if (p + 2 > d.length) return INCOMPLET;
    const latime = d[p];
    const cate = d[p + 1];
    if (latime < 1 || latime > LATIME_MAXIMA || cate === 0) {
      return `Banda a trimis un cadru comprimat de neînțeles (pachet de ${cate} eșantioane pe ${latime} biți).`;
    }
    p += 2 + Math.ceil((latime * canale * cate) / 8);
    if (p > d.length) return INCOMPLET;
    n += cate;
  }

  const biti = octeti * 8;
  const sus = 2 ** (biti - 1) - 1;
  const jos = -sus - 1;
  const iesire: number[][] = [];
  const ultim: number[] = [];
  for (let c = 0; c < canale; c++) {
    const v = citesteSemnat(d, ANTET + c * octeti, octeti);
    const a = new Array<number>(n);
    a[0] = v;
    iesire.push(a);
    ultim.push(v);
  }
  let s = 1;
  for (let p = inceput; p < d.length;) {
    const latime = d[p];
    const cate = d[p + 1];
    const octetiPachet = Math.ceil((latime * canale * cate) / 8);
    const masca = latime === 32 ? 0 : 32 - latime;
    if (latime <= 24) {
      // Bits wait in a buffer of at most 31: a byte goes in whenever fewer than `latime` remain.
      const mascaDelta = (1 << latime) - 1;
      let tampon = 0;
      let inTampon = 0;
      let o = p + 2;
      for (let k = 0; k < cate; k++, s++) {
        for (let c = 0; c < canale; c++) {
          while (inTampon < latime) {
            tampon |= d[o++] << inTampon;
            inTampon += 8;
          }
          const v = (ultim[c] += ((tampon & mascaDelta) << masca) >> masca);
          if (v > sus || v < jos) return inAfaraDomeniului(v, biti);
          iesire[c][s] = v;
          tampon >>>= latime;
          inTampon -= latime;
        }
      }
    } else {
      let bit = (p + 2) * 8;
      for (let k = 0; k < cate; k++, s++) {
        for (let c = 0; c < canale; c++) {
          // Least significant bit first, across byte boundaries.
          let v = 0;
          let luat = 0;
          while (luat < latime) {
            const deplasare = bit & 7;
            const ia = Math.min(8 - deplasare, latime - luat);
            v |= ((d[bit >>> 3] >>> deplasare) & ((1 << ia) - 1)) << luat;
            luat += ia;
            bit += ia;
          }
          const suma = (ultim[c] += (v << masca) >> masca);
          if (suma > sus || suma < jos) return inAfaraDomeniului(suma, biti);
          iesire[c][s] = suma;
        }
      }
    }
    p += 2 + octetiPachet;
  }
  return iesire;
}

export interface OptiuniDelta {
  /** Bits per delta for every package; absent, each package takes the narrowest that fits. */
  latime?: number;
  /** Samples per package (at most 255). */
  pachet?: number;
}

export interface OptiuniCadru {
  /**
   * Its mere presence turns compression on: an empty object gives delta frames with default
   * packages, and leaving it out gives raw ones.
   */
  delta?: OptiuniDelta;
  timpNs?: bigint;
}

/** An ECG notification of the samples given (µV), raw or delta-compressed. */
export function codeazaCadruEcg(esantioane: number[], o: OptiuniCadru = {}): Uint8Array {
  return codeazaCadruGeneric(TIP_ECG, 0, OCTETI_ECG, [esantioane], o);
}

/** An accelerometer notification (milli-g), raw or delta-compressed. */
export function codeazaCadruAcc(
  x: number[],
  y: number[],
  z: number[],
  o: OptiuniCadru & { latimeOcteti?: 1 | 2 | 3 } = {},
): Uint8Array {
  if (x.length !== y.length || x.length !== z.length) {
    throw new RangeError('Axele accelerometrului au lungimi diferite.');
  }
  const octeti = o.latimeOcteti ?? 2;
  if (o.delta && octeti === 1) {
    // The strap's compressed type 0 carries scaled values with a 16-bit reference, not milli-g.
    throw new RangeError('Un cadru comprimat de accelerometru nu are eșantioane de un octet.');
  }
  return codeazaCadruGeneric(TIP_ACC, octeti - 1, octeti, [x, y, z], o);
}

/**
 * Signed range: 8 bits hold -128 to 127, 1 bit holds -1 and 0. Fractions and NaN never fit. Powers
 * are used because a 32-bit shift would overflow.
 */
function incapeInBiti(v: number, biti: number): boolean {
  const jumatate = 2 ** (biti - 1);
  return Number.isInteger(v) && v >= -jumatate && v < jumatate;
}

/**
 * Narrowest signed width: 3 needs 3 bits (-4 to 3) and -16 needs 5. It must be given an integer,
 * since nothing else ever fits and the loop would not end.
 */
function bitiNecesari(v: number): number {
  let b = 1;
  while (!incapeInBiti(v, b)) b++;
  return b;
}

function codeazaCadruGeneric(
  tip: number,
  felCadru: number,
  octeti: number,
  canale: number[][],
  o: OptiuniCadru,
): Uint8Array {
  const n = canale[0].length;
  for (const canal of canale) {
    for (const v of canal) {
      // Checked before anything is written, because the byte writer below would silently drop the
      // upper bits.
      if (!incapeInBiti(v, octeti * 8)) {
        throw new RangeError(`Eșantionul ${v} nu încape în ${octeti} octeți.`);
      }
    }
  }
  const octetiCadru: number[] = [
    tip,
    ...octetiTimp(o.timpNs ?? 0n),
    felCadru | (o.delta ? DELTA : 0),
  ];
  const scrieSemnat = (v: number) => {
    // Lowest byte first, in two's complement: -2 in three bytes is FE FF FF.
    for (let b = 0; b < octeti; b++) octetiCadru.push((v >> (8 * b)) & 0xff);
  };
  if (!o.delta) {
    for (let s = 0; s < n; s++) for (const canal of canale) scrieSemnat(canal[s]);
    return Uint8Array.from(octetiCadru);
  }
  // Delta frames open with a reference sample, so an empty one cannot exist, unlike an empty raw
  // frame.
  if (n === 0) throw new RangeError('Un cadru comprimat are nevoie de cel puțin un eșantion.');
  for (const canal of canale) scrieSemnat(canal[0]);
  const pePachet = o.delta.pachet ?? 255;
  // The sample count is stored in one byte, and the decoder refuses a count of 0.
  if (pePachet < 1 || pePachet > 255)
    throw new RangeError('Un pachet are între 1 și 255 eșantioane.');
  for (let start = 1; start < n; start += pePachet) {
    const sfarsit = Math.min(n, start + pePachet);
    const deltele: number[] = [];
    for (let s = start; s < sfarsit; s++) {
      // The previous sample may lie in the package before this one, which matches the running
      // value the decoder keeps. Channels alternate within each sample.
      for (const canal of canale) deltele.push(canal[s] - canal[s - 1]);
    }
    // All channels of a package share one width, so the delta that needs most decides: 3, -16 and
    // 15 need 3, 5 and 5 bits, giving 5. A width from the caller is taken as given and tested
    // against each delta below.
    const latime = o.delta.latime ?? Math.max(...deltele.map(bitiNecesari));
    for (const v of deltele) {
      if (!incapeInBiti(v, latime)) {
        throw new RangeError(`Diferența ${v} nu încape în ${latime} biți.`);
      }
    }
    octetiCadru.push(latime, sfarsit - start);
    const biti = new Uint8Array(Math.ceil((latime * deltele.length) / 8));
    let bit = 0;
    for (const v of deltele) {
      for (let b = 0; b < latime; b++, bit++) {
        // Least significant bit first, with no gap between deltas. `>>` keeps the sign, so
        // negative deltas yield their two's complement bits; unset bits at the end are the
        // padding.
        if ((v >> b) & 1) biti[bit >>> 3] |= 1 << (bit & 7);
      }
    }
    octetiCadru.push(...biti);
  }
  return Uint8Array.from(octetiCadru);
}

/**
 * The reverse of `citesteTimp`: eight bytes, lowest first, with anything above 64 bits dropped.
 */
function octetiTimp(t: bigint): number[] {
  const octeti: number[] = [];
  for (let b = 0n; b < 64n; b += 8n) octeti.push(Number((t >> b) & 0xffn));
  return octeti;
}
