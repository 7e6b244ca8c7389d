import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { ImageWithFallback } from './ImageWithFallback';

export interface OptionEntry {
  text: string;
  img: string;
}

/**
 * The options of a multiple-choice question. An option with neither text nor picture is left out;
 * the radio values keep their numbers (1..5), so leaving one out does not renumber the rest.
 */
export function OptionList({
  options,
  selected,
  onSelect,
}: {
  options: OptionEntry[];
  selected: number;
  onSelect: (n: number) => void;
}) {
  return (
    <RadioGroup value={selected === -1 ? '' : String(selected)} onChange={(e) => onSelect(Number(e.target.value))}>
      {options.map((o, i) => {
        const n = i + 1;
        if (o.text === '' && o.img === '') return null;
        return (
          <FormControlLabel
            key={n}
            value={String(n)}
            control={<Radio slotProps={{ input: { 'aria-label': `Opsi ${n}` } }} />}
            sx={{ alignItems: 'center', my: 0.5, mr: 0 }}
            label={
              <Box sx={{ py: 0.5 }}>
                {o.img !== '' && (
                  <Box sx={{ maxWidth: 200, '& img': { mx: 0 } }}>
                    <ImageWithFallback src={o.img} />
                  </Box>
                )}
                {o.text !== '' && <Typography>{o.text}</Typography>}
              </Box>
            }
          />
        );
      })}
    </RadioGroup>
  );
}
