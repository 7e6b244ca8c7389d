import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBackHandler } from '../../../app/backDispatcher';
import { usePage } from '../../../app/navigator';
import { TitleBar } from '../../shared/TitleBar';

/** Makes a fresh admin panel; the pages that replaced the panel put it back in their place when left. */
export type ToPanel = () => ReactElement;

/** A page that took the panel's place: the back arrow and the back key alike return to a fresh panel. */
export function AdminSubPage({
  title,
  toPanel,
  children,
  interceptBack,
}: {
  title: string;
  toPanel: ToPanel;
  children?: ReactNode;
  /** Answers the back key first (for example to close the page's own picker); true when it did. */
  interceptBack?: () => boolean;
}) {
  const page = usePage();
  const back = () => page.replaceWith(toPanel());
  useBackHandler(() => {
    if (!page.isTopmost()) return false;
    if (!interceptBack?.()) back();
    return true;
  });
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <TitleBar title={title} onBack={back} />
      {children}
    </Box>
  );
}
