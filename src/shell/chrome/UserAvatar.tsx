/*
 * Draws a round avatar in two layers: the initials of the name, or a user icon when there are
 * none, and over them the picture when an address is given. AvatarImage holds the only state. Its
 * picture stays transparent until loaded and is taken out on failure, so the lower layer shows in
 * both cases. The whole avatar is hidden from assistive technology, so the surrounding control or
 * text has to name the user.
 */
import { UserIcon } from 'lucide-react';
import { useCallback, useState } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { initialsOf } from './resolveDisplayName';

export type UserAvatarSize = 'sm' | 'md' | 'lg';

const sizes: Record<UserAvatarSize, { circle: string; text: string; icon: string }> = {
  sm: { circle: 'size-9', text: 'text-sm', icon: 'size-[18px]' },
  md: { circle: 'size-12', text: 'text-lg', icon: 'size-6' },
  lg: { circle: 'size-24', text: 'text-4xl', icon: 'size-12' },
};

// Keyed by its address: a new address is a new image, tried again even after an earlier one failed.
function AvatarImage({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // An image may already be complete when its element is attached, with its load event gone by
  // unheard. A broken image can be complete too, but with a natural width of 0, so the width is
  // checked as well. The empty dependency list keeps the ref stable; a new function on each render
  // would make React detach and attach it again.
  const whenShown = useCallback((image: HTMLImageElement | null) => {
    if (image?.complete && image.naturalWidth > 0) setLoaded(true);
  }, []);
  if (failed) return null;
  return (
    <img
      ref={whenShown}
      src={url}
      alt=""
      decoding="async"
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
      className={mergeClassNames(
        'absolute inset-0 size-full rounded-full object-cover transition-opacity duration-200 motion-reduce:transition-none',
        loaded ? 'opacity-100' : 'opacity-0',
      )}
    />
  );
}

export function UserAvatar({
  url,
  name,
  size = 'md',
  loading = false,
}: {
  url?: string | null | undefined;
  name?: string | null | undefined;
  size?: UserAvatarSize;
  loading?: boolean;
}) {
  const initials = initialsOf(name);
  const look = sizes[size];
  // The pulsing placeholder appears only when there is nothing better to draw: with loading true
  // but a name that gives initials, the initials are drawn at once.
  if (loading && !initials && !url) {
    return (
      <span
        aria-hidden="true"
        data-slot="user-avatar"
        className={mergeClassNames('block shrink-0 animate-pulse rounded-full bg-muted', look.circle)}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      data-slot="user-avatar"
      className={mergeClassNames(
        'relative inline-flex shrink-0 select-none items-center justify-center overflow-hidden rounded-full bg-primary font-bold text-primary-foreground',
        look.circle,
        look.text,
      )}
    >
      {initials || <UserIcon className={look.icon} />}
      {url ? <AvatarImage key={url} url={url} /> : null}
    </span>
  );
}
