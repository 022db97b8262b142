import type { MouseEvent } from 'react';
import { isNativeApp } from '@/core/device/nativeBridge';
import { openExternal } from '@/core/device/nativeStartup';
import { makerSiteUrl } from '@/core/settings/buildSettings';
import { MakerLogo } from './BrandLogo';
import { makerName } from './brandColors';
import { mergeClassNames } from './mergeClassNames';
import { Wordmark } from './Wordmark';

export interface SignatureLabelProps {
  label: string;
  className?: string;
}

// The line under a product wordmark that names the maker: "Product of Ostrevo".
export function SignatureLabel({ label, className }: SignatureLabelProps) {
  return (
    <span
      data-slot="signature-label"
      className={mergeClassNames('inline-flex items-baseline gap-[0.3em] whitespace-nowrap', className)}
    >
      <span>{label}</span>
      <Wordmark name={makerName} />
    </span>
  );
}

export interface MakerSignatureLinkProps {
  label: string;
  size?: number;
  href?: string;
  className?: string;
}

// The maker's monogram beside a small label over the maker's wordmark, linking to the maker's site.
// The gap and the wordmark scale with the logo: 9 px and 19 px at 28 px.
export function MakerSignatureLink({
  label,
  size = 28,
  href = makerSiteUrl,
  className,
}: MakerSignatureLinkProps) {
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (!isNativeApp) return;
    event.preventDefault();
    openExternal(href);
  };
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      data-slot="maker-signature-link"
      onClick={handleClick}
      className={mergeClassNames(
        'inline-flex items-center rounded-md text-foreground no-underline outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
        className,
      )}
      style={{ gap: Math.round(size * 0.32) }}
    >
      <MakerLogo width={size} height={size} shape="rounded" aria-hidden="true" />
      <span className="flex flex-col items-start gap-0.5">
        <span className="text-muted-foreground text-xs leading-none">{label}</span>
        <Wordmark name={makerName} style={{ fontSize: Math.round(size * 0.68) }} />
      </span>
    </a>
  );
}
