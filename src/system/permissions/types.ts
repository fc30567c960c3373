export type RaspunsPermisiune = 'granted' | 'denied' | 'never_ask_again';

/** Android's run-time permissions. */
export interface Permisiuni {
  /** The phone's system version (Android API level); 0 where there is none. */
  versiuneSistem(): number;
  /** Asks for all of them in one request; each answer by name. */
  cere(permisiuni: readonly string[]): Promise<Record<string, RaspunsPermisiune>>;
}
