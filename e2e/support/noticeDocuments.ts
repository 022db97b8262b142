import type { BrowserContext, Page, Route } from 'playwright-core';

/** How a routed document answers: a JSON body, or one of the ways a document goes wrong. */
export type DocumentAnswer = object | 'missing' | 'failed' | 'not-json' | 'hanging';

export const BLOCK_STATE = {
  blocked: true,
  isps: ['movistar', 'digi', 'telecable'],
  since: '2026-05-10T16:00Z',
};
export const NOTICE_CONFIG = {
  id: 'liga',
  compact: {
    text: {
      gl: 'Os operadores bloquean os nosos servidores',
      es: 'Los operadores bloquean nuestros servidores',
      en: 'Providers block our servers',
    },
    cta: { gl: 'Por que?', es: '¿Por qué?', en: 'Why?' },
  },
};

export async function answer(route: Route, body: DocumentAnswer, headers: Record<string, string> = {}) {
  if (body === 'failed') return route.abort('failed');
  if (body === 'hanging') return; // never answered: only the script's time-out ends it
  if (body === 'missing')
    return route.fulfill({ status: 404, headers, contentType: 'text/plain', body: 'Not found' });
  if (body === 'not-json')
    return route.fulfill({ status: 200, headers, contentType: 'text/html', body: '<!doctype html>' });
  return route.fulfill({ status: 200, headers, contentType: 'application/json', body: JSON.stringify(body) });
}

/** Answers the page's block state and notice configuration, as the maker's hosting would. */
export async function routeNoticeDocuments(
  target: Page | BrowserContext,
  appUrl: string,
  documents: {
    state?: DocumentAnswer | undefined;
    config?: DocumentAnswer | undefined;
    until?: Promise<unknown>;
  },
) {
  const { state = BLOCK_STATE, config = NOTICE_CONFIG, until } = documents;
  await target.route(`${appUrl}/bloqueo.json`, async (route) => {
    await until;
    await answer(route, state);
  });
  await target.route(`${appUrl}/aviso.json`, async (route) => {
    await until;
    await answer(route, config);
  });
}
