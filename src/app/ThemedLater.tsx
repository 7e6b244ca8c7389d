import type { ComponentType, ReactNode } from 'react';
import { afterFirstScreenWhenIdle, prefetchAllowed } from '../platform/idle';
import { lateCode, useLateCode } from '../platform/lateCode';

type Provider = ComponentType<{ children: ReactNode }>;

const theme = lateCode<Provider>(() => import('../themed').then((m) => m.Themed));

// The first screen is drawn without MUI: the theme (and MUI with it) comes after it, ahead of the first page
// that needs it.
if (prefetchAllowed) afterFirstScreenWhenIdle(() => void theme.fetch().catch(() => undefined));

/**
 * The app's theme around pages drawn by MUI, once it is here; nothing before (the pages inside are on their way
 * too). When it cannot be fetched, the pages inside are drawn without it and say themselves that their code is
 * missing.
 */
export function ThemedLater({ children }: { children: ReactNode }) {
  const { value: Provider, failed } = useLateCode(theme, 'theme');
  if (Provider) return <Provider>{children}</Provider>;
  return failed ? children : null;
}
