import type { ComponentProps, MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { useNavigationProgress } from '@/shell/app/NavigationProgress';

export type NavLinkProps = ComponentProps<'a'> & { href: string };

export type NavLinkComponent = (props: NavLinkProps) => React.JSX.Element;

// An anchor that navigates through the router: the page never reloads, and the progress bar hears
// of the navigation first. An `onClick` that prevents the default keeps the link from navigating.
function NavLink({ href, onClick, ...props }: NavLinkProps) {
  const navigate = useNavigate();
  const { notifyNavigation } = useNavigationProgress();
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    const cancelled = event.defaultPrevented;
    event.preventDefault();
    if (cancelled) return;
    notifyNavigation();
    void navigate(href);
  };
  return <a href={href} onClick={handleClick} {...props} />;
}

export function useNavLink(): NavLinkComponent {
  return NavLink;
}
