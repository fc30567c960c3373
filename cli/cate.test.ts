import { cate } from './cate';

describe('cate: a count with its noun, in the Romanian plural form', () => {
  it.each([
    [0, '0 intervale'],
    [1, '1 interval'],
    [2, '2 intervale'],
    [19, '19 intervale'],
    // From 20 on, a "de" joins the noun, except after a last pair of digits from 01 to 19.
    [20, '20 de intervale'],
    [99, '99 de intervale'],
    [100, '100 de intervale'],
    [101, '101 intervale'],
    [119, '119 intervale'],
    [120, '120 de intervale'],
    [1001, '1001 intervale'],
    [106_120, '106120 de intervale'],
  ])('%d → %s', (n, text) => {
    expect(cate(n, 'interval', 'intervale')).toBe(text);
  });

  it('takes the singular and plural it is given', () => {
    expect([1, 3, 20].map((n) => cate(n, 'valoare', 'valori'))).toEqual([
      '1 valoare',
      '3 valori',
      '20 de valori',
    ]);
  });
});
