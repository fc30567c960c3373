/*
 * Checks the decoder of measurement frames, and the encoders that build such frames, from single
 * bytes up to a whole recorded ECG. The helpers antet and cadru assemble bytes, decodeaza runs the
 * decoder with fixed rates, and ecg and acc unwrap the result or throw. Hand-built and published
 * frames pin the byte layout on their own, since a round trip alone would still pass if encoder
 * and decoder shared the same mistake. The later groups cover sums out of range, cut frames and
 * random bytes, where the decoder must refuse with a message and not throw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { mulberry32 } from '@/test/aleator';

import { canaleDelta } from './cadre';
import {
  codeazaCadruAcc,
  codeazaCadruEcg,
  decodeazaCadru,
  type CadruDecodat,
  type ResultatCodec,
} from '.';

/**
 * A frame does not carry its sampling rate: the decoder copies these numbers into sampleRate.
 */
const FRECVENTA = { ecg: 130, acc: 200 };
const octeti = (hex: string) => hex.split(' ').map((o) => parseInt(o, 16));
/** Measurement type, a timestamp of 0x0102030405060708 ns, frame type. */
const antet = (tip: number, felCadru: number) => [tip, 8, 7, 6, 5, 4, 3, 2, 1, felCadru];
const cadru = (...parti: number[][]) => Uint8Array.from(parti.flat());

/**
 * Leaving out factorAcc passes undefined, which the decoder's default turns into a factor of 1.
 */
const decodeaza = (date: Uint8Array, factorAcc?: number) =>
  decodeazaCadru('A1', date, FRECVENTA, { factorAcc });

/**
 * Throws the decoder's own message, so an unexpected refusal shows its reason in the test output.
 */
function valoare(r: ResultatCodec<CadruDecodat>): CadruDecodat {
  if (!r.ok) throw new Error(r.mesaj);
  return r.valoare;
}

function ecg(r: ResultatCodec<CadruDecodat>): number[] {
  const v = valoare(r);
  if (v.fel !== 'ecg') throw new Error(`expected ECG, got ${v.fel}`);
  return v.eveniment.microvolts;
}

/**
 * Gives one array per axis, not one per sample, and checks the rate on the way.
 */
function acc(r: ResultatCodec<CadruDecodat>): number[][] {
  const v = valoare(r);
  if (v.fel !== 'acc') throw new Error(`expected ACC, got ${v.fel}`);
  expect(v.eveniment.sampleRate).toBe(200);
  return [v.eveniment.x, v.eveniment.y, v.eveniment.z];
}

