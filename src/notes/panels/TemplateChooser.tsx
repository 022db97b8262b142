/*
 * Offers the template notes as a row of buttons and hands the pressed one to `onApply`.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import type { Note } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { listTemplateNotes } from '@/core/ops/templates';

export interface TemplateChooserProps {
  onApply: (template: Note) => void;
}

export function TemplateChooser({ onApply }: TemplateChooserProps) {
  const { t } = useI18n();
  // The query uses no props, hence the empty dependency list; Dexie runs it again when the data it
  // read changes.
  const templates = useLiveQuery(() => listTemplateNotes(), []);
  // `templates` is undefined until the first answer. Drawing nothing then, as for an empty list,
  // avoids a caption with no buttons under it.
  if (!templates || templates.length === 0) return null;
  return (
    <div data-slot="template-chooser" className="flex flex-col gap-2 py-2">
      <span className="text-muted-foreground text-xs">{t('templates.useTemplate')}</span>
      <div className="flex gap-2 overflow-x-auto pb-1 sm:flex-wrap sm:overflow-visible">
        {templates.map((template) => (
          <button
            key={template.id}
            type="button"
            // The press must not take the focus from the editor.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onApply(template)}
            className="shrink-0 rounded-full border px-3 py-1 text-sm hover:bg-muted"
          >
            {(template.title ?? '').trim() || t('editor.untitled')}
          </button>
        ))}
      </div>
    </div>
  );
}
