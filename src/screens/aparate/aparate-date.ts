/**
 * Holds the fixed Romanian copy of the device list and one record per device, which the list
 * screen turns into cards. It is plain data, with no logic of its own.
 */
export type Aparat = {
  /**
   * Serves both as the route pushed on a press and as the card's React key, so two entries must
   * not share one.
   */
  cale: '/polar' | '/banda';
  nume: string;
  fel: string;
  loc: string;
  descriere: string;
  inainte: string;
};

export const INTRODUCERE_APARATE =
  'Aparatele cu care lucrezi acasă, între ședințe. Telefonul se leagă la ele prin Bluetooth, direct din aplicație: nu trebuie împerecheate din setări.';

export const NOTA_APARATE =
  'Vielight și Nurosym merg fără telefon, așa că nu au ecran aici. Cum se folosesc scrie pe site, la aparatul fiecăruia.';

export const INDEMN_CONECTARE = 'Caută și conectează';

/**
 * Array order is display order. A further entry gets its card without a change to the screen, but
 * its route must first join the union in cale.
 */
export const APARATE: readonly Aparat[] = [
  {
    cale: '/polar',
    nume: 'Polar H10',
    fel: 'Coerență inimă-creier',
    loc: 'pe piept',
    descriere:
      'Banda de pe piept, cu acuratețe de electrocardiogramă. Respiri în ritmul unui cerc, iar pe ecran vezi pulsul, coerența și ritmul inimii bătaie cu bătaie, în timp ce se întâmplă. Merge și banda de puls pe care o ai deja, dacă are Bluetooth: de la ea vin doar bătăile inimii.',
    inainte: 'Umezești electrozii, prinzi banda sub stern, apoi cauți aparatul.',
  },
  {
    cale: '/banda',
    nume: 'Banda EEG BrainBit',
    fel: 'Neurofeedback',
    loc: 'pe cap',
    descriere:
      'Banda de pe cap, cu patru electrozi. Verifici contactul fiecăruia până se fac verzi și citești semnalul; antrenamentul în sine se face cu terapeutul.',
    inainte: 'Umezești electrozii cu apă sărată și așezi banda, apoi cauți aparatul.',
  },
];