describe('raw frames', () => {
  it('reads ECG samples as signed 24-bit µV with the frame time', () => {
    // Bytes are little-endian: 2C 01 00 is 0x00012C = 300, and 00 00 80 is 0x800000, the lowest
    // signed 24-bit value, -8388608.
    const r = decodeaza(cadru(antet(0, 0), octeti('2C 01 00 FF FF FF 00 00 80 FF FF 7F')));
    expect(r).toEqual({
      ok: true,
      valoare: {
        fel: 'ecg',
        eveniment: { deviceId: 'A1', sampleRate: 130, microvolts: [300, -1, -8388608, 8388607] },
        timpNs: 0x0102030405060708n,
      },
    });
  });

  it('reads the whole unsigned 64-bit timestamp and ignores the type byte’s upper bits', () => {
    // 0xC0 & 0x3F is 0, so this is still an ECG frame. With all 64 time bits set, a signed read
    // would give -1.
    const r = decodeaza(cadru([0xc0, 255, 255, 255, 255, 255, 255, 255, 255, 0], [1, 0, 0]));
    expect(valoare(r).timpNs).toBe(2n ** 64n - 1n);
    expect(ecg(r)).toEqual([1]);
  });

  it.each([
    [
      0,
      '80 7F FF 01 00 00',
      [
        [-128, 1],
        [127, 0],
        [-1, 0],
      ],
    ],
    [
      1,
      '00 80 FF 7F 18 FC E8 03 00 00 FF FF',
      [
        [-32768, 1000],
        [32767, 0],
        [-1000, -1],
      ],
    ],
    [
      2,
      '00 00 80 FF FF 7F 01 00 00 FF FF FF 00 00 00 E8 03 00',
      [
        [-8388608, -1],
        [8388607, 0],
        [1, 1000],
      ],
    ],
  ])('reads accelerometer frame type %i (x, y, z interleaved, milli-g)', (fel, hex, axe) => {
    // In type 1 the first six bytes are one sample over the axes: 00 80 is x = -32768, FF 7F is y
    // = 32767, 18 FC is z = -1000. The second x, E8 03 = 1000, comes only after them.
    expect(acc(decodeaza(cadru(antet(2, fel), octeti(hex))))).toEqual(axe);
  });

  it.each([1, 2, 3] as const)('reads back accelerometer frames of %i-byte samples', (latime) => {
    // For one byte this is 128, so x runs from -128 to 127. Two-byte samples take the decoder's
    // dedicated loop, while widths 1 and 3 go through the general one.
    const max = 2 ** (8 * latime - 1);
    const x = [-max, max - 1, 0, 5];
    const y = [max - 1, -max, -5, 0];
    const z = [1, -1, max - 2, -max + 1];
    const date = codeazaCadruAcc(x, y, z, { latimeOcteti: latime });
    expect(date[9]).toBe(latime - 1);
    expect(acc(decodeaza(date))).toEqual([x, y, z]);
  });

  it('takes an empty frame as no samples, not as an error', () => {
    // A raw frame that is only its 10-byte header holds zero whole samples. A delta frame of that
    // length is refused, as it lacks its reference.
    expect(ecg(decodeaza(cadru(antet(0, 0))))).toEqual([]);
  });
});

