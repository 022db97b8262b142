/*
 * Runs the backend from the command line, either as a server or to create a single account. main
 * parses the arguments, picks the command and turns errors into exit codes: 64 with the usage text
 * for wrong arguments, 1 for other failures. Standard output carries only what a script would
 * read, the ready line or the new account's id, while other messages go to standard error.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import {
  createAccount,
  isEmailShaped,
  MAX_PASSWORD_BYTES,
  MIN_PASSWORD_LENGTH,
  newPasswordProblem,
  normalizeEmail,
} from './authAccounts.js';
import { openDatabase } from './database.js';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_PORT,
  readServerLock,
  resolveSecret,
  takeServerLock,
} from './dataFolder.js';
import { makeAnonKey, makeServiceKey } from './jwt.js';
import { hashPassword } from './passwords.js';
import { startBackend } from './server.js';

const USAGE = `usage:
  backend [--port N] [--memory | --data DIR] [--test]
  backend invite EMAIL [PASSWORD] [--data DIR]`;

/** Exit code of `invite` when the account already exists, so scripts can tell it from a failure. */
export const EXIT_ACCOUNT_EXISTS = 2;

/**
 * Marks mistakes in the arguments, which main answers with the usage text. An empty message, as
 * --help uses, prints the usage alone.
 */
class UsageError extends Error {
  override readonly name = 'UsageError';
}

interface Arguments {
  positional: string[];
  port: number;
  dataDir: string | null;
  testMode: boolean;
}

function parseArguments(argv: string[]): Arguments {
  const parsed: Arguments = {
    positional: [],
    port: DEFAULT_PORT,
    dataDir: DEFAULT_DATA_DIR,
    testMode: false,
  };
  let memory = false;
  let data: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--port') {
      // A missing value becomes NaN and fails the integer check. Port 0 is accepted and lets the
      // system choose a free one.
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 0 || value > 65_535)
        throw new UsageError('--port needs a port number');
      parsed.port = value;
    } else if (arg === '--memory') memory = true;
    else if (arg === '--data') {
      data = argv[++i] ?? null;
      if (!data) throw new UsageError('--data needs a folder');
    } else if (arg === '--test') parsed.testMode = true;
    else if (arg === '--help' || arg === '-h') throw new UsageError('');
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else parsed.positional.push(arg);
  }
  // Checked after the loop, so the order of the two options does not matter.
  if (memory && data) throw new UsageError('--memory and --data exclude each other');
  parsed.dataDir = memory ? null : (data ?? DEFAULT_DATA_DIR);
  return parsed;
}

async function serve(args: Arguments): Promise<void> {
  const backend = await startBackend({ port: args.port, dataDir: args.dataDir, testMode: args.testMode });
  if (args.testMode) console.error('backend: test mode, /__test routes are open');
  console.error(args.dataDir ? `backend: data in ${args.dataDir}` : 'backend: data in memory only');
  if (args.dataDir) console.error(`backend: outgoing mail in ${join(args.dataDir, 'outbox.txt')}`);
  console.log(`backend ready ${backend.url} anon=${backend.anonKey}`);
  // A terminal's Ctrl-C reaches this process and also its parent, which passes it on: the second
  // signal must not cut the database's close short.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('backend: could not close cleanly', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Creates an account: through the running server when one holds the folder, else in the folder itself. */
async function invite(args: Arguments): Promise<number> {
  const [, email, given] = args.positional;
  if (!email || args.positional.length > 3) throw new UsageError('invite needs an e-mail address');
  if (!isEmailShaped(normalizeEmail(email))) throw new UsageError(`not an e-mail address: ${email}`);
  if (!args.dataDir) throw new UsageError('invite needs a data folder, not --memory');
  // Twelve random bytes give a password of 16 characters in base64url.
  const password = given ?? randomBytes(12).toString('base64url');
  const problem = newPasswordProblem(password);
  if (problem === 'too-short') {
    throw new UsageError(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (problem === 'too-long') {
    throw new UsageError(
      `the password can have at most ${MAX_PASSWORD_BYTES} bytes (accented letters count twice)`,
    );
  }
  const running = await readServerLock(args.dataDir);
  let id: string | 'exists';
  // A lock can be held with an empty url, as the branch below does while it works. Such a holder
  // cannot be asked over HTTP, so the code goes on to takeServerLock, which refuses while another
  // process holds the folder.
  if (running?.url) {
    // The keys made from this secret are accepted only if the server signs with the same one, so
    // QV_BACKEND_JWT_SECRET, when set, must match the server's.
    const secret = await resolveSecret(args.dataDir, process.env);
    const response = await fetch(`${running.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: {
        apikey: makeAnonKey(secret),
        Authorization: `Bearer ${makeServiceKey(secret)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ email, password, email_confirm: true }),
    });
    const body = (await response.json()) as { id?: string; code?: string; msg?: string };
    // Looked at before the status, because an account that already exists is a result with its own
    // exit code, not a failure.
    if (body.code === 'email_exists') id = 'exists';
    else if (!response.ok || !body.id) throw new Error(`the server refused: ${body.msg ?? response.status}`);
    else id = body.id;
  } else {
    // The lock comes before the database is opened, so that no server can start on the folder in
    // the meantime.
    const release = await takeServerLock(args.dataDir, '');
    try {
      const db = await openDatabase(join(args.dataDir, 'pgdata'));
      const passwordHash = await hashPassword(password);
      const user = await db.transaction((tx) => createAccount(tx, email, passwordHash));
      await db.close();
      id = user === 'exists' ? 'exists' : user.id;
    } finally {
      await release();
    }
  }
  if (id === 'exists') {
    console.error(`an account for ${normalizeEmail(email)} already exists`);
    return EXIT_ACCOUNT_EXISTS;
  }
  console.log(id);
  // A generated password is shown this once, apart from the id on standard output; one given by
  // the user is not repeated.
  if (!given) console.error(`password: ${password}`);
  return 0;
}

async function main(argv: string[]): Promise<void> {
  try {
    const args = parseArguments(argv);
    // Sets exitCode instead of calling process.exit, so pending output can still be written. The
    // serve branch returns once the server is up, and the open server keeps the process alive.
    if (args.positional[0] === 'invite') process.exitCode = await invite(args);
    else if (args.positional.length > 0) throw new UsageError(`unknown command ${args.positional[0]}`);
    else await serve(args);
  } catch (error) {
    if (error instanceof UsageError) {
      if (error.message) console.error(error.message);
      console.error(USAGE);
      process.exitCode = 64;
      return;
    }
    console.error(`backend: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

await main(process.argv.slice(2));
