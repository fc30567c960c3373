/*
 * Checks the heart-rate and battery decoders against worked notifications, every combination of
 * the defined flags, cut input and a round trip through `codeazaHr`. The flags byte decides where
 * each later field starts, so most cases vary the flags and see whether the fields behind them
 * still land in place. Energy is not part of the decoded event, so `energieHr` reads it separately
 * from the same bytes.
 */
import { codeazaHr, decodeazaBaterie, decodeazaHr, energieHr } from '.';

const octeti = (hex: string) => Uint8Array.from(hex.split(' ').map((o) => parseInt(o, 16)));

describe('heart rate measurement', () => {
  // In the second row flags 0x19 mean a uint16 rate, energy and intervals: `48 00` is 72, `2C 01`
  // is 300 kJ, `00 04` is 1024 units or 1000 ms, and `E0 03` is 992 units or 968.75 ms.
  it.each([
    [
      '10 43 72 03 8A 03',
      { hr: 67, rrs: [882, 906], contactSupported: false, contact: false },
      [861.33, 884.77],
      null,
    ],
    [
      '19 48 00 2C 01 00 04 E0 03',
      { hr: 72, rrs: [1024, 992], contactSupported: false, contact: false },
      [1000, 968.75],
      300,
    ],
    [
      '16 3C 1A 04',
      { hr: 60, rrs: [1050], contactSupported: true, contact: true },
      [1025.39],
      null,
    ],
  ])('decodes the worked example %s', (hex, asteptat, ms, energie) => {
    const r = decodeazaHr('A1', octeti(hex));
    if (!r.ok) throw new Error(r.mesaj);
    expect(r.valoare).toMatchObject({ deviceId: 'A1', rrAvailable: true, ...asteptat });
    // The table rounds to two decimals: 882 units are exactly 861.328125 ms, written there as
    // 861.33.
    r.valoare.rrsMs!.forEach((v, i) => expect(v).toBeCloseTo(ms[i], 2));
    expect(energieHr(octeti(hex))).toBe(energie);
  });

  // Every combination of the five defined flag bits, with the optional fields they announce.
  const combinatii = Array.from(
    { length: 32 },
    (_, f) => [f.toString(16).padStart(2, '0'), f] as const,
  );
  it.each(combinatii)('reads the fields that flags 0x%s announce', (_, flags) => {
    const lat16 = (flags & 1) !== 0;
    // Bits 1 and 2 taken together: 2 is supported without contact, 3 is contact detected. The
    // value 1, detected without supported, must give false for both fields.
    const bitiContact = (flags >> 1) & 3;
    const cuEnergie = (flags & 8) !== 0;
    const cuRr = (flags & 16) !== 0;
    const bytes = [flags | 0xe0]; // reserved bits set: must be ignored
    bytes.push(...(lat16 ? [0x2c, 0x01] : [0x9b])); // 300 or 155 bpm
    if (cuEnergie) bytes.push(0x34, 0x12);
    // Two intervals, 0x0300 = 768 units, which is 750 ms, and 0xFFFF, the largest a uint16 holds.
    // The second would come out negative if the bytes were read as signed.
    if (cuRr) bytes.push(0x00, 0x03, 0xff, 0xff);
    const r = decodeazaHr('A1', Uint8Array.from(bytes));
    if (!r.ok) throw new Error(r.mesaj);
    // Compares the whole event, not a part of it, so a field shifted by a wrong offset shows up
    // whichever flag caused it.
    expect(r.valoare).toEqual({
      deviceId: 'A1',
      hr: lat16 ? 300 : 155,
      rrAvailable: cuRr,
      rrs: cuRr ? [768, 65535] : [],
      rrsMs: cuRr ? [750, 65535 * (1000 / 1024)] : [],
      contactSupported: bitiContact >= 2,
      contact: bitiContact === 3,
    });
    expect(energieHr(Uint8Array.from(bytes))).toBe(cuEnergie ? 0x1234 : null);
  });

  // Flag by flag, as straps of several makers fill them.
  it.each([
    ['contact detected, no intervals', '06 48', 72, true, true, null, false, []],
    ['contact supported, not detected', '04 48', 72, true, false, null, false, []],
    ['contact bits 01: not supported', '02 48', 72, false, false, null, false, []],
    [
      '16-bit rate, three intervals',
      '17 2C 01 00 04 E0 03 00 03',
      300,
      true,
      true,
      null,
      true,
      [1000, 968.75, 750],
    ],
    [
      'energy, two intervals, an odd byte left',
      '1E 50 10 00 00 04 00 04 01',
      80,
      true,
      true,
      16,
      true,
      [1000, 1000],
    ],
  ] as const)('%s: %s', (_, hex, hr, suportat, contact, energie, rr, ms) => {
    const r = decodeazaHr('G1', octeti(hex));
    if (!r.ok) throw new Error(r.mesaj);
    expect(r.valoare).toMatchObject({
      hr,
      contactSupported: suportat,
      contact,
      rrAvailable: rr,
      rrsMs: ms,
    });
    // In the energy row the value `10 00` is 16 kJ and sits between the rate and the intervals;
    // the lone last byte `01` affects neither reader.
    expect(energieHr(octeti(hex))).toBe(energie);
  });

  it('keeps a notification that announces intervals but carries none', () => {
    // Flag 0x10 is set but the data ends after the rate. `rrAvailable` follows the flag, not the
    // number of intervals found, so it stays true beside empty lists.
    const r = decodeazaHr('A1', octeti('16 3C'));
    expect(r).toEqual({
      ok: true,
      valoare: expect.objectContaining({ hr: 60, rrAvailable: true, rrs: [], rrsMs: [] }),
    });
  });

  // A pair is read only while both its bytes exist. In `10 43 72 03 8A` the first pair gives
  // 0x0372, then 8A has no partner and is dropped without refusing the rate.
  it.each([
    ['after the rate', '10 43 72 03 8A', [0x0372]],
    ['after energy', '19 48 00 2C 01 00 04 E0', [0x0400]],
    ['alone', '10 43 8A', []],
  ])('keeps the whole intervals of a notification cut in half an interval (%s)', (_, hex, rrs) => {
    const r = decodeazaHr('A1', octeti(hex));
    expect(r).toEqual({ ok: true, valoare: expect.objectContaining({ rrAvailable: true, rrs }) });
  });

  // Unlike a half interval, a missing rate or energy byte refuses the whole notification. `18 48
  // 2C` needs four bytes up to the end of its energy field and has three; with a uint16 rate the
  // need rises to five.
  it.each([
    ['empty', ''],
    ['flags only', '10'],
    ['uint16 rate cut', '01 48'],
    ['energy cut', '18 48 2C'],
    ['energy cut, uint16 rate', '19 48 00 2C'],
  ])('refuses a cut notification (%s) with a sentence', (_, hex) => {
    const r = decodeazaHr('A1', hex ? octeti(hex) : new Uint8Array());
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.mesaj).toMatch(/^Banda a trimis .+\.$/);
  });

  // 255 is the last rate that fits one byte and 256 the first that forces uint16, while `hr16`
  // forces it for 72. An empty `rrs` still sets the interval flag, and `contact: false` differs
  // from leaving it out: supported, but not detected.
  it.each([
    { hr: 0 },
    { hr: 255, rrs: [] },
    { hr: 256, rrs: [1, 65535], contact: false },
    { hr: 61, rrs: [1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008], contact: true },
    { hr: 72, hr16: true, energieKj: 65535, rrs: [992] },
  ])('reads back what it writes: %j', (o) => {
    const r = decodeazaHr('A1', codeazaHr(o));
    if (!r.ok) throw new Error(r.mesaj);
    expect(r.valoare).toMatchObject({
      hr: o.hr,
      rrAvailable: o.rrs !== undefined,
      rrs: o.rrs ?? [],
      contactSupported: o.contact !== undefined,
      contact: o.contact === true,
    });
    expect(energieHr(codeazaHr(o))).toBe(o.energieKj ?? null);
  });
});

describe('battery level', () => {
  it.each([0, 57, 100])('reads %i %%', (nivel) => {
    expect(decodeazaBaterie('A1', Uint8Array.of(nivel))).toEqual({
      ok: true,
      valoare: { deviceId: 'A1', level: nivel },
    });
  });

  // 101 is the first value above a full battery. The empty array takes the other refusal, and both
  // sentences must name the battery.
  it.each([[new Uint8Array()], [Uint8Array.of(101)], [Uint8Array.of(255)]])(
    'refuses %p',
    (date) => {
      const r = decodeazaBaterie('A1', date);
      expect(r.ok).toBe(false);
      if (!r.ok) expect(r.mesaj).toMatch(/bateriei/);
    },
  );
});
