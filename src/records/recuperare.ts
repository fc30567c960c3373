import {
  JurnalNecitit,
  aplica,
  citesteEvenimentele,
  citesteIdentitatea,
  incheie,
  partiNoi,
  type SedintaIncheiata,
} from './jurnal';
import type { Stocare } from './stocare';

/** Writes an ended session: the patient's new rate first, so no calibration lacks the rate it chose. */
export function salveazaIncheiata(stocare: Stocare, s: SedintaIncheiata): void {
  if (s.rezonanta) {
    stocare.setRezonanta(
      s.deSalvat.patientId,
      s.rezonanta.ritm,
      s.deSalvat.endedAt,
      s.rezonanta.rezultat,
    );
  }
  stocare.salveazaSedinta(s.deSalvat, s.batai, s.esantioane);
}

export interface RezultatRecuperare {
  /** Sessions rebuilt from their journals and saved, oldest first. */
  refacute: string[];
  /** Journals that could not be read back, kept aside now, with the reason. */
  deoparte: { sedintaId: string; motiv: string }[];
  /** Journals the store failed to read or save: they stay as they are, for the next opening. */
  amanate: string[];
}

/**
 * Saves, from their journals, the sessions of `utilizator` that were running when the app
 * ended: each is run again through a new engine up to its last write and stored as
 * interrupted by the app. `eVie` tells a journal still being written (another tab's running
 * session), which is left alone.
 */
export function recupereaza(
  stocare: Stocare,
  utilizator: string,
  eVie: (sedintaId: string) => boolean,
): RezultatRecuperare {
  const rezultat: RezultatRecuperare = { refacute: [], deoparte: [], amanate: [] };
  for (const j of stocare.jurnaleDeschise()) {
    if (eVie(j.sedintaId)) continue;
    let gata: SedintaIncheiata;
    try {
      const id = citesteIdentitatea(j.identitate, utilizator);
      if (!stocare.pacientul(id.pacientId)) {
        throw new JurnalNecitit(`pacientul ${id.pacientCod} nu mai e pe telefon`);
      }
      const parti = partiNoi(id);
      for (const text of stocare.scrierileJurnalului(j.sedintaId)) {
        for (const e of citesteEvenimentele(text)) aplica(parti, e);
      }
      const sfarsit = Math.max(id.inceput, j.panaLa ?? id.inceput);
      gata = incheie({ ...id, sedintaId: j.sedintaId }, parti, sfarsit, 'aplicatie');
    } catch (e) {
      if (e instanceof JurnalNecitit) {
        try {
          stocare.puneJurnalDeoparte(j.sedintaId, e.message);
          rezultat.deoparte.push({ sedintaId: j.sedintaId, motiv: e.message });
        } catch {
          rezultat.amanate.push(j.sedintaId);
        }
      } else {
        rezultat.amanate.push(j.sedintaId);
      }
      continue;
    }
    try {
      salveazaIncheiata(stocare, gata);
      rezultat.refacute.push(j.sedintaId);
    } catch {
      rezultat.amanate.push(j.sedintaId);
    }
  }
  return rezultat;
}
