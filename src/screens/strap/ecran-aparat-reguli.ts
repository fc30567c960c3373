import { DURATA_CALIBRARE_S, type BilantSemnal } from '@/engine';
import { cauzaIntreruperii, dataRo, oraRo, type Pacient, type RandSedinta } from '@/records';
import { MESAJ_FARA_RR, poatePorniSedinta, type Capacitati, type Legatura } from '@/strap';

import { textCeas } from './ecran-sedinta-reguli';

/** Where the device screen is with the strap. */
export type FazaAparat = 'start' | 'caut' | 'conectez' | 'conectat';

export type FelSedinta = 'training' | 'calibration';

export const VERIFICARE_S = 30;
export const FEREASTRA_ECG_S = 4;
export const LUNGIMI_MIN = [5, 10, 15, 20] as const;
export const LUNGIME_IMPLICITA_MIN = 10;
/** Breaths a minute for a patient not yet calibrated. */
export const RITM_FARA_CALIBRARE = 6;
export const TINERE_SIMULAT_MS = 1500;

export const TEXT = {
  titlu: 'Polar H10',
  veziRezumatul: 'Vezi rezumatul',
  salveazaAcum: 'Salvează acum',
  inapoiLaSedinta: 'Înapoi la ședință',
  sedintaInCurs: 'O ședință e în curs și se măsoară mai departe.',
  subtitluImplicit: 'Coerență inimă-creier',
  titluStart: 'Pune banda pe piept',
  indemnStart:
    'Umezește cu apă cei doi electrozi de pe interiorul benzii, altfel semnalul sare. Prinde banda sub stern, cu senzorul în mijloc, și apasă-l pe cele două clipsuri până se aude clic. Nu se aprinde nimic pe el: se trezește singur când simte pielea udă. Apoi pornește căutarea.',
  cauta: 'Caută banda',
  faraPermisiuni:
    'Fără Bluetooth nu se poate căuta banda. Permisiunea se poate da din setările telefonului.',
  aparateGasite: 'Aparate găsite',
  seCauta:
    'Se caută. Banda pornește doar când e pe piept și umezită — până atunci nu se vede nicăieri, așa că pune-o întâi.',
  conecteazaRand: 'conectează',
  seConecteaza: 'Se conectează. Durează câteva secunde.',
  inima: 'Inima',
  batai: 'bătăi pe minut',
  prindePielea: 'prinde pielea',
  nuPrinde: 'nu prinde',
  pacientul: 'Pacientul',
  schimba: 'schimbă',
  necalibrat: 'necalibrat încă: prima ședință e calibrarea',
  faraPacient:
    'Codul pacientului, nu numele: legătura dintre cod și om rămâne în evidența cabinetului.',
  placeholderCod: 'de pildă P-0042',
  alege: 'Alege',
  verificarea: 'Verificarea semnalului',
  semnalBun: 'semnal bun, se poate porni',
  verificaDinNou: 'Verifică din nou',
  sedinta: 'Ședința',
  calibrarea: 'Calibrarea',
  incepeCalibrarea: 'Începe calibrarea',
  antrenamentul: 'Antrenamentul',
  incepeAntrenamentul: 'Începe antrenamentul',
  deblocare: 'Pornirea se deblochează când verificarea semnalului trece.',
  istoric: 'Ședințele de până acum',
  inregistrare: 'Înregistrare pe bandă, fără telefon',
  pacienti: 'Cine are banda și ce a lucrat',
  setari: 'Setări avansate',
  platforma: 'Platforma',
  deconecteaza: 'Deconectează banda',
  inapoi: 'Înapoi la aparate',
  faraUndaBrowser:
    'Unda inimii și mișcarea nu sunt disponibile prin acest browser: Chrome pe Android nu poate primi prin Bluetooth bucăți de date atât de mari cât le trebuie. Bătăile inimii, verificarea semnalului și ședința merg ca de obicei.',
  bandaPuls: 'Bandă de puls',
  doarBatai:
    'Banda asta trimite doar bătăile inimii: unda inimii, respirația și înregistrarea pe bandă le are doar Polar H10.',
  faraRrPornire: 'Cu banda asta ședința nu poate porni.',
} as const;

/** What the device screen reads of a link: its name, its limit and what its strap offers. */
export type BandaVazuta = Pick<Legatura, 'nume' | 'limita' | 'poate'>;

/** A strap that offers the wave, movement and recording is driven as the H10 it is. */
function completa(poate: Capacitati): boolean {
  return poate.ecg && poate.acc && poate.inregistrare;
}

export const RUTE = {
  sesiune: '/polar/sesiune',
  istoric: '/polar/istoric',
  pacienti: '/polar/pacienti',
  inregistrare: '/polar/inregistrare',
  setari: '/polar/setari',
} as const;

