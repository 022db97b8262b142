export type PrivatePinErrorCode = 'offline' | 'save-failed';

export class PrivatePinError extends Error {
  override readonly name = 'PrivatePinError'; // set by hand: minified builds rename classes
  constructor(readonly code: PrivatePinErrorCode) {
    super(code);
  }
}
