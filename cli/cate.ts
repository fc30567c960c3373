/**
 * A count with its noun as Romanian says it: "1 interval", "3 intervale", "20 de intervale".
 * From 20 on a "de" joins the noun, unless the last two digits make 01 to 19 ("101 intervale").
 */
export function cate(n: number, unu: string, multe: string): string {
  if (n === 1) return `${n} ${unu}`;
  const coada = Math.abs(n) % 100;
  const cuDe = Number.isInteger(n) && Math.abs(n) >= 20 && (coada === 0 || coada >= 20);
  return `${n} ${cuDe ? 'de ' : ''}${multe}`;
}
