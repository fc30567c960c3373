import { MESAJE, Refuz } from './http';

/**
 * Field readers for JSON bodies: each returns the typed value or throws a refusal whose
 * Romanian message names the field the person (or the app) got wrong.
 */
export class Campuri {
  constructor(
    private readonly obiect: Record<string, unknown>,
    private readonly status = 400,
  ) {}

  static din(corp: unknown, status = 400): Campuri {
    if (corp === undefined) throw new Refuz(400, MESAJE.corpLipsa);
    if (corp === null || typeof corp !== 'object' || Array.isArray(corp)) {
      throw new Refuz(400, MESAJE.corpObiect);
    }
    return new Campuri(corp as Record<string, unknown>, status);
  }

  private refuz(camp: string, cum: string): never {
    throw new Refuz(this.status, `Câmpul „${camp}" ${cum}.`);
  }

  are(camp: string): boolean {
    return this.obiect[camp] !== undefined;
  }

  brut(camp: string): unknown {
    return this.obiect[camp];
  }

  text(camp: string, { min = 1, max = 200 }: { min?: number; max?: number } = {}): string {
    const v = this.obiect[camp];
    if (typeof v !== 'string') this.refuz(camp, 'trebuie să fie un text');
    if (v.length < min)
      this.refuz(
        camp,
        min === 1 ? 'nu poate fi gol' : `trebuie să aibă cel puțin ${min} caractere`,
      );
    if (v.length > max) this.refuz(camp, `poate avea cel mult ${max} caractere`);
    return v;
  }

  textSauNull(camp: string, max = 2000): string | null {
    const v = this.obiect[camp];
    if (v === null || v === undefined) return null;
    return this.text(camp, { min: 0, max });
  }

  numar(camp: string, { min = -Infinity, max = Infinity, intreg = false } = {}): number {
    const v = this.obiect[camp];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.refuz(camp, 'trebuie să fie un număr');
    if (intreg && !Number.isInteger(v)) this.refuz(camp, 'trebuie să fie un număr întreg');
    if (v < min || v > max) this.refuz(camp, `trebuie să fie între ${min} și ${max}`);
    return v;
  }

  numarSauNull(
    camp: string,
    limite: { min?: number; max?: number; intreg?: boolean } = {},
  ): number | null {
    const v = this.obiect[camp];
    if (v === null || v === undefined) return null;
    return this.numar(camp, limite);
  }

  /** A time in ms since the epoch, whole, within [min, max]: a date any list can still show. */
  data(camp: string, min: number, max: number): number {
    const v = this.obiect[camp];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      this.refuz(
        camp,
        `trebuie să fie o dată între ${new Date(min).toISOString().slice(0, 10)} și ${new Date(max).toISOString().slice(0, 10)}, în milisecunde`,
      );
    }
    return v;
  }

  dataSauNull(camp: string, min: number, max: number): number | null {
    const v = this.obiect[camp];
    return v === null || v === undefined ? null : this.data(camp, min, max);
  }

  /** An object or null, no deeper than `adancime` levels and no longer than `octeti` as JSON. */
  obiectMarginit(
    camp: string,
    { adancime, octeti }: { adancime: number; octeti: number },
  ): Record<string, unknown> | null {
    const v = this.obiectSauNull(camp);
    if (v === null) return null;
    // The body's own depth is bounded before parsing, so this cannot overflow the stack.
    if (Buffer.byteLength(JSON.stringify(v)) > octeti) {
      this.refuz(camp, `poate avea cel mult ${Math.round(octeti / 1024)} KB`);
    }
    // Walked with a stack of its own: the depth is what is being checked.
    const deVazut: [unknown, number][] = [[v, 1]];
    while (deVazut.length) {
      const [x, nivel] = deVazut.pop()!;
      if (x === null || typeof x !== 'object') continue;
      if (nivel > adancime) this.refuz(camp, `poate avea cel mult ${adancime} niveluri`);
      for (const y of Object.values(x)) deVazut.push([y, nivel + 1]);
    }
    return v;
  }

  bool(camp: string): boolean {
    const v = this.obiect[camp];
    if (typeof v !== 'boolean') this.refuz(camp, 'trebuie să fie adevărat sau fals');
    return v;
  }

  unul<T extends string>(camp: string, valori: readonly T[]): T {
    const v = this.obiect[camp];
    if (typeof v !== 'string' || !valori.includes(v as T)) {
      this.refuz(camp, `trebuie să fie unul dintre: ${valori.join(', ')}`);
    }
    return v as T;
  }

  obiectSauNull(camp: string): Record<string, unknown> | null {
    const v = this.obiect[camp];
    if (v === null || v === undefined) return null;
    if (typeof v !== 'object' || Array.isArray(v)) this.refuz(camp, 'trebuie să fie un obiect');
    return v as Record<string, unknown>;
  }

  listaDeTexte(camp: string, max = 50): string[] {
    const v = this.obiect[camp];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v) || v.length > max || v.some((x) => typeof x !== 'string')) {
      this.refuz(camp, 'trebuie să fie o listă de texte');
    }
    return v as string[];
  }

  /** A list whose every member is a number or null, of the given length when one is asked. */
  coloana(camp: string, lungime?: number): (number | null)[] {
    const v = this.obiect[camp];
    if (
      !Array.isArray(v) ||
      v.some((x) => x !== null && (typeof x !== 'number' || !Number.isFinite(x)))
    ) {
      this.refuz(camp, 'trebuie să fie o listă de numere');
    }
    if (lungime !== undefined && v.length !== lungime)
      this.refuz(camp, `trebuie să aibă ${lungime} valori`);
    return v as (number | null)[];
  }

  /** A text of "0" and "1" only, one character per entry. */
  biti(camp: string, lungime: number): string {
    const v = this.obiect[camp];
    if (typeof v !== 'string' || !/^[01]*$/.test(v) || v.length !== lungime) {
      this.refuz(camp, `trebuie să fie un text de ${lungime} caractere 0 sau 1`);
    }
    return v;
  }

  sub(camp: string): Campuri {
    return new Campuri(this.obiectSauNull(camp) ?? {}, this.status);
  }
}
