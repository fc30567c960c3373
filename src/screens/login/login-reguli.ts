import { ApiError } from '@/platform/api';

/** The sentence a person reads when signing in failed; the server's refusals map to fixed texts. */
export function mesajLogin(e: unknown): string {
  if (!(e instanceof ApiError)) return 'Nu am putut intra. Verifică legătura la internet.';
  if (e.status === 401) return 'Email sau parolă greșite.';
  if (e.status === 400) {
    const m = e.message.toLowerCase();
    if (m.includes('parol') || m.includes('password')) return 'Parola are cel puțin opt caractere.';
    if (m.includes('email')) return 'Adresa de email nu pare scrisă corect.';
    return 'Verifică datele scrise și încearcă din nou.';
  }
  return 'Ceva n-a mers pe server. Încearcă din nou peste puțin.';
}

/** The site as a bare host name, for the note under the form. */
export function gazdaSite(site: string): string {
  return site.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
}
