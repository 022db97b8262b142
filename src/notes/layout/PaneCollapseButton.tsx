/*
 * An icon-only button whose translated text serves as both accessible name and tooltip; the
 * folding itself is left to the `onCollapse` handler.
 */
import { PanelLeftCloseIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';

/** Folds the pane whose header holds it. */
export function PaneCollapseButton({ onCollapse }: { onCollapse: () => void }) {
  const { t } = useI18n();
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      aria-label={t('notebooks.collapse')}
      title={t('notebooks.collapse')}
      onClick={onCollapse}
    >
      <PanelLeftCloseIcon aria-hidden="true" />
    </Button>
  );
}
