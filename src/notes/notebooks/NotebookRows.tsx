/*
 * Draws the sidebar's spaces, each as a heading with its section rows beneath, in the order the
 * group gives them. Selecting a row reports the section's id upwards, while the plus buttons and
 * menus go to the notebook commands; no state is kept here. Blocks and section rows are memoised,
 * so the owner has to pass the same callbacks and `commands` object from render to render, or
 * every row is drawn again.
 */
import { HashIcon, LayoutTemplateIcon, LockIcon, PlusIcon } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import type { Project } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { isTemplateSection } from '@/core/ops/templateNames';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { SPACE_FALLBACK_COLOR } from '@/shell/home/noteActionRules';
import { SectionMenu, SpaceMenu } from './NotebookMenus';
import type { NotebookGroup } from './notebookRules';
import type { NotebookCommands } from './useNotebookActions';

/**
 * Chooses the density of the rows and, for 'pane', menu buttons that appear on hover.
 */
export type SidebarVariant = 'page' | 'pane';

// Built once: the sidebar draws hundreds of rows, and merging classes on each would cost more than
// drawing them.
const ROW_BASE = [
  'flex w-full min-w-0 cursor-pointer items-center rounded-lg text-left outline-none transition-colors',
  'hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50',
  'aria-[current=page]:bg-accent aria-[current=page]:font-medium aria-[current=page]:text-accent-foreground',
  "[&_svg:not([class*='size-'])]:size-4 [&>svg]:shrink-0 [&>svg]:text-muted-foreground",
].join(' ');
/**
 * At the usual 16 px root size a page row is at least 44 px high, enough for a finger, and a pane
 * row 32 px. The `Record` type makes a new variant fail to compile until it has classes here.
 */
const rowClasses: Record<SidebarVariant, string> = {
  page: `${ROW_BASE} min-h-11 gap-3 px-3 py-2 text-base`,
  pane: `${ROW_BASE} min-h-8 gap-2 px-2.5 py-1.5 text-sm`,
};
// On hover devices the pane shows a row's menu button only where the pointer or the focus is.
const HOVER_ONLY_TRIGGER = mergeClassNames(
  '[@media(hover:hover)]:opacity-0 [@media(hover:hover)]:focus-visible:opacity-100',
  '[@media(hover:hover)]:group-hover:opacity-100 [@media(hover:hover)]:data-[state=open]:opacity-100',
);

/**
 * The selected look comes from the `aria-current` selectors in `ROW_BASE`, not from a class of its
 * own, so removing the attribute would also remove the highlight.
 */
export function NavRow({
  variant,
  icon,
  label,
  trailing,
  ariaLabel,
  current,
  badge,
  onSelect,
  grow = false,
}: {
  variant: SidebarVariant;
  icon: ReactNode;
  label: string;
  /**
   * Text and not a number, so a row without a count can pass an empty one.
   */
  trailing: string;
  /**
   * Replaces the button's visible text as its accessible name, so it has to include the count:
   * "Ideas, 1 note" for a row that shows "Ideas" and "1".
   */
  ariaLabel?: string;
  current: boolean;
  badge?: ReactNode;
  onSelect: () => void;
  /** Takes the room beside the row's own menu. */
  grow?: boolean;
}) {
  return (
    <button
      type="button"
      aria-current={current ? 'page' : undefined}
      {...(ariaLabel ? { 'aria-label': ariaLabel } : {})}
      onClick={onSelect}
      className={grow ? `${rowClasses[variant]} flex-1` : rowClasses[variant]}
    >
      {icon}
      <span className="min-w-0 flex-1 truncate">{label}</span>
      {badge}
      <span className="shrink-0 text-muted-foreground text-xs tabular-nums">{trailing}</span>
    </button>
  );
}

/**
 * The props are flat on purpose of the memo, which compares them one by one by identity. A
 * position object or a `countFor` result wrapped in a new object would differ at each render and
 * defeat it.
 */
interface SectionRowProps {
  section: Project;
  first: boolean;
  last: boolean;
  variant: SidebarVariant;
  count: number;
  current: boolean;
  commands: NotebookCommands;
  /**
   * Takes the id, so one unchanging function can serve all rows instead of a new closure for each.
   */
  onSelectSection: (sectionId: string) => void;
}