/** An error's message, or the text form of whatever was raised. */
export function mesajDin(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const mesajCautare = (e: unknown) => `Nu s-a putut porni căutarea: ${mesajDin(e)}`;
export const mesajCautareOprita = (mesaj: string) => `Căutarea s-a oprit: ${mesaj}`;
export const mesajConectare = (e: unknown) => `Conectarea nu a reușit: ${mesajDin(e)}`;

export function esteTerapeut(rol: unknown): boolean {
  return rol === 'THERAPIST';
}

/** The one patient of a user who is not a therapist: "eu-" and the last six characters of the id. */
export function codPropriu(idUtilizator: string): string {
  return `eu-${idUtilizator.slice(-6)}`;
}

/** The code to choose: blanks around it removed; null when nothing is left. */
export function codDeAles(text: string): string | null {
  const cod = text.trim();
  return cod === '' ? null : cod;
}

/** The header: "Polar H10" until another maker's strap is connected, then that strap's name. */
export function titlu(faza: FazaAparat, legatura: Pick<BandaVazuta, 'nume' | 'poate'> | null) {
  if (faza !== 'conectat' || !legatura || completa(legatura.poate)) return TEXT.titlu;
  return legatura.nume;
}

export function subtitlu(
  faza: FazaAparat,
  legatura: Pick<BandaVazuta, 'nume' | 'poate'> | null,
  baterie: number | null,
): string {
  if (faza !== 'conectat' || !legatura) return TEXT.subtitluImplicit;
  // Another strap's name is already the title.
  const cine = completa(legatura.poate) ? legatura.nume : TEXT.bandaPuls;
  return baterie === null ? cine : `${cine}, baterie ${baterie}%`;
}

/** A pulse that is not above 0 (none yet, or not a number) is shown as a dash. */
export function textPuls(puls: number): string {
  return puls > 0 ? String(puls) : '–';
}

export function textBaterie(baterie: number | null): string {
  return baterie === null ? 'baterie: se citește' : `baterie ${baterie}%`;
}

export function textCod(pacient: Pick<Pacient, 'code'>): string {
  return `Cod ${pacient.code}`;
}

export function textCalibrat(pacient: Pick<Pacient, 'resonanceFreqBpm'>): string {
  return pacient.resonanceFreqBpm === null
    ? TEXT.necalibrat
    : `calibrat la ${pacient.resonanceFreqBpm} respirații pe minut`;
}

/** Share of the check done, whole percent. */
export function procentVerificare(ramase: number): number {
  return Math.round((100 * (VERIFICARE_S - ramase)) / VERIFICARE_S);
}

export function textNumarare(ramase: number): string {
  return `Se verifică semnalul, încă ${ramase} s. Stai jos, respiră normal și nu vorbi.`;
}

const LIPSURI = [
  ['ecg', 'unda inimii'],
  ['acc', 'respirația'],
  ['inregistrare', 'înregistrarea pe bandă'],
] as const;

/** "a", "a și b", "a, b și c". */
function insiruire(parti: readonly string[]): string {
  return parti.length < 2 ? parti.join('') : `${parti.slice(0, -1).join(', ')} și ${parti.at(-1)}`;
}

/**
 * One quiet line of what this strap or link does not send; null when nothing is missing, and
 * while the strap sends no beat intervals (that plainer sentence is said instead).
 */
export function notaBanda(leg: Pick<BandaVazuta, 'limita' | 'poate'>): string | null {
  if (leg.poate.rr === false) return null;
  const lipsa = LIPSURI.filter(([k]) => !leg.poate[k]).map(([, text]) => text);
  if (lipsa.length === LIPSURI.length) return TEXT.doarBatai;
  if (lipsa.length > 0) {
    return `Cu banda asta ${lipsa.length === 1 ? 'lipsește' : 'lipsesc'} ${insiruire(lipsa)}.`;
  }
  return leg.limita === 'browser' ? TEXT.faraUndaBrowser : null;
}

/** Said plainly, with the pulse, for a strap whose beats come without their intervals. */
export function textFaraRr(poate: Pick<Capacitati, 'rr'>): string | null {
  return poate.rr === false ? MESAJ_FARA_RR : null;
}

/** The check asks for and shows the heart's wave only where the strap and the link carry it. */
export function arataUnda(leg: Pick<BandaVazuta, 'limita' | 'poate'> | null): boolean {
  return leg !== null && leg.limita === null && leg.poate.ecg;
}

/** The recording on the strap is offered only for a strap that has one. */
export function areInregistrare(poate: Pick<Capacitati, 'inregistrare'> | null): boolean {
  return poate !== null && poate.inregistrare;
}

export function textEcgEsuat(problema: string): string {
  return `Banda nu dă unda inimii (${problema}). Verificarea merge mai departe.`;
}

export function textBilant(b: Pick<BilantSemnal, 'batai' | 'procentArtefacte' | 'abatereRrMs'>) {
  const baza = `${b.batai} bătăi · ${Math.round(b.procentArtefacte)}% artefacte`;
  return b.abatereRrMs === null ? baza : `${baza} · abatere ${Math.round(b.abatereRrMs)} ms`;
}

/**
 * Starting is allowed exactly when a finished check found no problem, on a strap known to send
 * beat intervals: a session without them would only be empty.
 */
export function poatePorni(
  bilant: Pick<BilantSemnal, 'probleme'> | null,
  poate: Pick<Capacitati, 'rr'> | null,
): boolean {
  return (
    bilant !== null && bilant.probleme.length === 0 && poate !== null && poatePorniSedinta(poate)
  );
}

/** The line under start buttons that are off: what unlocks them, or that nothing will. */
export function indemnPornire(
  bilant: Pick<BilantSemnal, 'probleme'> | null,
  poate: Pick<Capacitati, 'rr'> | null,
): string | null {
  if (poatePorni(bilant, poate)) return null;
  return poate?.rr === false ? TEXT.faraRrPornire : TEXT.deblocare;
}

export function textCalibrare(pacient: Pick<Pacient, 'resonanceFreqBpm'>): string {
  const minute = Math.round(DURATA_CALIBRARE_S / 60);
  const baza = `O dată, la prima ședință: cinci ritmuri de respirație, câte două minute, ca să aflăm la care rezonează inima ta. Durează ${minute} minute, plus unul de așezare.`;
  return pacient.resonanceFreqBpm === null
    ? baza
    : `${baza} Ești calibrat la ${pacient.resonanceFreqBpm} pe minut; se poate reface.`;
}

export function textAntrenament(pacient: Pick<Pacient, 'resonanceFreqBpm'>): string {
  return pacient.resonanceFreqBpm === null
    ? `Fără calibrare se respiră la ${RITM_FARA_CALIBRARE} pe minut, ritmul obișnuit. Calibrarea îl află pe al tău.`
    : `Respiri la ${pacient.resonanceFreqBpm} pe minut, ritmul tău, și vezi pe loc cum intră inima în coerență.`;
}

export const textLungime = (minute: number) => `${minute} min`;

/** The pace and planned length of a session about to start. */
export function planSedinta(
  fel: FelSedinta,
  pacient: Pick<Pacient, 'resonanceFreqBpm'>,
  lungimeMin: number,
): { respiratiiPeMinut: number | null; durataPlanificataS: number } {
  return fel === 'calibration'
    ? { respiratiiPeMinut: null, durataPlanificataS: DURATA_CALIBRARE_S }
    : {
        respiratiiPeMinut: pacient.resonanceFreqBpm ?? RITM_FARA_CALIBRARE,
        durataPlanificataS: lungimeMin * 60,
      };
}

/** How many ECG samples make the trace's window at a rate. */
export function probeInFereastra(peSecunda: number): number {
  return Math.round(peSecunda * FEREASTRA_ECG_S);
}

/** Appends a block and keeps only the window's last samples; always a new list. */
export function adaugaProbe(
  vechi: readonly number[],
  bloc: readonly number[],
  peSecunda: number,
): number[] {
  const pastrate = probeInFereastra(peSecunda);
  // A block without a usable rate cannot size the window: only it is kept, never a growing list.
  if (!Number.isFinite(pastrate)) return [...bloc];
  const toate = vechi.concat(bloc);
  return toate.length > pastrate ? toate.slice(toate.length - pastrate) : toate;
}

/** One thing the device screen tells once: a session saved without its stop, or a journal kept aside. */
export interface Anunt {
  cheie: string;
  text: string;
  /** The summary to open, or null. */
  sedintaId: string | null;
}

/** What to tell of sessions ended unstopped and of journals that could not be read back. */
export function anunturi(
  intrerupte: readonly RandSedinta[],
  deoparte: readonly { sedintaId: string; motiv: string }[],
  codul: (pacientId: string) => string | null,
): Anunt[] {
  const a: Anunt[] = intrerupte.map((s) => {
    const cod = codul(s.patientId);
    const care = `Ședința${cod ? ` lui ${cod}` : ''} din ${dataRo(s.startedAt)}, ${oraRo(s.startedAt)}`;
    return {
      cheie: `s-${s.id}`,
      text: `${care} s-a întrerupt: ${cauzaIntreruperii(s.intrerupere, s.endedAt) ?? ''}. S-a salvat cu ce s-a măsurat până atunci (${textCeas((s.endedAt - s.startedAt) / 1000)}).`,
      sedintaId: s.id,
    };
  });
  for (const j of deoparte) {
    a.push({
      cheie: `j-${j.sedintaId}`,
      text: `O ședință întreruptă nu s-a putut reface: ${j.motiv}. Jurnalul ei rămâne pe telefon, neatins.`,
      sedintaId: null,
    });
  }
  return a;
}

/** A session whose save failed, waiting on this phone. */
export function textAsteaptaSalvare(eroare: string | null): string {
  return `O ședință așteaptă să fie salvată; se încearcă din nou singură.${eroare ? ` ${eroare}` : ''}`;
}
