/*
 * Turns a failed protection write into one translated sentence, treating a note that changed
 * meanwhile apart from crypto errors.
 */
import { NoteCryptoError } from '@/core/crypto/NoteCryptoError';
import type { MessageKey, MessageParams } from '@/core/i18n/translate';
import { NoteChangedError } from './protectedNoteWrites';

/**
 * Deliberately partial: a code without an entry, such as 'locked', falls back to the generic
 * message.
 */
const CRYPTO_MESSAGES: Partial<Record<NoteCryptoError['code'], MessageKey>> = {
  'wrong-passphrase': 'protected.errWrong',
  'verify-failed': 'protected.errVerify',
  'unsupported-version': 'protected.errUnsupported',
};

export function protectedErrorMessage(
  error: unknown,
  t: (key: MessageKey, params?: MessageParams) => string,
): string {
  if (error instanceof NoteChangedError) return t('protected.errChanged');
  if (error instanceof NoteCryptoError) return t(CRYPTO_MESSAGES[error.code] ?? 'app.errGeneric');
  return t('app.errGeneric');
}
