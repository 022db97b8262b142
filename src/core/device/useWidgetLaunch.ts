import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { createWidgetLauncher, type WidgetLaunchContext } from './widgetLaunch';
import { WIDGET_OPEN_EVENT } from './widgetLink';

export type WidgetLaunchDeps = Pick<WidgetLaunchContext, 'platform' | 'database' | 'storage' | 'session'>;

/** Acts on a waiting widget link as soon as the user is signed in, the app ready and not locked. */
export function useWidgetLaunch(
  userId: string | null,
  ready: boolean,
  locked: boolean,
  onSearch: () => void,
  deps: WidgetLaunchDeps = {},
): void {
  const navigate = useNavigate();
  const { locale, t } = useI18n();
  const args = { userId, ready, locked, onSearch, locale, translate: t, navigate };
  const latest = useRef(args);
  latest.current = args;

  const [launcher] = useState(() =>
    createWidgetLauncher({
      ...deps,
      latest: () => latest.current,
      navigate: (path, options) => {
        void latest.current.navigate(path, options);
      },
      showError: () => {
        toast.error(latest.current.translate('app.errGeneric'));
      },
    }),
  );

  useEffect(() => {
    // The arguments are read through `latest`; these are the changes that may let a link through.
    void userId;
    void ready;
    void locked;
    void launcher.launch();
  }, [launcher, userId, ready, locked]);

  useEffect(() => {
    const handleOpen = () => {
      void launcher.launch();
    };
    window.addEventListener(WIDGET_OPEN_EVENT, handleOpen);
    return () => window.removeEventListener(WIDGET_OPEN_EVENT, handleOpen);
  }, [launcher]);
}
