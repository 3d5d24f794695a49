/** What the registration page sends to "users". */
export interface UserRegistration {
  name: string;
  email: string;
  password: string;
  role: string;
  /** When the parent gave consent (ISO time); sent only once they have. */
  consentAt?: string;
  /** Which privacy notice the parent accepted. */
  noticeVersion?: string;
}
