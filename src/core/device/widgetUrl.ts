// The links of the home-screen widgets: addresses on the app's public origin that the shell opens
// in the app, with what to do in the `widget` query parameter.

import { appPublicOrigin } from '@/core/settings/buildSettings';

export const widgetLinkValues = [
  'n-capture',
  'capture',
  'n-agenda',
  'calendar',
  'n-tasks',
  'n-chart',
  'n-recent',
  'daily',
  'note',
  'search',
  'settings',
] as const;

export type WidgetLinkValue = (typeof widgetLinkValues)[number];

const knownValues = new Set<string>(widgetLinkValues);

export function widgetUrl(
  value: WidgetLinkValue,
  parameters: Readonly<Record<string, string>> = {},
  origin: string = appPublicOrigin,
): string {
  const query = new URLSearchParams([['widget', value], ...Object.entries(parameters)]);
  return `${origin}/?${query.toString()}`;
}

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

/** The link's query, or null when it is not a widget link of this app. */
export function parseWidgetLink(address: string, origin: string = appPublicOrigin): URLSearchParams | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const host = hostOf(origin);
  if (url.protocol !== 'https:' || host === null || url.host !== host || url.pathname !== '/') return null;
  const widget = url.searchParams.get('widget');
  return widget !== null && knownValues.has(widget) ? url.searchParams : null;
}
