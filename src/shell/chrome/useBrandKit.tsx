/*
 * Assembles the translated brand name with render functions for the logo, the wordmark and the
 * signature. Logo and wordmark are hidden from screen readers, so the plain name is there for
 * whoever renders them to announce.
 */
import { useMemo } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { BrandLogo } from '@/core/ui/BrandLogo';
import { SignatureLabel } from '@/core/ui/MakerSignature';
import { Wordmark } from '@/core/ui/Wordmark';
import type { BrandKit } from './BrandButton';

export function useBrandKit(): BrandKit {
  const { t } = useI18n();
  const name = t('brand');
  const signature = t('app.productOf');
  // The kit keeps its identity until one of the two translated texts changes.
  return useMemo(
    () => ({
      name,
      logo: (size: number) => <BrandLogo size={size} shape="circle" aria-hidden="true" />,
      wordmark: (className?: string) => <Wordmark name={name} aria-hidden="true" className={className} />,
      signature: (className?: string) => (
        <SignatureLabel label={signature} {...(className ? { className } : {})} />
      ),
    }),
    [name, signature],
  );
}
