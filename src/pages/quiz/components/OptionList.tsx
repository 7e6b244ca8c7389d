import { useId } from 'react';
import { styled } from '@mui/material/styles';
import { ImageWithFallback } from './ImageWithFallback';

export interface OptionEntry {
  text: string;
  img: string;
  /** The picture's text from the question sheet; empty when none was given. */
  alt?: string;
}

/**
 * What a screen reader hears for option n's picture: the sheet's text for it; without one, nothing where the
 * option's own text names it, else which option it is.
 */
export function optionPictureText(o: OptionEntry, n: number): string {
  return o.alt || (o.text === '' ? `Gambar opsi ${n}` : '');
}

// The browser's own radio in the theme's colour, the whole row its label. A tap here is the quiz's most
// frequent act: a plain input repaints at once, where a button with ripple, focus and transition states
// has a slow phone render and lay out all of it before the choice shows.
const Rows = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  '& label': {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    minHeight: 48,
    margin: theme.spacing(0.5, 0),
    padding: theme.spacing(0.5, 0),
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& input': {
    flexShrink: 0,
    width: 22,
    height: 22,
    margin: theme.spacing(0, 1),
    accentColor: theme.palette.secondary.main,
    cursor: 'pointer',
  },
  '& input:focus-visible': {
    outline: `2px solid ${theme.palette.secondary.main}`,
    outlineOffset: 4,
  },
  '& .option-body': {
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(0.5),
    minWidth: 0,
    overflowWrap: 'break-word',
  },
  '& .option-picture': { display: 'block', maxWidth: 200 },
  '& .option-picture img': { marginLeft: 0, marginRight: 0 },
}));

/**
 * The options of a multiple-choice question. An option with neither text nor picture is left out;
 * the radio values keep their numbers (1..5), so leaving one out does not renumber the rest.
 */
export function OptionList({
  options,
  selected,
  onSelect,
  labelledBy,
}: {
  options: OptionEntry[];
  selected: number;
  onSelect: (n: number) => void;
  /** The element that names the group (the question's text); "Pilihan jawaban" without one. */
  labelledBy?: string;
}) {
  const group = useId();
  return (
    <Rows
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? 'Pilihan jawaban' : undefined}
    >
      {options.map((o, i) => {
        const n = i + 1;
        if (o.text === '' && o.img === '') return null;
        return (
          <label key={n}>
            <input type="radio" name={group} value={n} checked={selected === n} onChange={() => onSelect(n)} />
            {/* The row is the radio's label: the picture's text and the option's text name it together. */}
            <span className="option-body">
              {o.img !== '' && (
                <span className="option-picture">
                  <ImageWithFallback src={o.img} alt={optionPictureText(o, n)} />
                </span>
              )}
              {o.text !== '' && <span>{o.text}</span>}
            </span>
          </label>
        );
      })}
    </Rows>
  );
}