describe('delta frames', () => {
  it('reads a hand-built accelerometer frame, channels interleaved in one bit stream', () => {
    // Reference 1, 2, 3; one package of two samples at 2 bits: x+1 y-1 z0, x-2 y+1 z+1.
    // Bits, least significant first: 01 11 00 10 | 01 01 -> 0x8D, 0x05.
    const r = decodeaza(cadru(antet(2, 0x81), octeti('01 00 02 00 03 00 02 02 8D 05')));
    // The reference is itself the first sample, so a package of two gives three values per axis: x
    // is 1, then 1 + 1 = 2, then 2 - 2 = 0.
    expect(acc(r)).toEqual([
      [1, 2, 0],
      [2, 1, 2],
      [3, 3, 4],
    ]);
  });

  it('reads a hand-built ECG frame whose deltas cross byte boundaries', () => {
    // Reference 100; 5-bit deltas +3, -16, +15 -> 00011 10000 01111 -> 0x03, 0x3E.
    expect(ecg(decodeaza(cadru(antet(0, 0x80), octeti('64 00 00 05 03 03 3E'))))).toEqual([
      100, 103, 87, 102,
    ]);
  });

  it('reads packages of different widths one after another', () => {
    // Reference -1; 1-bit deltas -1, 0; then 8-bit deltas +127, -128.
    expect(ecg(decodeaza(cadru(antet(0, 0x80), octeti('FF FF FF 01 02 01 08 02 7F 80'))))).toEqual([
      -1, -2, -2, 125, -3,
    ]);
  });

  // The seed is fixed, but the cases below share the generator, so a case run alone draws other
  // numbers than in the full run.
  const aleator = mulberry32(15);
  /** Samples that stay in 24 bits and whose deltas fit `latime` bits, extremes first. */
  function serie(latime: number, n: number): number[] {
    // The signed range of the width: 3 bits give -4 to 3, and 1 bit gives -1 to 0.
    const jos = -(2 ** (latime - 1));
    const sus = 2 ** (latime - 1) - 1;
    const s = [0];
    for (let i = 1; i < n; i++) {
      const dorit = i === 1 ? sus : i === 2 ? jos : jos + Math.floor(aleator() * (sus - jos + 1));
      const prev = s[i - 1];
      // The delta is clamped so that the sum stays in 24 bits. At 32 bits the first delta is cut
      // to 8388607 and the second to -16777215, which needs 25 bits.
      s.push(prev + Math.min(Math.max(dorit, -8388608 - prev), 8388607 - prev));
    }
    return s;
  }
  // Widths up to 24 are decoded through the small bit buffer and wider ones piece by piece from
  // the bytes. So 24 and 25 sit on either side of that switch, and 32 is the widest accepted.
  const latimi = [...Array.from({ length: 24 }, (_, i) => i + 1), 25, 32];

  it.each(latimi)('reads back ECG deltas of %i bits', (latime) => {
    const s = serie(latime, 40);
    // The 39 deltas after the reference fill three packages of 13. Each package starts on a fresh
    // byte, even when the one before ends inside a byte.
    const date = codeazaCadruEcg(s, { delta: { latime, pachet: 13 } });
    expect(date[9]).toBe(0x80);
    // The first package follows the 10-byte header and the 3-byte reference, and its width comes
    // first.
    expect(date[13]).toBe(latime);
    expect(ecg(decodeaza(date))).toEqual(s);
  });

  it.each(latimi)('reads back three accelerometer channels of %i-bit deltas', (latime) => {
    const [x, y, z] = [serie(latime, 30), serie(latime, 30), serie(latime, 30)];
    // Three-byte samples are needed because serie can use the full 24 bits. The 29 deltas make
    // four packages of 7 and a last one of a single sample.
    const date = codeazaCadruAcc(x, y, z, { latimeOcteti: 3, delta: { latime, pachet: 7 } });
    expect(date[9]).toBe(0x82);
    // Here the reference takes 3 × 3 bytes, so the first width is at 10 + 9 = 19.
    expect(date[19]).toBe(latime);
    expect(acc(decodeaza(date))).toEqual([x, y, z]);
  });
});

