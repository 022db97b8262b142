import { CircleCheckIcon, InfoIcon, LoaderCircleIcon, OctagonXIcon, TriangleAlertIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import { Toaster as Sonner, type ToasterProps as SonnerProps, toast } from 'sonner';
import { useTheme } from '@/core/i18n/themeProvider';
import type { ResolvedTheme } from '@/core/i18n/themeState';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { useMediaQuery } from '@/core/ui/useMediaQuery';

type ToastKind = 'success' | 'info' | 'warning' | 'error';

const kindColors: Record<
  ResolvedTheme,
  Record<ToastKind, [background: string, border: string, text: string]>
> = {
  light: {
    success: ['#e7f5ef', '#b9e3d0', '#0b6b4a'],
    info: ['#e4f5f9', '#b3e2ec', '#0a6b80'],
    warning: ['#fcf3e0', '#f3d9a6', '#8a5a05'],
    error: ['#fcebec', '#f4c0c2', '#b3252a'],
  },
  dark: {
    success: ['#12271f', '#1e4a39', '#6fe0b0'],
    info: ['#0e2730', '#1b4a57', '#7fe0f0'],
    warning: ['#2a2010', '#57431c', '#ffd27a'],
    error: ['#2a1416', '#57262a', '#ff9aa0'],
  },
};

// The colour of a toast tells its kind; a toast of no kind takes the popover colours.
export function toasterStyle(theme: ResolvedTheme): CSSProperties {
  const style: Record<string, string> = {
    '--normal-bg': 'var(--popover)',
    '--normal-text': 'var(--popover-foreground)',
    '--normal-border': 'var(--border)',
    '--border-radius': 'var(--radius)',
  };
  for (const [kind, [background, border, text]] of Object.entries(kindColors[theme])) {
    style[`--${kind}-bg`] = background;
    style[`--${kind}-border`] = border;
    style[`--${kind}-text`] = text;
  }
  return style as CSSProperties;
}

const icons = {
  success: <CircleCheckIcon className="size-4" />,
  info: <InfoIcon className="size-4" />,
  warning: <TriangleAlertIcon className="size-4" />,
  error: <OctagonXIcon className="size-4" />,
  loading: <LoaderCircleIcon className="size-4 animate-spin" />,
};

export type ToasterProps = SonnerProps;

// Rendered once at the root. It sets no duration: toasts last the component's default unless their
// caller gives one.
export function Toaster({ position, richColors = true, toastOptions, style, ...props }: ToasterProps) {
  const { resolvedTheme } = useTheme();
  const narrow = useMediaQuery('(max-width: 767px)');
  return (
    <Sonner
      theme={resolvedTheme}
      position={position ?? (narrow ? 'bottom-center' : 'bottom-right')}
      richColors={richColors}
      icons={icons}
      // Every language of the app is written left to right; without it the component asks the
      // browser for the page's computed direction, which costs a style pass before the first paint.
      dir="ltr"
      // Above the bottom navigation on the small-screen layout.
      mobileOffset={{ bottom: 'calc(5rem + env(safe-area-inset-bottom))' }}
      toastOptions={{
        ...toastOptions,
        classNames: {
          ...toastOptions?.classNames,
          toast: mergeClassNames('cn-toast', toastOptions?.classNames?.toast),
        },
      }}
      // Toasts stack just above the sheets and dialogs, whose portals come later at z-index 50, and
      // under the two PIN screens, the maintenance block and the progress bar. An open modal layer
      // turns pointer events off on the body; the toaster takes them back, so a toast stays clickable.
      style={{ ...toasterStyle(resolvedTheme), zIndex: 51, pointerEvents: 'auto', ...style }}
      {...props}
    />
  );
}

// Whether an event happened on a toast; the sheets use it to stay open when a toast is clicked.
export function isInsideToaster(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-sonner-toaster]') !== null;
}

export const UNDO_TOAST_DURATION_MS = 8_000;

// A success toast with an undo action; a failed undo is told in an error toast of its own.
export function showUndoToast(
  message: string,
  undoLabel: string,
  errorMessage: string,
  undo: () => Promise<unknown> | unknown,
): string | number {
  return toast.success(message, {
    duration: UNDO_TOAST_DURATION_MS,
    action: {
      label: undoLabel,
      onClick: () => {
        Promise.resolve()
          .then(undo)
          .catch(() => {
            toast.error(errorMessage);
          });
      },
    },
  });
}
