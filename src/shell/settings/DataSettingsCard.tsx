/*
 * Renders the settings card that exports all data as JSON or a Markdown zip and imports either a
 * JSON backup or Markdown files. Both exports and both imports go through run, which lets one
 * operation work at a time, shows its spinner and turns a failure into a toast. A JSON import
 * takes two steps: the chosen file is read into state, which opens a confirmation dialog, and the
 * import starts on confirmation. Markdown files are imported straight after they are chosen.
 */
import {
  DatabaseIcon,
  DownloadIcon,
  FileArchiveIcon,
  FileTextIcon,
  LoaderCircleIcon,
  UploadIcon,
} from 'lucide-react';
import { type ChangeEvent, type ReactNode, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/AlertDialog';
import { Button, buttonVariants } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import * as backupActions from '@/shell/backup/backupActions';
import type { MarkdownFile } from '@/shell/backup/markdownImport';
import { AlertDialogContent } from '@/shell/ui/AlertDialogContent';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';

/**
 * Names the operation in progress, which decides whose button shows the spinner.
 */
type DataOperation = 'exportJson' | 'exportZip' | 'importJson' | 'importMd';

/**
 * Narrowed to the four functions used here, so a caller can pass a small substitute instead of the
 * whole module.
 */
export type DataActions = Pick<
  typeof backupActions,
  'exportJsonBackup' | 'exportMarkdownZip' | 'importJsonBackup' | 'importMarkdownFiles'
>;

export interface DataSettingsCardProps {
  /** The backup operations; the device's own unless given. */
  actions?: DataActions;
}

/**
 * Results keep the order of the chosen files. One unreadable file rejects the whole read, so
 * nothing has been imported by then.
 */
function readMarkdownFiles(files: readonly File[]): Promise<MarkdownFile[]> {
  return Promise.all(files.map(async (file) => ({ name: file.name, text: await file.text() })));
}

export function DataSettingsCard({ actions = backupActions }: DataSettingsCardProps) {
  const { t } = useI18n();
  const [running, setRunning] = useState<DataOperation | null>(null);
  // Text of the chosen backup while it awaits confirmation. Null means there is none, and the
  // dialog is open exactly while this is not null.
  const [waitingBackup, setWaitingBackup] = useState<string | null>(null);
  // Read synchronously, so two quick clicks cannot start two operations before a render.
  const runningRef = useRef<DataOperation | null>(null);
  const busy = running !== null;

  // Runs work unless another operation is under way, in which case the call is dropped without a
  // message. The ref is the lock and the state drives the rendering, so both must be set and
  // cleared together. A rejection from work ends here as the errorKey toast, so callers can
  // discard the promise.
  async function run(operation: DataOperation, work: () => Promise<void>, errorKey: MessageKey) {
    if (runningRef.current) return;
    runningRef.current = operation;
    setRunning(operation);
    try {
      await work();
    } catch {
      toast.error(t(errorKey));
    } finally {
      // Released in finally, so a failed operation does not leave the buttons disabled.
      runningRef.current = null;
      setRunning(null);
    }
  }

  // Built when an import calls it, so the names follow the language in use at that moment.
  const importNames = () => ({ space: t('settings.importedSpace'), section: t('settings.importedSection') });

  function showImported(notes: number) {
    toast.success(t('settings.imported', { count: notes }));
  }

  function handleExport(operation: 'exportJson' | 'exportZip') {
    // The chosen function is later called without its object, so an export passed in through
    // actions must not depend on this.
    const [work, doneKey]: [() => Promise<void>, MessageKey] =
      operation === 'exportJson'
        ? [actions.exportJsonBackup, 'settings.exported']
        : [actions.exportMarkdownZip, 'settings.exportedMarkdown'];
    void run(
      operation,
      async () => {
        await work();
        // Inside the guarded work, after the await, so a failed export shows the error toast and
        // not this one.
        toast.success(t(doneKey));
      },
      'settings.exportError',
    );
  }

  async function handleBackupChosen(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied at once, so choosing the same file again is a change too.
    input.value = '';
    if (!file) return;
    // Reading happens before run is involved, so a file that cannot be read needs its own catch.
    try {
      setWaitingBackup(await file.text());
    } catch {
      toast.error(t('settings.importError'));
    }
  }

  function handleConfirmImport() {
    const text = waitingBackup;
    // Closes the dialog before the import starts; progress then shows on the import button.
    setWaitingBackup(null);
    if (text === null) return;
    void run(
      'importJson',
      async () => showImported((await actions.importJsonBackup(text, importNames())).notes),
      'settings.importError',
    );
  }

  function handleMarkdownChosen(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    // Copied into an array before the reset, because emptying the input also empties its file
    // list.
    const files = [...(input.files ?? [])];
    input.value = '';
    if (files.length === 0) return;
    void run(
      'importMd',
      async () => {
        // Reading inside the work keeps the spinner on during it and sends a read failure to the
        // same import error toast.
        const read = await readMarkdownFiles(files);
        showImported((await actions.importMarkdownFiles(read, importNames())).notes);
      },
      'settings.importError',
    );
  }

  // Gives a button its idle or busy face. With running at 'importMd', the Markdown import button
  // shows the spinner and the importing text, while the other three keep their icon and label and
  // are merely disabled.
  function content(operation: DataOperation, icon: ReactNode, label: string): ReactNode {
    if (running !== operation) {
      return (
        <>
          {icon}
          {label}
        </>
      );
    }
    const exporting = operation === 'exportJson' || operation === 'exportZip';
    return (
      <>
        <LoaderCircleIcon aria-hidden="true" className="animate-spin" />
        {t(exporting ? 'settings.exporting' : 'settings.importing')}
      </>
    );
  }

  // The real file input is visually hidden inside the label, so the label must show the input's
  // state: the has-* classes dim it when the input is disabled and draw the ring when the input
  // has keyboard focus.
  const fileButtonClass = mergeClassNames(
    buttonVariants({ variant: 'outline' }),
    'relative has-disabled:pointer-events-none has-disabled:opacity-50',
    'has-focus-visible:border-ring has-focus-visible:ring-[3px] has-focus-visible:ring-ring/50',
  );

  return (
    <Card data-slot="data-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <DatabaseIcon className="size-4" aria-hidden="true" />
          {t('settings.data')}
        </CardTitle>
        <CardDescription>{t('settings.dataDesc')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <div className="flex flex-col gap-2 sm:flex-row sm:flex-wrap">
          <Button variant="outline" disabled={busy} onClick={() => handleExport('exportJson')}>
            {content('exportJson', <DownloadIcon aria-hidden="true" />, t('settings.exportButton'))}
          </Button>
          <Button variant="outline" disabled={busy} onClick={() => handleExport('exportZip')}>
            {content('exportZip', <FileArchiveIcon aria-hidden="true" />, t('settings.exportMarkdown'))}
          </Button>
          <label className={fileButtonClass}>
            {content('importJson', <UploadIcon aria-hidden="true" />, t('settings.importButton'))}
            <input
              type="file"
              className="sr-only"
              accept="application/json,.json"
              aria-label={t('settings.importButton')}
              disabled={busy}
              onChange={(event) => void handleBackupChosen(event)}
            />
          </label>
          <label className={fileButtonClass}>
            {content('importMd', <FileTextIcon aria-hidden="true" />, t('settings.importMarkdown'))}
            <input
              type="file"
              className="sr-only"
              accept=".md,text/markdown,text/plain"
              multiple
              aria-label={t('settings.importMarkdown')}
              disabled={busy}
              onChange={handleMarkdownChosen}
            />
          </label>
        </div>
        <p className="text-muted-foreground text-xs">{t('private.warnBackup')}</p>
      </CardContent>
      <AlertDialog
        open={waitingBackup !== null}
        onOpenChange={(open) => {
          // Handles just closing, which discards the text that was read. Opening comes from
          // setting waitingBackup.
          if (!open) setWaitingBackup(null);
        }}
      >
        <AlertDialogContent data-slot="backup-import-confirm">
          <AlertDialogHeader>
            <AlertDialogTitle>{t('settings.importConfirmTitle')}</AlertDialogTitle>
            <AlertDialogDescription>{t('settings.importConfirmBody')}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel disabled={running === 'importJson'}>{t('app.cancel')}</AlertDialogCancel>
            <AlertDialogAction disabled={running === 'importJson'} onClick={handleConfirmImport}>
              {t('settings.importConfirmAction')}
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </Card>
  );
}
