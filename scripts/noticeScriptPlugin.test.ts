/*
 * Starts a real Vite dev server on the repository root, fetches the notice script over HTTP and
 * checks its type and shape. The server is shared by the suite: started before the test, closed
 * after it.
 */
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_SCRIPT_FILE } from './noticeScriptPlugin';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the notice script on the dev server', () => {
  let server: ViteDevServer | undefined;
  let origin = '';

  beforeAll(async () => {
    // No configFile is given, so Vite loads the repository's own config, which has to register the
    // notice plugin. Port 0 lets the system choose a free port, read back below.
    server = await createServer({
      root,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('dev server has no address');
    origin = `http://127.0.0.1:${address.port}`;
  }, 60_000);

  afterAll(async () => {
    await server?.close();
  });

  it('is answered at the site root as one classic script with nothing outside its wrapper', async () => {
    // The plugin compares only the path before the question mark, so the version query must not
    // matter.
    const response = await fetch(`${origin}/${NOTICE_SCRIPT_FILE}?v=2`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('javascript');
    const code = (await response.text()).trim();
    // A module's import or export would not even parse as a classic script.
    expect(() => new Function(code)).not.toThrow();
    expect(code).toMatch(/^\(function\(\)\s*\{/);
    expect(code).toMatch(/\}\)\(\);?$/);
    expect(code).toContain('ostre.aviso.dismissed');
  });
});
