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

// The notice script's build-time endpoints, as the browser tests' build leaves them.
export const NOTICE_ENDPOINTS = {
  health: 'https://ostrevo.com/health',
  connectivity: 'https://connectivitycheck.gstatic.com/generate_204',
  mirror: 'https://aviso.ostrevo.com:8443',
};

export interface EndpointAnswers {
  health: DocumentAnswer | Promise<DocumentAnswer>;
  connectivity: DocumentAnswer | Promise<DocumentAnswer>;
  mirror: DocumentAnswer | Promise<DocumentAnswer>;
}

/**
 * Answers the three endpoints from `answers`, read at each request so a test can change them
 * between diagnoses; returns the addresses asked, in order.
 */
export async function routeNoticeEndpoints(context: BrowserContext, answers: EndpointAnswers) {
  const asked: string[] = [];
  const cors = { 'Access-Control-Allow-Origin': '*' };
  await context.route(NOTICE_ENDPOINTS.health, async (route) => {
    asked.push('health');
    await answer(route, await answers.health);
  });
  await context.route(NOTICE_ENDPOINTS.connectivity, async (route) => {
    asked.push('connectivity');
    await answer(route, await answers.connectivity);
  });
  await context.route(`${NOTICE_ENDPOINTS.mirror}/bloqueo.json`, async (route) => {
    asked.push('mirror');
    await answer(route, await answers.mirror, cors);
  });
  return asked;
}
