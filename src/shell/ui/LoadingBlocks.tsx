import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Skeleton } from './Skeleton';

/** Three pulsing blocks, the last two thirds wide, marked busy: a list whose rows are not known yet. */
export function LoadingBlocks({ className, blockClassName }: { className?: string; blockClassName: string }) {
  const { t } = useI18n();
  return (
    <div role="status" aria-busy="true" className={mergeClassNames('flex flex-col gap-3', className)}>
      <span className="sr-only">{t('app.loading')}</span>
      <Skeleton className={blockClassName} />
      <Skeleton className={blockClassName} />
      <Skeleton className={mergeClassNames(blockClassName, 'w-2/3')} />
    </div>
  );
}
