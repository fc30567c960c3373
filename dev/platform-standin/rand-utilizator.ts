/** A row of the users table: apart from the context, so the request shape need not import it. */
export interface RandUtilizator {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  role: 'CLIENT' | 'THERAPIST' | 'ADMIN';
  language: string;
  specializations: string;
  token_version: number;
}
