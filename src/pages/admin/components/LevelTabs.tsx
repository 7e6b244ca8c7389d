import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import useMediaQuery from '@mui/material/useMediaQuery';
import { LARGE_TEXT } from '../../../theme';
import { LEVELS, type Level } from '../../../state/levels';

/** The three levels as tabs under the title bar. */
export function LevelTabs({ value, onChange }: { value: number; onChange: (i: number, level: Level) => void }) {
  // With large text three captions do not fit side by side: the tabs stand one above the other.
  const large = useMediaQuery(LARGE_TEXT);
  return (
    <Tabs
      value={value}
      orientation={large ? 'vertical' : 'horizontal'}
      onChange={(_e, i: number) => onChange(i, LEVELS[i] as Level)}
      variant="fullWidth"
      aria-label="Jenjang"
      sx={{ bgcolor: 'background.paper', boxShadow: 1 }}
    >
      {LEVELS.map((l) => (
        <Tab key={l.kode} label={l.caption} sx={{ minHeight: 48, px: 0.5, textTransform: 'none' }} />
      ))}
    </Tabs>
  );
}
