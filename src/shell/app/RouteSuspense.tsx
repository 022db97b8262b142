/*
 * Wraps a route's screen in two layers: an error boundary outside and a Suspense inside. While a
 * lazy screen is pending, the Suspense shows the loading fallback; if its fetch rejects, React
 * throws the error in render and the boundary shows the reload message instead.
 */
import { Component, type ReactNode, Suspense } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { RouteLoadingFallback } from './RouteLoadingFallback';

export function ScreenUnavailable() {
  const { t } = useI18n();
  return (
    <div role="alert" className="flex h-full flex-col items-center justify-center gap-3 p-6 text-center">
      <p className="text-muted-foreground text-sm">{t('app.errGeneric')}</p>
      <Button variant="outline" onClick={() => window.location.reload()}>
        {t('maint.reload')}
      </Button>
    </div>
  );
}

// A screen whose module could not be fetched (offline before it was ever loaded) shows a way to
// try again instead of an empty screen.
export class ScreenLoadBoundary extends Component<
  { children: ReactNode; resetKey?: string },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * Catches any error thrown while rendering below, not just a failed fetch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Only a changed key clears the failure. With the pathname as key, a failure at `/notas` stays
   * through a query change and clears on `/axenda`.
   */
  override componentDidUpdate(previous: { resetKey?: string }): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenUnavailable /> : this.props.children;
  }
}

export function RouteSuspense({ children, resetKey }: { children: ReactNode; resetKey?: string }) {
  return (
    <ScreenLoadBoundary {...(resetKey === undefined ? {} : { resetKey })}>
      <Suspense fallback={<RouteLoadingFallback />}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
}