describe('the frames the strap’s maker published', () => {
  const deHex = (text: string) =>
    Uint8Array.from(
      text
        .trim()
        .split(/\s+/)
        .map((o) => parseInt(o, 16)),
    );
  const tip0 = deHex(
    readFileSync(path.resolve(__dirname, 'fixtures/acc-comprimat-tip0.hex'), 'utf8'),
  );
  /** 2.44e-4 as the strap sends it: a little-endian float32. */
  const factorTip0 = new DataView(Float32Array.of(2.44e-4).buffer).getFloat32(0, true);

  it.each([
    [
      'raw ACC type 1',
      '02 00 94 35 77 00 00 00 00 01 F7 FF FF FF E7 03 F8 FF FE FF E5 03',
      undefined,
      [
        [-9, -8],
        [-1, -2],
        [999, 997],
      ],
    ],
    [
      'compressed ACC type 1, factor 1',
      '02 65 00 00 00 00 00 00 00 81 F1 FF 14 00 F0 03 06 01 7B 0F 08',
      1,
      [
        [-15, -20],
        [20, 17],
        [1008, 1008],
      ],
    ],
  ])('decodes %s to its published milli-g', (_, hex, factor, axe) => {
    // In the compressed frame the first 6 bits of 7B are 111011 = -5, so x goes from -15 to -20.
    // The next six, across the byte boundary, are -3 and take y from 20 to 17.
    expect(acc(decodeaza(deHex(hex), factor))).toEqual(axe);
  });

  it('decodes raw ECG type 0 to its published µV and time', () => {
    const r = decodeaza(deHex('00 00 94 35 77 00 00 00 00 00 02 80 FF 02 80 00'));
    // 02 80 00 is 32770, which a 16-bit read would turn into -32766, the value of the sample
    // before it.
    expect(ecg(r)).toEqual([-32766, 32770]);
    expect(valoare(r).timpNs).toBe(2_000_000_000n);
  });

  it('reads compressed ACC type 0 with a 16-bit reference: 57 samples, the published ones first', () => {
    expect(tip0.length).toBe(228);
    expect(tip0[9]).toBe(0x80);
    // Called directly to see the values before scaling. The width of 2 bytes has to be given,
    // since type 0 by itself would suggest 1.
    const brute = canaleDelta(tip0, 3, 2);
    if (typeof brute === 'string') throw new Error(brute);
    expect(brute.map((a) => a.length)).toEqual([57, 57, 57]);
    expect(brute.map((a) => a.slice(0, 2))).toEqual([
      [1905, 2095],
      [27376, 27271],
      [-29282, -29367],
    ]);
  });

  it('scales compressed ACC type 0 by its factor to milli-g, truncated toward zero', () => {
    // The factor is in G here, so the decoder multiplies it by 1000: 1905 × 0.244 = 464.82 gives
    // 464, and -29282 × 0.244 = -7144.8 gives -7144.
    const [x, y, z] = acc(decodeaza(tip0, factorTip0));
    expect([x.length, y.length, z.length]).toEqual([57, 57, 57]);
    expect([x.slice(0, 2), y.slice(0, 2), z.slice(0, 2)]).toEqual([
      [464, 511],
      [6679, 6654],
      [-7144, -7165],
    ]);
  });

  it('scales other compressed types in milli-g by the factor, truncated toward zero', () => {
    const hex = '02 65 00 00 00 00 00 00 00 81 F1 FF 14 00 F0 03 06 01 7B 0F 08';
    // Half of -15 is -7.5 and must give -7, where rounding down would give -8.
    expect(acc(decodeaza(deHex(hex), 0.5))).toEqual([
      [-7, -10],
      [10, 8],
      [504, 504],
    ]);
    // -0.25 truncates to 0, not to the -0 that would print as "-0".
    expect(Object.is(acc(decodeaza(deHex(hex), 1 / 64))[0][0], 0)).toBe(true);
  });
  it('will not write a compressed accelerometer frame of 1-byte samples', () => {
    // The axes have equal lengths, so the RangeError cannot come from the length check. An empty
    // delta object is enough to ask for compression.
    expect(() => codeazaCadruAcc([1], [2], [3], { latimeOcteti: 1, delta: {} })).toThrow(
      RangeError,
    );
  });
});

describe('running sums that leave the stream’s range', () => {
  it.each([
    [
      'an accelerometer axis above 16 bits',
      antet(2, 0x81),
      'FF 7F 00 00 00 00 02 01 01',
      32768,
      16,
    ],
    [
      'an accelerometer axis below 16 bits',
      antet(2, 0x80),
      '00 00 00 80 00 00 02 01 0C',
      -32769,
      16,
    ],
    ['ECG above 24 bits', antet(0, 0x80), 'FF FF 7F 02 01 01', 8388608, 24],
    ['ECG below 24 bits', antet(0, 0x80), '00 00 80 02 01 03', -8388609, 24],
    [
      'ECG after a wide delta',
      antet(0, 0x80),
      '00 00 00 20 02 FF FF 7F 00 FF FF 7F 00',
      16777214,
      24,
    ],
  ])('refuses %s', (_, cap, hex, valoareIesita, biti) => {
    // In the first case x starts at 32767 and the 2-bit delta 01 adds 1, giving 32768. In the wide
    // case the first sum, 8388607, still fits and only the second leaves the range, yet the whole
    // frame is refused.
    expect(decodeaza(cadru(cap, octeti(hex)))).toEqual({
      ok: false,
      mesaj: `Banda a trimis un cadru comprimat stricat: valoarea ${valoareIesita} iese din cei ${biti} biți ai măsurătorii.`,
    });
  });

  it.each([
    [
      'the top of a 16-bit axis',
      antet(2, 0x81),
      'FE 7F 00 00 00 80 02 01 01',
      [
        [32766, 32767],
        [0, 0],
        [-32768, -32768],
      ],
    ],
    ['the bottom of ECG', antet(0, 0x80), '01 00 80 02 01 03', [[-8388607, -8388608]]],
  ])('keeps a frame that reaches %s', (_, cap, hex, asteptat) => {
    // The limits themselves are valid: 32766 + 1 = 32767 and -8388607 - 1 = -8388608 must pass.
    const v = valoare(decodeaza(cadru(cap, octeti(hex))));
    const e = v.eveniment;
    expect('microvolts' in e ? [e.microvolts] : [e.x, e.y, e.z]).toEqual(asteptat);
  });
});

