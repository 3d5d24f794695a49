/** The configuration record compiled into the game. One per build. */
export interface Environment {
  production: boolean;
  /** Development and test builds only: lets end-to-end tests read the database (window.brisolinoDb) and reach the audio player (window.brisolinoAudio). */
  testHooks: boolean;
  /** Base address of the maker's API, always ending in "/". */
  apiBaseUrl: string;
  routes: {
    users: string;
    userMe: string;
    anonymous: string;
  };
  errorReport: {
    /** Error-reporting endpoint. Empty: nothing is ever sent. */
    dns: string;
    /** Address of the error-reporting server's API (a tracing origin). */
    server: string;
    release: string;
    tags: Record<string, string>;
  };
}
