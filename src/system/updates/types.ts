/** What the over-the-air update service is doing now. */
export interface StareActualizariOta {
  /** An update is downloaded and waits for the next start. */
  asteapta: boolean;
  /** The service is checking, on its own or when asked. */
  verifica: boolean;
  /** The service is downloading an update. */
  descarca: boolean;
  /** When the update now running was made; null when unknown. */
  creataLa: Date | null;
}

/** Screens and texts that change without a new installer. */
export interface ActualizariOta {
  /** False where the build has no such service (the web, development builds). */
  activ: boolean;
  /** A React hook: the live state, redrawn as the service moves. */
  useStare(): StareActualizariOta;
  /** Asks the server; true when there is an update to download. */
  cauta(): Promise<boolean>;
  /** Downloads the available update; it then waits for a restart. */
  descarca(): Promise<void>;
  /** Restarts the app on the newest downloaded update. */
  reporneste(): Promise<void>;
}
