import { backendClient } from '@/core/backend/backendClient';
import { sendPasswordResetEmail } from './sendPasswordResetEmail';

/** The authentication calls of the sign-in and recovery screens; each answers the backend's error. */
export interface AuthActions {
  signIn(email: string, password: string): Promise<{ error: unknown }>;
  sendPasswordResetEmail(email: string): Promise<{ error: unknown }>;
  updatePassword(password: string): Promise<{ error: unknown }>;
}

export const backendAuthActions: AuthActions = {
  signIn: (email, password) => backendClient.auth.signInWithPassword({ email, password }),
  sendPasswordResetEmail: (email) => sendPasswordResetEmail(email),
  updatePassword: (password) => backendClient.auth.updateUser({ password }),
};
