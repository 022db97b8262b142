export type BackupErrorCode = 'invalid-backup' | 'no-session' | 'zip-too-large' | 'unreadable-file';

export class BackupError extends Error {
  override readonly name = 'BackupError'; // set by hand: minified builds rename classes
  constructor(readonly code: BackupErrorCode) {
    super(code);
  }
}
