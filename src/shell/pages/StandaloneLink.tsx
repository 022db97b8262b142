import type { ComponentProps, MouseEvent } from 'react';
import { navigateStandalone } from './standaloneNavigation';

export type StandaloneLinkProps = Omit<ComponentProps<'a'>, 'href'> & { to: string };

// Alt is not a reason to leave the page here: only the keys that open a new tab or window are.
function opensElsewhere(event: MouseEvent<HTMLAnchorElement>): boolean {
  return event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey;
}

export function StandaloneLink({ to, onClick, children, ...props }: StandaloneLinkProps) {
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || opensElsewhere(event)) return;
    event.preventDefault();
    navigateStandalone(to);
  };
  return (
    <a href={to} onClick={handleClick} {...props}>
      {children}
    </a>
  );
}