// Drawn again only when its own props change: a save elsewhere changes one count, not two hundred rows.
const SectionRow = memo(function SectionRow({
  section,
  first,
  last,
  variant,
  count,
  current,
  commands,
  onSelectSection,
}: SectionRowProps) {
  const { t } = useI18n();
  // The icon depends on the section's name alone, so a rename can change it.
  const Icon = isTemplateSection(section.name) ? LayoutTemplateIcon : HashIcon;
  return (
    <div data-slot="section-row" className="group flex items-center gap-0.5">
      <NavRow
        variant={variant}
        icon={<Icon aria-hidden="true" />}
        label={section.name}
        trailing={String(count)}
        ariaLabel={`${section.name}, ${t('notebooks.noteCount', { count })}`}
        current={current}
        onSelect={() => onSelectSection(section.id)}
        grow
        badge={
          section.private ? (
            <span role="img" aria-label={t('private.sectionBadge')} title={t('private.sectionBadge')}>
              <LockIcon aria-hidden="true" className="size-3.5 text-muted-foreground" />
            </span>
          ) : undefined
        }
      />
      <SectionMenu
        section={section}
        position={{ first, last }}
        actions={commands}
        triggerClassName={variant === 'pane' ? HOVER_ONLY_TRIGGER : undefined}
      />
    </div>
  );
});

export interface SpaceBlockProps {
  group: NotebookGroup;
  first: boolean;
  last: boolean;
  variant: SidebarVariant;
  /**
   * A new selection renders the blocks again, but among the section rows only those whose
   * `current` flips are redrawn: the one left and the one entered.
   */
  selectedSectionId: string | undefined;
  /**
   * Must be a new function whenever a count changes, because the block's memo sees only its
   * identity; with the old one the block would go on showing old numbers. Rows whose own count
   * stayed the same are still skipped.
   */
  countFor: (sectionId: string) => number;
  commands: NotebookCommands;
  onSelectSection: (sectionId: string) => void;
}

/**
 * A space without sections gets a single "Add section" row in place of the list. Otherwise each
 * row's position comes from its index: with three sections, index 0 is first and index 2 last, and
 * a lone section is both.
 */
export const SpaceBlock = memo(function SpaceBlock({
  group,
  first,
  last,
  variant,
  selectedSectionId,
  countFor,
  commands,
  onSelectSection,
}: SpaceBlockProps) {
  const { t } = useI18n();
  const { space, sections } = group;
  // Shared by the heading's plus button and the empty space's row. Both are plain buttons, so no
  // closing menu competes for the focus and `openOverlay` is not needed.
  const requestSection = () => commands.requestName({ kind: 'new-section', space });
  return (
    <section data-slot="space-group" aria-label={space.name} className="mt-3 flex flex-col gap-0.5">
      <div className="flex items-center gap-1 pr-0.5 pl-3">
        <span
          aria-hidden="true"
          className="size-2 shrink-0 rounded-full"
          style={{ backgroundColor: space.color || SPACE_FALLBACK_COLOR }}
        />
        <h3
          className={
            variant === 'page'
              ? 'min-w-0 flex-1 truncate font-semibold text-muted-foreground text-sm'
              : 'min-w-0 flex-1 truncate font-semibold text-muted-foreground text-xs'
          }
        >
          {space.name}
        </h3>
        <Button
          variant="ghost"
          size="icon-sm"
          className="rounded-full text-muted-foreground"
          aria-label={`${t('notebooks.newSection')} · ${space.name}`}
          onClick={requestSection}
        >
          <PlusIcon aria-hidden="true" />
        </Button>
        <SpaceMenu space={space} position={{ first, last }} actions={commands} />
      </div>
      {sections.length === 0 ? (
        <NavRow
          variant={variant}
          icon={<PlusIcon aria-hidden="true" />}
          label={t('notebooks.addSection')}
          trailing=""
          current={false}
          onSelect={requestSection}
        />
      ) : (
        sections.map((section, index) => (
          <SectionRow
            key={section.id}
            section={section}
            first={index === 0}
            last={index === sections.length - 1}
            variant={variant}
            count={countFor(section.id)}
            current={selectedSectionId === section.id}
            commands={commands}
            onSelectSection={onSelectSection}
          />
        ))
      )}
    </section>
  );
});
