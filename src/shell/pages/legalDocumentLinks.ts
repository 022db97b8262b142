/*
 * Holds the one list of legal links that the footer and the legal index both draw, so the two
 * cannot differ in order or target.
 */
import { CookieIcon, FileTextIcon, type LucideIcon, ShieldCheckIcon } from 'lucide-react';
import type { MessageKey } from '@/core/i18n/translate';
import { standaloneRoutes } from '@/core/routes/appRoutes';

/** The three legal documents as every row of links names them, in their order. */
export const legalDocumentLinks: ReadonlyArray<{
  /**
   * Also the React key in both places, so no two entries may share a route.
   */
  to: string;
  labelKey: MessageKey;
  /**
   * Shown by the index only; the footer uses just the label.
   */
  descKey: MessageKey;
  icon: LucideIcon;
}> = [
  { to: standaloneRoutes.terms, labelKey: 'legal.terms', descKey: 'legal.termsDesc', icon: FileTextIcon },
  {
    to: standaloneRoutes.privacy,
    labelKey: 'legal.privacy',
    descKey: 'legal.privacyDesc',
    icon: ShieldCheckIcon,
  },
  { to: standaloneRoutes.cookies, labelKey: 'legal.cookies', descKey: 'legal.cookiesDesc', icon: CookieIcon },
];
