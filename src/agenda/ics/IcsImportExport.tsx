/*
 * Imports an .ics file into one calendar and exports the given events to another file. A chosen
 * file is parsed into a preview held in state, and nothing is stored until the user confirms.
 * Confirming merges the parsed events with those the calendar already holds and saves the result.
 * Export is separate: it uses neither the preview nor the database. Failures on either path end in
 * an error toast.
 */
import { CalendarArrowDownIcon, CalendarArrowUpIcon, LoaderCircleIcon } from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import { toast } from 'sonner';
import { db, type LocalDatabase } from '@/core/db/database';
import type { CalendarEvent } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { saveEvent } from '@/core/ops/calendarWrites';
import { Button } from '@/core/ui/Button';
import { saveOrShareFile } from '@/shell/backup/saveOrShareFile';
import { buildIcsCalendar } from './buildIcsCalendar';
import { ICS_FILE_NAME, ICS_FILE_TYPE, ICS_MAX_BYTES } from './icsLimits';
import { mergeIcsEvents } from './mergeIcsEvents';
import { type ParsedIcsEvent, parseIcsCalendar } from './parseIcsCalendar';

export interface IcsImportExportProps {
  userId: string;
  /** The calendar imported events go to; empty when there is none. */
  calendarId: string;
  /** The events an export writes. */
  events: readonly CalendarEvent[];
  /**
   * Defaults to the app's database; a test passes its own.
   */
  database?: LocalDatabase;
}

/** Reads a chosen file; a file over the size limit is refused before it is read. */
async function readIcsFile(file: File): Promise<ParsedIcsEvent[]> {
  // Exactly 5,000,000 bytes still passes; 5,000,001 does not.
  if (file.size > ICS_MAX_BYTES) throw new Error('ICS_TOO_LARGE');
  return parseIcsCalendar(await file.text());
}

export function IcsImportExport({ userId, calendarId, events, database = db }: IcsImportExportProps) {
  const { t } = useI18n();
  const inputRef = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<ParsedIcsEvent[] | null>(null);
  const [importing, setImporting] = useState(false);
  // Blocks a second click that comes before the disabled button is rendered: the ref changes at
  // once, the state only with the next render.
  const importingRef = useRef(false);

  async function handleFileChosen(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    // Taken before the reset below, which empties the input's file list.
    const file = input.files?.[0];
    // Reset at once, so the same file can be chosen again.
    input.value = '';
    if (!file) return;
    try {
      setPreview(await readIcsFile(file));
    } catch {
      // Size, reading and parsing failures share this message, and an earlier preview stays as it
      // was.
      toast.error(t('calendar.importError'));
    }
  }

  async function handleConfirm() {
    if (!preview || importingRef.current) return;
    importingRef.current = true;
    setImporting(true);
    try {
      // Deleted records are included, so a match among them can be brought back. Other calendars
      // are left out, so an event there with the same UID is not touched.
      const stored = await database.events.where('calendar_id').equals(calendarId).toArray();
      // One timestamp serves the whole import.
      const records = mergeIcsEvents(preview, stored, { userId, calendarId, now: new Date().toISOString() });
      // One by one: an import stopped half-way leaves what it saved, and the same file again updates it.
      for (const record of records) await saveEvent(record, database);
      // Reached only when every record was saved; after an error the preview stays for another
      // try.
      setPreview(null);
      toast.success(t('calendar.imported'));
    } catch {
      toast.error(t('calendar.saveError'));
    } finally {
      // Cleared on success and failure alike, or no further import could start.
      importingRef.current = false;
      setImporting(false);
    }
  }

  async function handleExport() {
    try {
      // With no events this still gives a calendar, holding just its version and product id.
      const text = buildIcsCalendar(events);
      await saveOrShareFile(ICS_FILE_NAME, new Blob([text], { type: ICS_FILE_TYPE }), { text });
    } catch {
      toast.error(t('calendar.saveError'));
    }
  }

  // The visible button opens the picker through the hidden input, which is kept out of the tab
  // order and away from screen readers. Cancel is disabled during an import, so the preview cannot
  // be dismissed while records are being saved.
  return (
    <div data-slot="ics-import-export" className="flex flex-col gap-3">
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" disabled={calendarId === ''} onClick={() => inputRef.current?.click()}>
          <CalendarArrowUpIcon aria-hidden="true" />
          {t('calendar.import')}
        </Button>
        <input
          ref={inputRef}
          type="file"
          accept=".ics,text/calendar"
          className="hidden"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => void handleFileChosen(event)}
        />
        <Button variant="outline" onClick={() => void handleExport()}>
          <CalendarArrowDownIcon aria-hidden="true" />
          {t('calendar.export')}
        </Button>
      </div>
      {preview && (
        <section
          data-slot="ics-import-preview"
          aria-label={t('calendar.import')}
          className="flex flex-col gap-2 rounded-lg border p-3"
        >
          <p className="font-medium text-sm">{t('calendar.importPreview', { count: preview.length })}</p>
          <p className="text-muted-foreground text-xs">{t('calendar.importHelp')}</p>
          <div className="flex flex-wrap gap-2">
            <Button disabled={importing} onClick={() => void handleConfirm()}>
              {importing && <LoaderCircleIcon aria-hidden="true" className="animate-spin" />}
              {t('calendar.confirmImport')}
            </Button>
            <Button variant="ghost" disabled={importing} onClick={() => setPreview(null)}>
              {t('app.cancel')}
            </Button>
          </div>
        </section>
      )}
    </div>
  );
}
