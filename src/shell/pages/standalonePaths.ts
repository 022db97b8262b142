import { standaloneRoutes } from '@/core/routes/appRoutes';
import type { LegalDocKey } from '@/texts/legal/legalDocument';

// The slugs under /legal/ that name a document; any other slug shows the index.
export const legalSlugs: Readonly<Record<string, LegalDocKey>> = {
  termos: 'terms',
  privacidade: 'privacy',
  cookies: 'cookies',
};

const legalPrefix = `${standaloneRoutes.legal}/`;

function withoutTrailingSlashes(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** The standalone page's path, without trailing slashes; null for an application path. */
export function matchStandalonePath(pathname: string): string | null {
  const path = withoutTrailingSlashes(pathname);
  const matches =
    path === standaloneRoutes.legal ||
    path.startsWith(legalPrefix) ||
    path === standaloneRoutes.support ||
    path === standaloneRoutes.accountDeletion;
  return matches ? path : null;
}

/** Where Back goes on a legal page reached without an earlier entry. */
export function legalFallbackPath(pathname: string): string {
  return withoutTrailingSlashes(pathname) === standaloneRoutes.legal ? '/' : standaloneRoutes.legal;
}

// The slug is compared as it stands in the address, never decoded, so an escape cannot throw.
export function legalDocKeyOfPath(path: string): LegalDocKey | null {
  const slug = path.replace(/^\/legal/, '').replace(/^\//, '');
  return Object.hasOwn(legalSlugs, slug) ? (legalSlugs[slug] ?? null) : null;
}

export interface ClickModifiers {
  button: number;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** A click the browser should handle itself: any modifier key, or not the main button. */
export function isModifiedClick(click: ClickModifiers): boolean {
  return click.metaKey || click.ctrlKey || click.shiftKey || click.altKey || click.button !== 0;
}
