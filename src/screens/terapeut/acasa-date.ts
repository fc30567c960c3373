// Apart from the home screen's rules, so the root layout's first request does not bring them
// (and the records they format with) into what the login waits for.
export const CHEIE_PANOU = '/therapist/dashboard';
