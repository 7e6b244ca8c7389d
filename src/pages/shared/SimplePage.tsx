import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { usePage } from '../../app/navigator';
import { TitleBar } from './TitleBar';

/** A page with a title bar and a back arrow above its content. */
export function SimplePage({ title, children }: { title: string; children?: ReactNode }) {
  const page = usePage();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <TitleBar title={title} onBack={() => page.close()} />
      {children}
    </Box>
  );
}
