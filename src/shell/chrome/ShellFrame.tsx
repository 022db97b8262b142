import { AppShell } from './AppShell';
import { CommandButton } from './CommandButton';
import { navConfig } from './navConfig';
import { APP_COLUMN_CLASS, shellMainClassName } from './shellLayout';
import { useBrandKit } from './useBrandKit';
import type { NavLinkProps } from './useNavLink';
import type { ShellActions } from './useShellActions';

// Until the signed-in app has arrived its links and buttons load the page they name.
const pageActions: ShellActions = {
  go: (href) => window.location.assign(href),
  replace: (href) => window.location.replace(href),
};

function PageLink(props: NavLinkProps) {
  return <a {...props} />;
}

const notSelected = () => false;
const ignore = () => undefined;

/**
 * The shell's chrome as it stands before the signed-in app is here: the page paints it from its own
 * markup (built from this component) and the root draws it until the app replaces it. It knows no
 * user and no address: no sync status, no user menu, no current item.
 */
export function ShellFrame({ isEditingNote = false }: { isEditingNote?: boolean }) {
  const brand = useBrandKit();
  return (
    <div data-slot="shell-frame" className={APP_COLUMN_CLASS}>
      <AppShell
        nav={navConfig}
        brand={brand}
        actions={pageActions}
        NavLink={PageLink}
        isActive={notSelected}
        isMoreActive={notSelected}
        headerExtra={{ desktop: <CommandButton onClick={ignore} /> }}
        bottomNavHidden={isEditingNote}
        headerHidden={isEditingNote}
        mainClassName={shellMainClassName(isEditingNote)}
      >
        {null}
      </AppShell>
    </div>
  );
}
