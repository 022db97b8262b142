/*
 * Draws the bar above the note: navigation on the left, then save status, badge, tools, details
 * and the actions menu. The tools are described once as a list and shown either as icon buttons on
 * a wide screen or as items of one dropdown menu. It holds no state of its own, so each press goes
 * to a callback from the props and the result comes back as new props.
 */
import {
  ChevronLeftIcon,
  EyeIcon,
  EyeOffIcon,
  HistoryIcon,
  Link2Icon,
  ListChecksIcon,
  LockIcon,
  type LucideIcon,
  SlidersHorizontalIcon,
  WrenchIcon,
} from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { Button } from '@/core/ui/Button';
import { DropdownMenu, DropdownMenuTrigger } from '@/core/ui/DropdownMenu';
import { NoteActionsMenu } from '@/shell/home/NoteActionsMenu';
import type { NoteActionsTarget } from '@/shell/home/noteActionRules';
import { DropdownMenuContent } from '@/shell/ui/DropdownMenuContent';
import { DropdownMenuItem } from '@/shell/ui/DropdownMenuItem';
import { type BreadcrumbItem, NoteBreadcrumb } from './NoteBreadcrumb';
import type { NoteSaveStatus } from './noteEditorRules';
import { SaveStatusIndicator } from './SaveStatusIndicator';

/**
 * One entry that can be drawn as a button or as a menu item, so it must not assume either form.
 */
interface Tool {
  key: string;
  /**
   * A translation key, not text; it is translated where the tool is drawn.
   */
  label: MessageKey;
  icon: LucideIcon;
  /**
   * Set only for a tool that switches something on and off. When it is undefined React leaves out
   * aria-pressed, whereas false would still announce a toggle button.
   */
  pressed?: boolean;
  onSelect: () => void;
}

export interface NoteEditorHeaderProps {
  wide: boolean;
  status: NoteSaveStatus;
  /**
   * Shown only when wide is true.
   */
  breadcrumb: readonly BreadcrumbItem[];
  protectedNote: boolean;
  collapseDone: boolean;
  historyAvailable: boolean;
  actionsTarget: NoteActionsTarget;
  /**
   * When undefined, the back button is left out.
   */
  onBack?: (() => void) | undefined;
  onToggleCollapseDone: () => void;
  onOpenHistory: () => void;
  onOpenLinks: () => void;
  onOpenTasks: () => void;
  onOpenDetails: () => void;
  onOpenNote: (noteId: string) => void;
  onDeleted: (noteId: string) => void;
  /**
   * Handed to the actions menu. The editor's version flushes the note and rejects when that does
   * not succeed.
   */
  onBeforeAction: () => Promise<void>;
}

/**
 * The caller decides through className at which widths the badge appears. The header hides its
 * badge below the sm breakpoint, and the editor shows its own beside the section label only there,
 * so the two do not appear together.
 */
export function ProtectedBadge({ className }: { className?: string }) {
  const { t } = useI18n();
  return (
    <span
      title={t('protected.badgeHint')}
      className={`inline-flex items-center gap-1 rounded-full bg-primary/10 px-2 py-0.5 font-medium text-primary text-xs ${className ?? ''}`}
    >
      <LockIcon aria-hidden="true" className="size-3" />
      {t('protected.badge')}
    </span>
  );
}

/**
 * Builds the tool list anew on each render, because label, icon and pressed state follow from the
 * props.
 */
export function NoteEditorHeader(props: NoteEditorHeaderProps) {
  const { t } = useI18n();
  // The order here is the order on screen in both layouts. The first entry names what a press will
  // do, not the current state: with collapseDone true it offers to show the done tasks. History
  // adds no entry at all when it is unavailable.
  const tools: Tool[] = [
    {
      key: 'collapse',
      label: props.collapseDone ? 'editor.showDone' : 'editor.collapseDone',
      icon: props.collapseDone ? EyeIcon : EyeOffIcon,
      pressed: props.collapseDone,
      onSelect: props.onToggleCollapseDone,
    },
    ...(props.historyAvailable
      ? [
          {
            key: 'history',
            label: 'editor.history' as const,
            icon: HistoryIcon,
            onSelect: props.onOpenHistory,
          },
        ]
      : []),
    { key: 'links', label: 'editor.linksPanel', icon: Link2Icon, onSelect: props.onOpenLinks },
    { key: 'tasks', label: 'editor.tasksPanel', icon: ListChecksIcon, onSelect: props.onOpenTasks },
  ];
  // The back button is also hidden by CSS from the lg breakpoint, which by default is the same
  // 1024 pixels at which the editor sets wide and the breadcrumb takes over.
  return (
    <header data-slot="note-editor-header" className="flex items-center gap-1 border-b px-2 py-1.5">
      {props.onBack && (
        <Button
          variant="ghost"
          size="icon"
          aria-label={t('editor.back')}
          className="lg:hidden"
          onClick={props.onBack}
        >
          <ChevronLeftIcon />
        </Button>
      )}
      {props.wide && <NoteBreadcrumb items={props.breadcrumb} />}
      <div className="ml-auto flex items-center gap-1">
        <SaveStatusIndicator status={props.status} />
        {props.protectedNote && <ProtectedBadge className="hidden sm:inline-flex" />}
        {props.wide ? (
          tools.map((tool) => (
            <Button
              key={tool.key}
              variant="ghost"
              size="icon"
              title={t(tool.label)}
              aria-label={t(tool.label)}
              aria-pressed={tool.pressed}
              onClick={tool.onSelect}
            >
              <tool.icon />
            </Button>
          ))
        ) : (
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="ghost" size="icon" aria-label={t('editor.tools')}>
                <WrenchIcon />
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent className="min-w-56">
              {tools.map((tool) => (
                <DropdownMenuItem key={tool.key} onSelect={tool.onSelect} aria-pressed={tool.pressed}>
                  <tool.icon />
                  {t(tool.label)}
                </DropdownMenuItem>
              ))}
            </DropdownMenuContent>
          </DropdownMenu>
        )}
        <Button
          variant="ghost"
          size="icon"
          title={t('editor.details')}
          aria-label={t('editor.details')}
          onClick={props.onOpenDetails}
        >
          <SlidersHorizontalIcon />
        </Button>
        <NoteActionsMenu
          note={props.actionsTarget}
          onOpenNote={props.onOpenNote}
          onDeleted={props.onDeleted}
          onBeforeAction={props.onBeforeAction}
        />
      </div>
    </header>
  );
}
