import { CalendarArrowUpIcon, ClockIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';

const actions = {
  reserve: { key: 'calendar.reserveTask', Icon: ClockIcon },
  move: { key: 'calendar.moveTask', Icon: CalendarArrowUpIcon },
} as const;

/** Reserve time for a task, or move its due date; labelled with the action and the task's text. */
export function TaskActionButton({
  action,
  taskText,
  onClick,
}: {
  action: keyof typeof actions;
  taskText: string;
  onClick: () => void;
}) {
  const { t } = useI18n();
  const { key, Icon } = actions[action];
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      title={t(key)}
      aria-label={`${t(key)}: ${taskText}`}
      onClick={onClick}
    >
      <Icon />
    </Button>
  );
}
