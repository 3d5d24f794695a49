/** What the registration page sends to "users". */
export interface UserRegistration {
  name: string;
  email: string;
  password: string;
  role: string;
}
