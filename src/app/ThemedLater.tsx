import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstScreenWhenIdle, prefetchAllowed } from '../platform/idle';

type Provider = ComponentType<{ children: ReactNode }>;

let loaded: Provider | undefined;
let pending: Promise<Provider> | undefined;

function loadTheme(): Promise<Provider> {
  pending ??= import('../themed').then(
    (m) => (loaded = m.Themed),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

// The first screen is drawn without MUI: the theme (and MUI with it) comes after it, ahead of the first page
// that needs it.
if (prefetchAllowed) afterFirstScreenWhenIdle(() => void loadTheme().catch(() => undefined));

/**
 * The app's theme around pages drawn by MUI, once it is here; nothing before (the pages inside are on their way
 * too). When it cannot be fetched, the pages inside are drawn without it and say themselves that their code is
 * missing.
 */
export function ThemedLater({ children }: { children: ReactNode }) {
  const [Provider, setProvider] = useState(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Provider) return;
    let alive = true;
    loadTheme().then(
      (p) => alive && setProvider(() => p),
      (e: unknown) => {
        console.debug('[theme] could not be fetched', e);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [Provider]);
  if (Provider) return <Provider>{children}</Provider>;
  return failed ? children : null;
}