describe('bytes that make no frame', () => {
  it.each([
    ['no header', cadru([0, 1, 2, 3])],
    ['an unknown measurement', cadru(antet(1, 0), [1, 2, 3])],
    ['an unknown ECG frame type', cadru(antet(0, 1), [1, 2, 3])],
    ['an unknown ACC frame type', cadru(antet(2, 3), [1, 2, 3, 4, 5, 6])],
    ['ECG cut inside a sample', cadru(antet(0, 0), [1, 2, 3, 4])],
    ['ACC cut inside a sample', cadru(antet(2, 1), [1, 0, 2, 0, 3])],
    ['delta without its reference', cadru(antet(2, 0x81), [1, 0, 2, 0, 3])],
    ['a package header cut', cadru(antet(0, 0x80), [0, 0, 0, 4])],
    ['a package of width 0', cadru(antet(0, 0x80), [0, 0, 0, 0, 3])],
    ['a package of no samples', cadru(antet(0, 0x80), [0, 0, 0, 4, 0])],
    ['a package wider than 32 bits', cadru(antet(0, 0x80), [0, 0, 0, 33, 1, 0, 0, 0, 0, 0])],
  ])('refuses %s', (_, date) => {
    // The 33-bit package comes with its full ceil(33 / 8) = 5 bytes, so its width is the only
    // reason to refuse it.
    const r = decodeaza(date);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.mesaj).toMatch(/^Banda a trimis .+\.$/);
  });

  it('refuses a delta frame cut anywhere inside a package, whole', () => {
    const x = Array.from({ length: 13 }, (_, i) => i * 3);
    const date = codeazaCadruAcc(
      x,
      x.map((v) => -v),
      x,
      { delta: { latime: 7, pachet: 4 } },
    );
    // Header 10, reference 3 × 2, then three packages of 2 + ceil(7 × 3 × 4 / 8) = 13 bytes.
    expect(date.length).toBe(16 + 3 * 13);
    // Maps a cut length to the samples left on each axis: 16 bytes hold just the reference, and
    // each whole package of 13 bytes adds 4.
    const capete = new Map([
      [16, 1],
      [29, 5],
      [42, 9],
    ]);
    for (let lungime = 0; lungime < date.length; lungime++) {
      const r = decodeaza(date.subarray(0, lungime));
      // A cut on a package boundary is a shorter frame that a strap could send as it stands.
      if (capete.has(lungime)) expect(acc(r)[0]).toEqual(x.slice(0, capete.get(lungime)));
      else expect(r.ok).toBe(false);
    }
  });

  it('never throws on garbage and never returns uneven axes', () => {
    const aleator = mulberry32(2026);
    const octet = () => Math.floor(aleator() * 256);
    // One frame for each way of reading: compressed ECG, compressed accelerometer and raw
    // three-byte samples.
    const valid = [
      codeazaCadruEcg([5, -7, 100, 3], { delta: { pachet: 2 } }),
      codeazaCadruAcc([1, 2], [3, 4], [5, 6], { delta: { latime: 4 } }),
      codeazaCadruAcc([1, 2], [3, 4], [5, 6], { latimeOcteti: 3 }),
    ];
    let acceptate = 0;
    for (let i = 0; i < 5000; i++) {
      let date: Uint8Array;
      if (i % 2 === 0) {
        // Pure noise, often with a plausible first byte.
        date = Uint8Array.from({ length: Math.floor(aleator() * 80) }, octet);
        // Shorter noise has no frame type byte to set and is refused by the header check as it is.
        if (date.length > 9) {
          date[0] = [0, 2, 2, octet()][i % 4];
          // The index changes every fourth round, so each frame type is paired with each first
          // byte chosen above. An ECG frame marked 1 or 0x82 is of an unknown kind and must be
          // refused.
          date[9] = [0, 0x80, 1, 0x82][(i >> 2) % 4];
        }
      } else {
        // A valid frame with bytes changed, cut or grown.
        date = Uint8Array.from(valid[i % valid.length]);
        for (let k = 0; k < 3; k++) date[Math.floor(aleator() * date.length)] = octet();
        // From 0 to 7 bytes more than the frame has; positions past its end get fresh random
        // bytes.
        const lungime = Math.floor(aleator() * (date.length + 8));
        date = Uint8Array.from({ length: lungime }, (_, j) =>
          j < date.length ? date[j] : octet(),
        );
      }
      const r = decodeaza(date);
      // Accepting or refusing are both fine for random bytes; an exception from the decoder would
      // fail the test by itself.
      if (!r.ok) {
        expect(typeof r.mesaj).toBe('string');
        continue;
      }
      acceptate++;
      const e = r.valoare.eveniment;
      const canale = 'microvolts' in e ? [e.microvolts] : [e.x, e.y, e.z];
      for (const c of canale) {
        expect(c.length).toBe(canale[0].length);
        expect(c.every(Number.isInteger)).toBe(true);
      }
    }
    // Both outcomes occur, so the loop exercised the decoder rather than the header check.
    expect(acceptate).toBeGreaterThan(100);
    expect(acceptate).toBeLessThan(5000);
  });
});

