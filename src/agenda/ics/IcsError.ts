export type IcsErrorCode =
  | 'ICS_TOO_LARGE'
  | 'INVALID_ICS'
  | 'UNSUPPORTED_TIMEZONE'
  | 'UNSUPPORTED_RECURRENCE'
  | 'INVALID_ICS_EVENT'
  | 'UNSUPPORTED_RECURRENCE_EXCEPTION';

export class IcsError extends Error {
  override readonly name = 'IcsError'; // set by hand: minified builds rename classes
  constructor(readonly code: IcsErrorCode) {
    super(code);
  }
}
