/*
 * Draws the sheet with a note's tags, external link, raw mode switch and protection controls. It
 * keeps no values of its own: each comes in as a prop and each edit goes straight out through a
 * callback, so the parent must feed the new value back or the field will not change. Both text
 * fields also report when they lose focus, and `protectedNote` decides which protection texts and
 * buttons appear.
 */
import { useId } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { Switch } from '@/shell/ui/Switch';
import { NoteSheet } from './NoteSheet';

export interface NoteDetailsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Shown as the description under the sheet's title, not as an editable field.
   */
  sectionLabel: string;
  /**
   * The raw text of the field, passed on as typed. Splitting it into tags is left to the parent,
   * so a half-typed separator is not rewritten under the cursor.
   */
  tags: string;
  onTagsChange: (text: string) => void;
  externalUrl: string;
  onExternalUrlChange: (text: string) => void;
  rawMode: boolean;
  /**
   * Can fire for switching on even while `rawModeLocked` is set: the switch is disabled only when
   * raw mode is both on and locked.
   */
  onRawModeChange: (on: boolean) => void;
  /** Raw mode cannot be left while the text holds what the rich editor would drop. */
  rawModeLocked?: boolean;
  /**
   * Shared by the tags and link fields and called without saying which one was left. The switch
   * and the protection buttons do not call it.
   */
  onBlur: () => void;
  protectedNote?: boolean;
  /**
   * Offered only while the note is unprotected; the two callbacks below belong to buttons drawn
   * only for a protected one.
   */
  onProtect: () => void;
  onUnprotect: () => void;
  onLockNow: () => void;
}

export function NoteDetailsSheet({
  open,
  onOpenChange,
  sectionLabel,
  tags,
  onTagsChange,
  externalUrl,
  onExternalUrlChange,
  rawMode,
  onRawModeChange,
  rawModeLocked = false,
  onBlur,
  protectedNote = false,
  onProtect,
  onUnprotect,
  onLockNow,
}: NoteDetailsSheetProps) {
  const { t } = useI18n();
  // Generated ids tie each label to its control and stay distinct even if two sheets are mounted
  // at once, where fixed ids would clash.
  const tagsId = useId();
  const linkId = useId();
  const rawId = useId();
  return (
    <NoteSheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('editor.details')}
      description={sectionLabel}
      slot="note-details-sheet"
    >
      <div className="flex flex-col gap-5">
        <div className="flex flex-col gap-2">
          <Label htmlFor={tagsId}>{t('editor.tags')}</Label>
          <Input
            id={tagsId}
            value={tags}
            autoCapitalize="none"
            placeholder={t('editor.tagsPlaceholder')}
            onChange={(event) => onTagsChange(event.target.value)}
            onBlur={onBlur}
          />
        </div>
        <div className="flex flex-col gap-2">
          <Label htmlFor={linkId}>{t('editor.externalLink')}</Label>
          <Input
            id={linkId}
            type="url"
            inputMode="url"
            value={externalUrl}
            placeholder={t('editor.externalLinkPlaceholder')}
            className="font-mono"
            onChange={(event) => onExternalUrlChange(event.target.value)}
            onBlur={onBlur}
          />
        </div>
        <div className="flex items-center justify-between gap-3">
          <Label htmlFor={rawId}>{t('editor.rawMode')}</Label>
          <Switch
            id={rawId}
            checked={rawMode}
            disabled={rawMode && rawModeLocked}
            onCheckedChange={onRawModeChange}
          />
        </div>
        <section className="flex flex-col gap-2 rounded-xl border p-3">
          <h3 className="font-semibold text-sm">
            {t(protectedNote ? 'protected.detailsOn' : 'protected.detailsOff')}
          </h3>
          <p className="text-muted-foreground text-sm">
            {t(protectedNote ? 'protected.detailsOnHint' : 'protected.detailsOffHint')}
          </p>
          <div className="flex flex-wrap gap-2">
            {protectedNote ? (
              <>
                <Button variant="outline" onClick={onLockNow}>
                  {t('protected.lockNow')}
                </Button>
                <Button variant="outline" onClick={onUnprotect}>
                  {t('protected.unprotectAction')}
                </Button>
              </>
            ) : (
              <Button variant="outline" onClick={onProtect}>
                {t('protected.protectAction')}
              </Button>
            )}
          </div>
        </section>
      </div>
    </NoteSheet>
  );
}
