// @vitest-environment happy-dom
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { recoveryRedirectUrl } from '@/core/session/passwordRecoveryLink';
import { createRecoveryMailClient } from './sendPasswordResetEmail';

interface Recorded {
  method: string;
  url: string;
  body: string;
}

const recorded: Recorded[] = [];
let server: Server;
let origin: string;

function readAll(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    req.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readAll(req);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    recorded.push({ method: req.method ?? '', url: req.url ?? '', body });
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// The mail is asked for from the Android app, whose link may open where no code verifier exists.
it('asks the native recovery mail without a code challenge, to the public recovery address, keeping nothing', async () => {
  const client = createRecoveryMailClient(origin, 'anon-key');
  const redirectTo = recoveryRedirectUrl({ native: true, publicOrigin: 'https://notes.example.org' });
  const { error } = await client.auth.resetPasswordForEmail('ana@example.org', { redirectTo });
  expect(error).toBeNull();
  expect(recorded).toHaveLength(1);
  const [request] = recorded;
  const url = new URL(request!.url, origin);
  expect(`${request!.method} ${url.pathname}`).toBe('POST /auth/v1/recover');
  expect(url.searchParams.get('redirect_to')).toBe('https://notes.example.org/recuperar');
  expect(JSON.parse(request!.body)).toMatchObject({ email: 'ana@example.org', code_challenge: null });
  expect(document.cookie).toBe('');
});
