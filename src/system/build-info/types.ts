/** What the build says about itself. */
export interface InfoBuild {
  /** The version name shown to people, or "" when unknown. */
  versiune: string;
  /** The build number as the platform reports it (text on Android), or null. */
  numarBuild: string | number | null;
  /** The build configuration's extra settings. */
  apiUrl?: string;
  siteUrl?: string;
}
