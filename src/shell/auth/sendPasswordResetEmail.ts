import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@/core/backend/backendClient';
import { isNativeApp } from '@/core/device/nativeBridge';
import { recoveryRedirectUrl } from '@/core/session/passwordRecoveryLink';
import { backendAnonKey, backendOrigin } from '@/core/settings/buildSettings';

/**
 * A client that only asks for recovery e-mails from the Android app. The mail's link may open in the
 * system browser instead of the app, where no code verifier of ours exists, so it must come back with
 * tokens (the implicit flow). It keeps no session and never reads the address, so it cannot disturb
 * the app's own client.
 */
export function createRecoveryMailClient(origin: string, anonKey: string): SupabaseClient {
  return createClient(origin, anonKey, {
    auth: {
      flowType: 'implicit',
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

let recoveryMailClient: SupabaseClient | null = null;

function nativeRecoveryMailClient(): SupabaseClient {
  recoveryMailClient ??= createRecoveryMailClient(backendOrigin, backendAnonKey);
  return recoveryMailClient;
}

/** Asks the backend to mail a recovery link for this address; answers the backend's reply. */
export function sendPasswordResetEmail(email: string, native: boolean = isNativeApp) {
  const client = native ? nativeRecoveryMailClient() : backendClient;
  return client.auth.resetPasswordForEmail(email, { redirectTo: recoveryRedirectUrl({ native }) });
}
