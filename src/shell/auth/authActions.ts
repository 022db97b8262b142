/*
 * Connects the authentication screens to the backend through an interface that a caller can
 * replace with its own calls. The client is asked for, and the reset mail module imported, only
 * when an action runs.
 */
import { loadBackendClient } from '@/core/backend/loadBackendClient';

/** The authentication calls of the sign-in and recovery screens; each answers the backend's error. */
export interface AuthActions {
  signIn(email: string, password: string): Promise<{ error: unknown }>;
  sendPasswordResetEmail(email: string): Promise<{ error: unknown }>;
  updatePassword(password: string): Promise<{ error: unknown }>;
}

export const backendAuthActions: AuthActions = {
  signIn: async (email, password) => (await loadBackendClient()).auth.signInWithPassword({ email, password }),
  sendPasswordResetEmail: async (email) =>
    (await import('./sendPasswordResetEmail')).sendPasswordResetEmail(email),
  updatePassword: async (password) => (await loadBackendClient()).auth.updateUser({ password }),
};
