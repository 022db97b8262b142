export type NoteCryptoErrorCode =
  | 'not-protected'
  | 'malformed'
  | 'unsupported-version'
  | 'wrong-passphrase'
  | 'verify-failed'
  | 'locked';

export class NoteCryptoError extends Error {
  override readonly name = 'NoteCryptoError'; // set by hand: minified builds rename classes
  constructor(readonly code: NoteCryptoErrorCode) {
    super(code);
  }
}
