/*
 * Checks the control-point codec byte for byte, in both directions. Request builders are compared
 * with complete byte strings, while answers go through `decodeazaRaspunsControl`, whose
 * `parametri` are then handed to `decodeazaSetari`. Decoders return a result with `ok` rather than
 * throwing, so a test that needs the value first narrows it and throws the decoder's own sentence
 * if the bytes were refused.
 */
import {
  TIP_ACC,
  TIP_ECG,
  cerereOprire,
  cererePornireAcc,
  cererePornireEcg,
  cerereSetari,
  decodeazaFunctii,
  decodeazaRaspunsControl,
  decodeazaSetari,
  mesajEroareControl,
} from '.';

/**
 * Needs at least one octet: splitting an empty text leaves one empty piece, which parses to NaN
 * and is stored as a zero byte. Empty input is therefore built with `new Uint8Array()`.
 */
const octeti = (hex: string) => Uint8Array.from(hex.split(' ').map((o) => parseInt(o, 16)));
const hex = (d: Uint8Array) =>
  Array.from(d, (o) => o.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('requests', () => {
  it.each([
    ['get ECG settings', cerereSetari(TIP_ECG), '01 00'],
    ['get ACC settings', cerereSetari(TIP_ACC), '01 02'],
    ['start ECG', cererePornireEcg(), '02 00 00 01 82 00 01 01 0E 00'],
    ['start ACC, default', cererePornireAcc(), '02 02 02 01 08 00 00 01 C8 00 01 01 10 00'],
    [
      'start ACC, 25 Hz',
      cererePornireAcc({ frecventa: 25 }),
      '02 02 02 01 08 00 00 01 19 00 01 01 10 00',
    ],
    [
      'start ACC, 2 G 100 Hz',
      cererePornireAcc({ frecventa: 100, domeniuG: 2 }),
      '02 02 02 01 02 00 00 01 64 00 01 01 10 00',
    ],
    ['stop ECG', cerereOprire(TIP_ECG), '03 00'],
    ['stop ACC', cerereOprire(TIP_ACC), '03 02'],
  ])('%s', (_, cerere, asteptat) => {
    expect(hex(cerere)).toBe(asteptat);
  });

  // 130 Hz is the ECG rate but is not in the accelerometer's list, and 16 G is above its largest
  // range. The field left out takes a valid default, so each row fails for one reason only.
  it.each([{ frecventa: 130 }, { domeniuG: 16 }])('will not ask the strap for %j', (o) => {
    expect(() => cererePornireAcc(o)).toThrow(RangeError);
  });
});

describe('responses', () => {
  it('reads the H10 ECG settings answer and its parameters', () => {
    // The parameters start at byte 5, after F0, opcode, type, code and the more-frames byte. There
    // `00 01 82 00` is one rate, 0x0082 = 130, and `01 01 0E 00` is one resolution, 14.
    const r = decodeazaRaspunsControl(octeti('F0 01 00 00 00 00 01 82 00 01 01 0E 00'));
    if (!r.ok) throw new Error(r.mesaj);
    expect(r.valoare).toMatchObject({ opcode: 1, tip: TIP_ECG, cod: 0, maiUrmeaza: false });
    expect(decodeazaSetari(r.valoare.parametri)).toEqual({
      ok: true,
      valoare: { frecvente: [130], rezolutii: [14], domenii: [], canale: [], factori: [] },
    });
  });

  it('reads the H10 ACC settings answer', () => {
    // `00 04` announces four uint16 rates, so the next setting type is read only after eight value
    // bytes. `02 03` then announces the three ranges.
    const r = decodeazaRaspunsControl(
      octeti('F0 01 02 00 00 00 04 19 00 32 00 64 00 C8 00 01 01 10 00 02 03 02 00 04 00 08 00'),
    );
    if (!r.ok) throw new Error(r.mesaj);
    expect(decodeazaSetari(r.valoare.parametri)).toEqual({
      ok: true,
      valoare: {
        frecvente: [25, 50, 100, 200],
        rezolutii: [16],
        domenii: [2, 4, 8],
        canale: [],
        factori: [],
      },
    });
  });

  it('reads a settings answer that gives the channel count, one byte per value', () => {
    // Rate 52 Hz, 3 channels, range 8 G: the channels' byte does not shift what follows.
    expect(decodeazaSetari(octeti('00 01 34 00 04 01 03 02 01 08 00'))).toEqual({
      ok: true,
      valoare: { frecvente: [52], rezolutii: [], domenii: [8], canale: [3], factori: [] },
    });
  });

  it('reads the factor a start of the accelerometer answers with, a little-endian float', () => {
    const r = decodeazaRaspunsControl(octeti('F0 02 02 00 00 05 01 40 DA 7F 39'));
    if (!r.ok) throw new Error(r.mesaj);
    const s = decodeazaSetari(r.valoare.parametri);
    if (!s.ok) throw new Error(s.mesaj);
    // The decoder reads a 32-bit float, which is not equal to the double 2.44e-4; `Math.fround`
    // rounds the expected value the same way.
    expect(s.valoare.factori).toEqual([Math.fround(2.44e-4)]);
  });

  it.each([
    ['a start accepted', 'F0 02 00 00 00', { opcode: 2, tip: 0, cod: 0, maiUrmeaza: false }],
    ['a refusal ending at its code', 'F0 02 02 0A', { opcode: 2, tip: 2, cod: 10 }],
    ['more frames to follow', 'F0 01 02 00 01 00 01', { opcode: 1, cod: 0, maiUrmeaza: true }],
  ])('reads %s', (_, date, asteptat) => {
    const r = decodeazaRaspunsControl(octeti(date));
    expect(r).toEqual({ ok: true, valoare: expect.objectContaining(asteptat) });
  });

  // Either shorter than four bytes, or long enough but not starting with F0. `0F 05 00 00` carries
  // the prefix of the control point's read value, which is not an answer to a command.
  it.each(['', 'F0', 'F0 02 00', '0F 05 00 00', '02 00 00 01 82 00'])(
    'refuses the answer "%s"',
    (date) => {
      const r = decodeazaRaspunsControl(date ? octeti(date) : new Uint8Array());
      expect(r).toEqual({ ok: false, mesaj: 'Banda a dat un răspuns de neînțeles la o comandă.' });
    },
  );

  // In order: a type without its count, four rates announced with three bytes present, an unknown
  // type 7, a float one byte short, and two channel values announced with one present.
  it.each(['00', '00 04 19 00 32', '07 01 01 00', '05 01 40 DA 7F', '04 02 03'])(
    'refuses the settings "%s"',
    (date) => {
      expect(decodeazaSetari(octeti(date)).ok).toBe(false);
    },
  );

  it('reads which measurements the strap offers', () => {
    // 0x05 has bits 0 and 2 set, hence types 0 and 2. The second mask byte would number its bits
    // from 8, but none is set.
    expect(decodeazaFunctii(octeti('0F 05 00'))).toEqual({ ok: true, valoare: { tipuri: [0, 2] } });
    expect(decodeazaFunctii(octeti('F0 05')).ok).toBe(false);
  });
});

describe('result codes', () => {
  it.each([
    [0, /a primit comanda/],
    [1, /nu cunoaște comanda/],
    [2, /nu cunoaște măsurătoarea/],
    [3, /nu poate face măsurătoarea/],
    [4, /lungime greșită/],
    [5, /parametru/],
    [6, /deja/],
    [7, /rezoluția/],
    [8, /frecvența/],
    [9, /domeniul/],
    [10, /MTU/],
    [11, /canale/],
    [12, /starea/],
    [13, /încărcat/],
    [14, /necunoscut \(14\)/],
    [255, /necunoscut \(255\)/],
  ])('code %i has its own sentence', (cod, tipar) => {
    expect(mesajEroareControl(cod)).toMatch(tipar);
    // Each message, the fallback for unknown codes included, has to be a whole sentence: a capital
    // first, Romanian letters allowed, and a full stop last.
    expect(mesajEroareControl(cod)).toMatch(/^[A-ZĂÎȘȚÂ].+\.$/);
  });

  it('never gives two codes the same sentence', () => {
    // Only codes 0 to 13 have their own entry; from 14 on the fallback differs just by the number
    // it quotes.
    const mesaje = Array.from({ length: 14 }, (_, cod) => mesajEroareControl(cod));
    expect(new Set(mesaje).size).toBe(14);
  });
});
