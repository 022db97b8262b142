export const MIN_PASSWORD_LENGTH = 6;

// Deliberately loose and unanchored: the backend has the last word on what an address is.
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

export function isEmailShaped(text: string): boolean {
  return EMAIL_SHAPE.test(text);
}

export interface LoginFormState {
  email: string;
  password: string;
  forgot: boolean;
  busy: boolean;
}

/** Whether the sign-in form may be sent; the forgot-password mode only needs some address. */
export function canSubmitLogin({ email, password, forgot, busy }: LoginFormState): boolean {
  if (busy) return false;
  if (forgot) return email.trim() !== '';
  return isEmailShaped(email) && password.length >= MIN_PASSWORD_LENGTH;
}

/** Why a new password cannot be saved yet, as its message key; null when it can. */
export function newPasswordProblem(
  password: string,
  confirmation: string,
): 'login.errWeak' | 'login.passwordMismatch' | null {
  if (password.length < MIN_PASSWORD_LENGTH) return 'login.errWeak';
  if (password !== confirmation) return 'login.passwordMismatch';
  return null;
}