describe('a real ECG recording', () => {
  // A Polar H10 session at 130 Hz, mV to three decimals: whole µV.
  const linii = readFileSync(
    path.resolve(__dirname, '../../../../fixtures/rr/detectpvc_polar_h10_ecg130hz.csv'),
    'utf8',
  )
    .trim()
    .split('\n')
    .slice(1)
    .map((l) => l.split(','));
  const timpi = linii.map(([t]) => BigInt(t));
  // Rounding removes the floating-point error of the product: 1.005 × 1000 comes out just under
  // 1005.
  const uV = linii.map(([, mV]) => Math.round(Number(mV) * 1000));

  it.each([
    ['raw', undefined],
    ['delta, one package a frame', {}],
    ['delta, packages of 8', { pachet: 8 }],
  ])('comes back exactly from 73-sample frames, %s', (_, delta) => {
    expect(uV.length).toBe(78_096);
    const inapoi: number[] = [];
    for (let i = 0; i < uV.length; i += 73) {
      // 78,096 is not a multiple of 73, so the last frame is shorter, with 59 samples.
      const sfarsit = Math.min(uV.length, i + 73);
      // The frame carries the time of its last sample, not of its first. With packages of 8, the
      // 72 deltas of a full frame make nine packages.
      const date = codeazaCadruEcg(uV.slice(i, sfarsit), { delta, timpNs: timpi[sfarsit - 1] });
      const r = valoare(decodeaza(date));
      expect(r.timpNs).toBe(timpi[sfarsit - 1]);
      inapoi.push(...ecg({ ok: true, valoare: r }));
    }
    // The first difference, not a diff of 78 096 numbers.
    expect(inapoi.length).toBe(uV.length);
    // On failure this shows the index of the first sample that differs.
    expect(inapoi.findIndex((v, i) => v !== uV[i])).toBe(-1);
  });
});
