/*
 * Pairs ISO texts and a zone with the exact instant they must name, then lists inputs that must
 * give NaN. The zone matters only for texts without an offset, so the first table mixes both kinds
 * and sets an offset against a zone that disagrees with it.
 */
import { clipa } from './clipa';
import { zonaNumita } from './zona';

const BUC = zonaNumita('Europe/Bucharest');
const NY = zonaNumita('America/New_York');
const KOL = zonaNumita('Asia/Kolkata');

describe('reading ISO texts', () => {
  // An offset is subtracted from the reading: 02:00 at -0500 is 02:00 plus 300 minutes, 07:00Z. A
  // fraction is padded to three digits, so ".25" is 250 ms.
  it.each([
    ['with Z', BUC, '2026-03-29T07:00:00.000Z', '2026-03-29T07:00:00.000Z'],
    ['with a lower-case z', BUC, '2026-03-29T07:00:00z', '2026-03-29T07:00:00.000Z'],
    ['with an offset', BUC, '2026-03-29T10:00:00+03:00', '2026-03-29T07:00:00.000Z'],
    ['with an offset west, no colon', BUC, '2026-03-29T02:00:00-0500', '2026-03-29T07:00:00.000Z'],
    ['an offset wins over the zone', KOL, '2026-03-29T10:00:00+03:00', '2026-03-29T07:00:00.000Z'],
    ['no offset: Bucharest, summer', BUC, '2026-03-29T10:00:00', '2026-03-29T07:00:00.000Z'],
    ['no offset: Bucharest, winter', BUC, '2026-03-28T10:00', '2026-03-28T08:00:00.000Z'],
    ['no offset: New York', NY, '2026-03-28 10:00', '2026-03-28T14:00:00.000Z'],
    ['no offset: Kolkata', KOL, '2026-03-28T10:00', '2026-03-28T04:30:00.000Z'],
    ['a plain date: its midnight', BUC, '2026-10-25', '2026-10-24T21:00:00.000Z'],
    ['a skipped hour moves on by the jump', BUC, '2026-03-29T03:30', '2026-03-29T01:30:00.000Z'],
    ['a doubled hour is the earlier', BUC, '2026-10-25T03:30', '2026-10-25T00:30:00.000Z'],
    ['milliseconds', BUC, '2026-12-03T09:00:00.25', '2026-12-03T07:00:00.250Z'],
    ['spaces around', BUC, ' 2026-12-03T09:00Z ', '2026-12-03T09:00:00.000Z'],
  ])('%s: %s %s', (_caz, zona, text, asteptat) => {
    // toISOString throws on NaN, so a text wrongly refused fails here as well.
    expect(new Date(clipa(text, zona)).toISOString()).toBe(asteptat);
  });

  // Some of these match the pattern and are refused only afterwards: 30 February is carried over
  // to 2 March, and 24:00 to the next day, so the day no longer agrees with the text.
  it.each([
    ['nu e dată'],
    [''],
    ['2026-13-45T99:00'],
    ['2026-02-30'],
    ['2026-03-29T24:00Z'],
    ['29.03.2026'],
    ['March 29, 2026'],
    [null],
    [undefined],
  ])('%p is no instant', (text) => {
    expect(clipa(text, BUC)).toBeNaN();
  });
});
