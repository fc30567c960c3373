/*
 * Judges a short run of beat intervals. Each interval handed to `adauga` goes through the artefact
 * filter and is either kept or only counted as rejected; `bilant` works out pulse, artefact share
 * and spread from these and adds a message for each limit crossed. Nothing here is reset, so a new
 * check needs a new instance.
 */
import { FiltruArtefacte, PRAGURI_IMPLICITE } from './filtru-artefacte';

export interface BilantSemnal {
  puls: number | null;
  procentArtefacte: number;
  abatereRrMs: number | null;
  batai: number;
  probleme: string[];
}

/** The 30-second check of the strap's signal before a session; always the default thresholds. */
export class VerificareSemnal {
  readonly filtru = new FiltruArtefacte(PRAGURI_IMPLICITE);
  readonly rr: number[] = [];
  respinse = 0;

  adauga(intervale: readonly number[]): void {
    for (const r of intervale ?? []) {
      if (this.filtru.verifica(r).valida) this.rr.push(r);
      else this.respinse += 1;
    }
  }

  bilant(baterie: number | null): BilantSemnal {
    const n = this.rr.length;
    const batai = n + this.respinse;
    const procentArtefacte = batai > 0 ? (100 * this.respinse) / batai : 0;
    const medie = n > 0 ? this.rr.reduce((s, r) => s + r, 0) / n : null;
    // Milliseconds per beat to beats per minute: a mean of 800 gives 75.
    const puls = medie === null ? null : 60000 / medie;
    // Sample deviation (n - 1). Below five kept beats it stays null, which also skips the evenness
    // check below.
    const abatereRrMs =
      medie !== null && n >= 5
        ? Math.sqrt(this.rr.reduce((s, r) => s + (r - medie) ** 2, 0) / (n - 1))
        : null;

    const probleme: string[] = [];
    if (baterie !== null && baterie < 15) {
      probleme.push(
        `Bateria benzii e la ${baterie}%. Sub 15% nu pornim: se poate opri în timpul ședinței.`,
      );
    }
    // At 10 beats one rejection is already 10%; a lone one passes from 34 beats on (2.94%).
    if (batai >= 10 && procentArtefacte > 3) {
      probleme.push(
        `${Math.round(procentArtefacte)}% din bătăi sunt artefacte. Umezește bine cei doi electrozi de pe interiorul benzii și strânge-o puțin.`,
      );
    }
    if (puls !== null && (puls < 40 || puls > 120)) {
      probleme.push(
        `Pulsul e ${Math.round(puls)}, în afara intervalului de repaus (40 până la 120). Stai jos un minut și mai încearcă.`,
      );
    }
    if (abatereRrMs !== null && abatereRrMs < 5) {
      probleme.push(
        'Intervalele dintre bătăi sunt suspect de egale. Banda nu citește inima, ci altceva: verifică poziția.',
      );
    }
    return { puls, procentArtefacte, abatereRrMs, batai, probleme };
  }
}
