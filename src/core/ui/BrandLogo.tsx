import { type ComponentProps, type ReactNode, useId } from 'react';
import { brandAccentColor, logoInkColor, logoPaperColor, makerName, productName } from './brandColors';

export type LogoShape = 'round' | 'rounded' | 'square';
export type LogoVariant = 'badge' | 'glyph';

type SvgProps = Omit<ComponentProps<'svg'>, 'children'>;

export interface LogoProps extends SvgProps {
  shape?: LogoShape;
  variant?: LogoVariant;
}

// Every logo is drawn in a 512 box; the caller's size, class and label pass through.
export function LogoSvgFrame({
  children,
  'aria-label': label,
  ...props
}: ComponentProps<'svg'> & { children?: ReactNode }) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" role="img" aria-label={label} {...props}>
      {children}
    </svg>
  );
}

export function LogoBackground({ shape, fill }: { shape: LogoShape; fill: string }) {
  if (shape === 'round') return <circle cx={256} cy={256} r={256} fill={fill} />;
  if (shape === 'rounded') return <rect width={512} height={512} rx={96} fill={fill} />;
  return <rect width={512} height={512} fill={fill} />;
}

// A sheet with its lower-right corner cut away, where the accent square sits.
const pagePath = 'M124 116H404V324H332V396H124Z';
// The maker's monogram: a squared O, one path with its counter cut out.
const monogramPath =
  'M164 116H284A48 48 0 0 1 332 164V348A48 48 0 0 1 284 396H164A48 48 0 0 1 116 348V164A48 48 0 0 1 164 116Z' +
  'M176 176V336H272V176Z';

function TextBars({ fill }: { fill: string }) {
  return (
    <>
      <rect x={166} y={193} width={196} height={22} fill={fill} />
      <rect x={166} y={245} width={196} height={22} fill={fill} />
      <rect x={166} y={297} width={122} height={22} fill={fill} />
    </>
  );
}

function AccentSquare({ fill = brandAccentColor }: { fill?: string }) {
  return <rect x={344} y={336} width={60} height={60} fill={fill} shapeRendering="crispEdges" />;
}

// Mask ids must be unique on the page, and an id from `useId` may hold characters that break a
// `url(#...)` reference.
function useMaskId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

interface LogoArtProps extends LogoProps {
  logoLabel: string;
  maskPrefix: string;
  // Draws the logo's own shapes: the mark in `ink`, what is cut out of it in `cut`.
  drawMark: (ink: string, cut: string) => ReactNode;
}

// The glyph has no background: the mark shows in the text colour through a mask, beside the accent square.
function LogoArt({
  logoLabel,
  maskPrefix,
  drawMark,
  shape = 'round',
  variant = 'badge',
  ...props
}: LogoArtProps) {
  const maskId = useMaskId(maskPrefix);
  if (variant === 'glyph') {
    return (
      <LogoSvgFrame aria-label={logoLabel} {...props}>
        <mask id={maskId}>
          {drawMark('#fff', '#000')}
          <AccentSquare fill="#000" />
        </mask>
        <rect width={512} height={512} fill="currentColor" mask={`url(#${maskId})`} />
        <AccentSquare />
      </LogoSvgFrame>
    );
  }
  return (
    <LogoSvgFrame aria-label={logoLabel} {...props}>
      <LogoBackground shape={shape} fill={logoPaperColor} />
      {drawMark(logoInkColor, logoPaperColor)}
      <AccentSquare />
    </LogoSvgFrame>
  );
}

function drawPage(ink: string, cut: string) {
  return (
    <>
      <path d={pagePath} fill={ink} />
      <TextBars fill={cut} />
    </>
  );
}

function drawMonogram(ink: string) {
  return <path d={monogramPath} fill={ink} fillRule="evenodd" />;
}

export function ProductLogo(props: LogoProps) {
  return <LogoArt {...props} logoLabel={productName} maskPrefix="m-quenvale-" drawMark={drawPage} />;
}

export function MakerLogo(props: LogoProps) {
  return <LogoArt {...props} logoLabel={makerName} maskPrefix="m-ostrevo-" drawMark={drawMonogram} />;
}

export interface BrandLogoProps extends Omit<LogoProps, 'shape'> {
  size?: number;
  // `circle` and `squircle` are accepted for `round` and `rounded`.
  shape?: LogoShape | 'circle' | 'squircle' | (string & {});
}

function logoShapeOf(shape: string): LogoShape {
  if (shape === 'round' || shape === 'circle') return 'round';
  if (shape === 'rounded' || shape === 'squircle') return 'rounded';
  return 'square';
}

export function BrandLogo({ size = 32, variant = 'badge', shape = 'round', ...props }: BrandLogoProps) {
  return <ProductLogo width={size} height={size} variant={variant} shape={logoShapeOf(shape)} {...props} />;
}
