import type { RaspunsPermisiune } from '@/system/permissions/types';

export interface RaspunsIntrare {
  startsAt: string;
  endsAt: string;
  domain: string;
  room: string;
  displayName: string;
  token?: string | null;
}

export type RezultatPermisiuni = 'date' | 'inchise' | 'refuzate';

export const ETICHETA_TREAZ = 'mirevo-sedinta';

export const TEXT = {
  eroareTitlu: 'Sala nu s-a deschis',
  eroareIntrare: 'Nu am putut deschide sala. Verifică dacă ședința a început.',
  faraLegatura:
    'Nu avem legătură cu platforma, așa că sala nu se poate deschide. Verifică internetul și încearcă din nou.',
  incearcaDinNou: 'Încearcă din nou',
  eroarePagina: 'Sala nu a răspuns. Încearcă din nou peste un minut.',
  pregatim: 'Pregătim sala…',
  dureaza: 'Durează câteva secunde.',
  titlu: 'Ședința ta te așteaptă',
  sfaturi: [
    'Un loc liniștit ajută mai mult decât o legătură rapidă.',
    'Cu căști, vocea se aude limpede în amândouă părțile.',
    'Dacă se întrerupe ceva, te întorci aici și intri din nou.',
  ],
  intra: 'Intră în ședință',
  oClipa: 'O clipă…',
  refuzate:
    'Fără cameră și microfon nu te vede și nu te aude nimeni. Apasă din nou și alege „Permite".',
  inchise:
    'Camera și microfonul sunt oprite din setările telefonului. De acolo se pot porni la loc.',
  setari: 'Deschide setările',
  nota: 'Camera și microfonul pornesc abia când apeși, și doar pentru ședința asta.',
} as const;

/** Both granted: "date"; any blocked for good: "inchise"; else "refuzate". */
export function rezultatPermisiuni(
  raspunsuri: readonly (RaspunsPermisiune | undefined)[],
): RezultatPermisiuni {
  if (raspunsuri.every((r) => r === 'granted')) return 'date';
  return raspunsuri.includes('never_ask_again') ? 'inchise' : 'refuzate';
}

// A DNS name (labels of letters, digits and inner hyphens) or a dotted IPv4 address, with an
// optional port. No scheme, user, path, query, fragment or blank can come through.
const ETICHETA = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const GAZDA = new RegExp(`^(${ETICHETA}(?:\\.${ETICHETA})*)(?::(\\d{1,5}))?$`, 'i');

/** The meeting server's host and port when `domain` is a bare host name; else null. */
export function gazdaSalii(domain: unknown): { gazda: string; port: number | null } | null {
  if (typeof domain !== 'string' || domain.length > 253) return null;
  const m = GAZDA.exec(domain);
  if (!m) return null;
  const port = m[2] === undefined ? null : Number(m[2]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  // All digits must be a real IPv4 address, not a number a resolver reads its own way.
  if (/^[\d.]+$/.test(m[1])) {
    const parti = m[1].split('.');
    if (parti.length !== 4 || parti.some((p) => Number(p) > 255 || /^0\d/.test(p))) return null;
  }
  return { gazda: m[1].toLowerCase(), port };
}

export const eLoopback = (gazda: string) =>
  gazda === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(gazda);

/**
 * The meeting page's address, or null when the reply cannot make a safe one. The host must be a
 * bare host name and the room is one path piece, percent-encoded, so neither can lead the view
 * to another site or path. TLS always, except for a loopback host where `permiteLocal` (the web
 * preview and development builds, which meet a meeting server on this machine).
 */
export function adresaSedintei(r: RaspunsIntrare, permiteLocal: boolean): string | null {
  const g = gazdaSalii(r.domain);
  if (!g || typeof r.room !== 'string' || r.room === '') return null;
  const schema = permiteLocal && eLoopback(g.gazda) ? 'http' : 'https';
  const gazda = g.port === null ? g.gazda : `${g.gazda}:${g.port}`;
  const interogare = r.token ? `?jwt=${encodeURIComponent(r.token)}` : '';
  const setari = [
    `userInfo.displayName="${encodeURIComponent(r.displayName ?? '')}"`,
    'config.prejoinPageEnabled=false',
    'config.disableInviteFunctions=true',
    'config.disableDeepLinking=true',
    'interfaceConfig.MOBILE_APP_PROMO=false',
  ].join('&');
  return `${schema}://${gazda}/${encodeURIComponent(r.room)}${interogare}#${setari}`;
}

export type Vedere = 'eroare' | 'asteapta' | 'prag' | 'sedinta';

export function vedereaSalii(s: { eroare: string; raspuns: unknown; intrat: boolean }): Vedere {
  if (s.eroare !== '') return 'eroare';
  if (!s.raspuns) return 'asteapta';
  return s.intrat ? 'sedinta' : 'prag';
}

/** A meeting server's error status that ends the meeting view: 500 and above only. */
export const statusCareOpreste = (status: number) => status >= 500;
