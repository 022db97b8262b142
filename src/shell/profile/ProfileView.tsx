/*
 * Renders the profile page: the avatar with upload and removal, a form for the display name, the
 * fixed email address and the logout button. The name shown is the edit in progress or, without
 * one, the name resolved from the user's metadata, the profile and the email. Changes go out
 * through updateProfile and uploadAvatar, and nothing of their result is kept here; the page shows
 * what useProfile delivers. Each attempted change ends in a toast for success or failure.
 */
import { CameraIcon, LoaderCircleIcon, LogOutIcon } from 'lucide-react';
import { type ChangeEvent, type FormEvent, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { updateProfile, uploadAvatar, useProfile } from '@/core/session/profileStoreApp';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { resolveDisplayName } from '@/shell/chrome/resolveDisplayName';
import { UserAvatar } from '@/shell/chrome/UserAvatar';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { PageHeader } from '@/shell/ui/PageHeader';
import { pageContainerClass } from '@/shell/ui/pageContainer';
import { displayNameToSave } from './displayNameToSave';

/**
 * The email and the metadata may be missing: a missing email is treated as empty text, and a
 * missing `display_name` leaves the name to the profile and the email.
 */
export interface ProfileViewProps {
  user: { id: string; email?: string | undefined; user_metadata?: Record<string, unknown> | undefined };
  onLogout: () => void;
}

export function ProfileView({ user, onLogout }: ProfileViewProps) {
  const { t } = useI18n();
  const { profile, loading } = useProfile();
  // Null means the field has not been edited, so the stored name shows through and follows later
  // updates. An emptied field is an edit too and is held as an empty string.
  const [editedName, setEditedName] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // A second submit can arrive before the first one's render disables the button.
  const savingRef = useRef(false);

  const email = user.email ?? '';
  const storedName = resolveDisplayName(
    { metadataName: user.user_metadata?.display_name, profileName: profile?.display_name, email },
    '',
  );
  // `??` matters here: with `||`, clearing the field would bring the stored name straight back
  // while the user is still typing.
  const shownName = editedName ?? storedName;
  // Null both while no profile is loaded and when it has no picture; in either case the remove
  // button is not shown.
  const avatarUrl = profile?.avatar_url ?? null;

  // Saves the name through a lock in two parts: the ref is set at once and blocks a second run,
  // while the state only drives the button's look and disabled flag after the next render.
  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Sends the name as shown, so submitting without an edit also saves. displayNameToSave gets
      // the email as well and determines the value that is stored.
      await updateProfile({ display_name: displayNameToSave(shownName, email) });
      // Only now: a failed save keeps what the user typed.
      setEditedName(null);
      toast.success(t('profile.savedMsg'));
    } catch {
      toast.error(t('profile.errorMsg'));
    } finally {
      // Released after success and failure alike; otherwise one failed save would block the form
      // until the page is mounted again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const handleAvatarChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // The file has to be taken before the input is emptied, because emptying it clears the list.
    // The File object itself remains usable for the upload.
    const file = input.files?.[0];
    // Emptied at once, so choosing the same file again is a new choice.
    input.value = '';
    // The choice can come back without a file, and then there is nothing to upload and no toast to
    // show.
    if (!file) return;
    // Disables the file input and puts a spinner on the camera button, so no second picture can be
    // chosen there until the upload settles.
    setUploading(true);
    try {
      // The new address is not set here; the picture changes when useProfile delivers a profile
      // with another `avatar_url`.
      await uploadAvatar(file);
      toast.success(t('profile.avatarUpdated'));
    } catch {
      toast.error(t('profile.avatarError'));
    } finally {
      setUploading(false);
    }
  };

  // Removing a picture is an ordinary profile update that sets the address to null. Once the
  // profile reflects it, `avatarUrl` is null and the button that called this disappears. A failure
  // shows the same message as a failed upload.
  const handleRemoveAvatar = async () => {
    try {
      await updateProfile({ avatar_url: null });
      toast.success(t('profile.avatarRemoved'));
    } catch {
      toast.error(t('profile.avatarError'));
    }
  };

  // The avatar counts as loading only while there is no profile yet, so a later reload keeps the
  // picture on screen. Without a name the avatar falls back to the email, but the heading falls
  // back to a default name. The file input is hidden visually and not removed, so the keyboard
  // still reaches it, and the label around it draws the focus ring.
  return (
    <div data-slot="profile-view" className="h-full overflow-y-auto">
      <div className={mergeClassNames(pageContainerClass, 'gap-6')}>
        <PageHeader title={t('profile.title')} description={t('profile.subtitle')} />
        <div className="grid grid-cols-1 items-start gap-4 lg:grid-cols-[minmax(14rem,18rem)_minmax(0,1fr)]">
          <Card data-slot="profile-identity" className="items-center text-center lg:sticky lg:top-4">
            <CardContent className="flex flex-col items-center gap-3">
              <div className="relative">
                <UserAvatar
                  url={avatarUrl}
                  name={shownName || email}
                  size="lg"
                  loading={loading && !profile}
                />
                <label
                  htmlFor="avatar-upload"
                  title={t('profile.changeAvatar')}
                  className={mergeClassNames(
                    'absolute right-0 bottom-0 flex size-8 cursor-pointer items-center justify-center rounded-full border-2 border-card bg-primary text-primary-foreground shadow-sm',
                    'has-focus-visible:ring-[3px] has-focus-visible:ring-ring/50',
                    uploading && 'pointer-events-none opacity-80',
                  )}
                >
                  {uploading ? (
                    <LoaderCircleIcon aria-hidden="true" className="size-4 animate-spin" />
                  ) : (
                    <CameraIcon aria-hidden="true" className="size-4" />
                  )}
                  <span className="sr-only">{t('profile.changeAvatar')}</span>
                  <input
                    id="avatar-upload"
                    type="file"
                    accept="image/*"
                    disabled={uploading}
                    onChange={handleAvatarChosen}
                    className="sr-only"
                  />
                </label>
              </div>
              {avatarUrl ? (
                <Button type="button" variant="ghost" size="sm" onClick={handleRemoveAvatar}>
                  {t('profile.removeAvatar')}
                </Button>
              ) : null}
              <div className="flex min-w-0 max-w-full flex-col gap-1">
                <h2 className="break-words font-bold text-xl">{shownName || t('profile.defaultName')}</h2>
                <p className="break-all font-mono text-muted-foreground text-xs">{email}</p>
              </div>
            </CardContent>
          </Card>
          <div className="flex min-w-0 flex-col gap-4">
            <Card>
              <CardHeader>
                <CardTitle>{t('profile.personalInfo')}</CardTitle>
                <CardDescription>{t('profile.subtitle')}</CardDescription>
              </CardHeader>
              <CardContent>
                <form onSubmit={handleSubmit} className="flex flex-col gap-4">
                  <div className="flex flex-col gap-2">
                    <Label htmlFor="profile-name">{t('profile.nameLabel')}</Label>
                    <Input
                      id="profile-name"
                      autoComplete="name"
                      placeholder={t('profile.namePlaceholder')}
                      value={shownName}
                      onChange={(event) => setEditedName(event.target.value)}
                    />
                  </div>
                  <div className="flex flex-col gap-2">
                    <Label htmlFor="profile-email">{t('profile.emailLabel')}</Label>
                    <Input id="profile-email" type="email" value={email} readOnly disabled />
                    <p className="text-muted-foreground text-xs">{t('profile.emailNote')}</p>
                  </div>
                  <Button type="submit" disabled={saving} className="w-full self-start sm:w-auto">
                    {saving ? <LoaderCircleIcon aria-hidden="true" className="animate-spin" /> : null}
                    {saving ? t('profile.saving') : t('profile.saveBtn')}
                  </Button>
                </form>
              </CardContent>
            </Card>
            <Card>
              <CardHeader>
                <CardTitle>{t('nav.logout')}</CardTitle>
              </CardHeader>
              <CardContent>
                <Button type="button" variant="destructive" onClick={onLogout} className="w-full sm:w-auto">
                  <LogOutIcon aria-hidden="true" />
                  {t('profile.logoutBtn')}
                </Button>
              </CardContent>
            </Card>
          </div>
        </div>
      </div>
    </div>
  );
}
