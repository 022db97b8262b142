/*
 * Draws the controls above the task list: tabs with counts, a search field, and the grouping and
 * space filters. Everything is controlled by the parent, so a click or keystroke only calls back
 * and the new value returns through props. On wide screens the filters are always visible; on
 * narrow ones they sit behind a button, which carries a dot when a hidden choice differs from the
 * default.
 */
import { SlidersHorizontalIcon } from 'lucide-react';
import { useId } from 'react';
import type { Environment } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { useMediaQuery } from '@/core/ui/useMediaQuery';
import { Input } from '@/shell/ui/Input';
import { NativeSelect } from '@/shell/ui/NativeSelect';
import { SegmentedControl } from '@/shell/ui/SegmentedControl';
import { ALL_SPACES, type TaskCounts, type TasksGrouping, type TasksTab } from './taskDashboardRules';

/**
 * The order here is the order on screen, and the tab bar's grid has four columns to match, so a
 * new entry needs a change there too. Each tab value also indexes the counts object. Only an entry
 * with a short key switches between two labels by screen width; the others are truncated when
 * space runs out.
 */
const TABS: ReadonlyArray<{ tab: TasksTab; labelKey: MessageKey; shortKey?: MessageKey }> = [
  { tab: 'today', labelKey: 'tasks.today' },
  { tab: 'pending', labelKey: 'tasks.pending' },
  { tab: 'completed', labelKey: 'tasks.completed', shortKey: 'tasks.completedShort' },
  { tab: 'all', labelKey: 'tasks.all' },
];

export interface TasksControlsProps {
  tab: TasksTab;
  onTabChange: (tab: TasksTab) => void;
  /** None while any live input is still loading. */
  counts: TaskCounts | null;
  /**
   * The raw text of the field, passed up on every keystroke without trimming or delay.
   */
  search: string;
  onSearchChange: (search: string) => void;
  grouping: TasksGrouping;
  onGroupingChange: (grouping: TasksGrouping) => void;
  /**
   * Either the id of one of the spaces or the ALL_SPACES marker, which is the value of the first
   * option in the select.
   */
  space: string;
  onSpaceChange: (space: string) => void;
  /**
   * Listed in the order given; sorting is up to the parent.
   */
  spaces: readonly Environment[];
  /**
   * Matters only on narrow screens, since wide ones show the filters whatever its value. It is
   * kept by the parent, so the choice survives a change of width.
   */
  filtersOpen: boolean;
  onFiltersOpenChange: (open: boolean) => void;
}

export function TasksControls(props: TasksControlsProps) {
  const { t } = useI18n();
  const { tab, onTabChange, counts, search, onSearchChange, filtersOpen, onFiltersOpenChange } = props;
  // 640 pixels is also where Tailwind's sm classes start by default, so this switch and the sm
  // styles in the tab labels change together. Here a query is needed instead of a class because
  // the filter panel is mounted or left out, not just hidden.
  const wide = useMediaQuery('(min-width: 640px)');
  // Grouping by note counts as a departure from the default even though it hides no task. Grouping
  // by due date with all spaces gives no dot; choosing a single space gives one. Search is left
  // out because its field is always visible.
  const narrowed = props.grouping === 'note' || props.space !== ALL_SPACES;

  return (
    <div data-slot="tasks-controls" className="flex flex-col gap-3">
      <div
        role="tablist"
        aria-label={t('tasks.title')}
        className="grid grid-cols-4 gap-1 rounded-xl bg-muted p-1"
      >
        {TABS.map(({ tab: value, labelKey, shortKey }) => {
          // Drives both the highlight and aria-selected, so what is seen and what is announced
          // agree.
          const selected = value === tab;
          return (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={selected}
              data-tab={value}
              onClick={() => onTabChange(value)}
              className={mergeClassNames(
                'flex min-h-10 min-w-0 flex-col items-center justify-center rounded-lg px-1 py-1 font-medium text-xs outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/50 pointer-coarse:min-h-11',
                selected
                  ? 'bg-background text-foreground shadow-sm'
                  : 'text-muted-foreground hover:text-foreground',
              )}
            >
              {shortKey ? (
                // The short label on narrow screens and in the narrow controls column of wide ones.
                <>
                  <span className="max-w-full truncate sm:hidden lg:inline">{t(shortKey)}</span>
                  <span className="hidden max-w-full truncate sm:inline lg:hidden">{t(labelKey)}</span>
                </>
              ) : (
                <span className="max-w-full truncate">{t(labelKey)}</span>
              )}
              <span data-slot="tasks-tab-count" className="tabular-nums">
                {counts ? counts[value] : '…'}
              </span>
            </button>
          );
        })}
      </div>
      <div className="flex gap-2">
        <Input
          type="search"
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
          placeholder={t('editor.search')}
          aria-label={t('editor.search')}
          className="h-10 flex-1"
        />
        {!wide && (
          <Button
            variant="outline"
            size="lg"
            className="relative h-10"
            aria-expanded={filtersOpen}
            onClick={() => onFiltersOpenChange(!filtersOpen)}
          >
            <SlidersHorizontalIcon aria-hidden="true" />
            {t('tasks.filters')}
            {!filtersOpen && narrowed && (
              <span
                data-slot="tasks-filters-dot"
                aria-hidden="true"
                className="absolute top-1.5 right-1.5 size-2 rounded-full bg-primary"
              />
            )}
          </Button>
        )}
      </div>
      {(wide || filtersOpen) && <FiltersPanel {...props} />}
    </div>
  );
}

/**
 * Receives the full props of the controls but reads only the grouping and space ones. It keeps no
 * state, so unmounting it when the filters are folded away loses no choice.
 */
function FiltersPanel({ grouping, onGroupingChange, space, onSpaceChange, spaces }: TasksControlsProps) {
  const { t } = useI18n();
  // Gives the heading an id unique to this instance, which the segmented control refers to as its
  // accessible label.
  const ids = useId();
  return (
    <div data-slot="tasks-filters" className="flex flex-col gap-3">
      <div className="flex flex-col gap-1.5">
        <p id={`${ids}-group`} className="font-medium text-muted-foreground text-xs">
          {t('tasks.groupBy')}
        </p>
        <SegmentedControl
          aria-labelledby={`${ids}-group`}
          variant="plain"
          size="sm"
          fullWidth
          value={grouping}
          onChange={(value) => onGroupingChange(value as TasksGrouping)}
          options={[
            { value: 'due', label: t('tasks.groupByDue') },
            { value: 'note', label: t('tasks.groupByNote') },
          ]}
        />
      </div>
      <NativeSelect
        aria-label={t('app.environment')}
        value={space}
        onChange={(event) => onSpaceChange(event.target.value)}
      >
        <option value={ALL_SPACES}>{t('tasks.allEnvironments')}</option>
        {spaces.map((candidate) => (
          <option key={candidate.id} value={candidate.id}>
            {candidate.name}
          </option>
        ))}
      </NativeSelect>
    </div>
  );
}
