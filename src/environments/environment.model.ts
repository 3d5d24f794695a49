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
    /** Followed by "/<deletion key>": DELETE removes that registration. */
    userDeletion: string;
  };
  /** Who answers for the players' data: shown in the privacy notice and the parents' area. */
  privacy: PrivacySettings;
  errorReport: {
    /** Error-reporting endpoint. Empty: nothing is ever sent. */
    dns: string;
    /** Address of the error-reporting server's API (a tracing origin). */
    server: string;
    release: string;
    tags: Record<string, string>;
  };
}

export interface PrivacySettings {
  /** The maker's name as the privacy notice names it (the data controller). */
  makerName: string;
  /** Where a parent writes to see, correct or delete the data. */
  contactEmail: string;
  /** How long the maker keeps a registration, in months. */
  retentionMonths: number;
  /** Sent with a registration, so the maker knows which notice the parent accepted. */
  noticeVersion: string;
}
