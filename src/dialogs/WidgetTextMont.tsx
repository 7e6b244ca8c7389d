import Typography from '@mui/material/Typography';

export interface WidgetTextMontProps {
  text: string;
  fontSize: number;
  fontWeight?: number | 'bold' | 'normal';
  /** A CSS colour or a theme path such as "secondary.main". */
  color?: string;
  textAlign?: 'left' | 'center' | 'right' | 'justify';
  /** Break a long word (a name without blanks) rather than let it run past the edge. */
  wrapAnywhere?: boolean;
}

/** Headline text in the "Mont" family. */
export function WidgetTextMont({
  text,
  fontSize,
  fontWeight = 'normal',
  color,
  textAlign = 'left',
  wrapAnywhere,
}: WidgetTextMontProps) {
  return (
    <Typography
      component="div"
      sx={{
        fontFamily: '"Mont", sans-serif',
        fontSize,
        fontWeight,
        color,
        textAlign,
        lineHeight: 1.25,
        ...(wrapAnywhere ? { overflowWrap: 'anywhere' } : {}),
      }}
    >
      {text}
    </Typography>
  );
}
