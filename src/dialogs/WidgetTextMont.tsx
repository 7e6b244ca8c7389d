import Typography from '@mui/material/Typography';

export interface WidgetTextMontProps {
  text: string;
  fontSize: number;
  fontWeight?: number | 'bold' | 'normal';
  /** A CSS colour or a theme path such as "secondary.main". */
  color?: string;
  textAlign?: 'left' | 'center' | 'right' | 'justify';
  /** Cut a text that does not fit with an ellipsis instead of wrapping. */
  ellipsis?: boolean;
}

/** Headline text in the "Mont" family. */
export function WidgetTextMont({
  text,
  fontSize,
  fontWeight = 'normal',
  color,
  textAlign = 'left',
  ellipsis,
}: WidgetTextMontProps) {
  return (
    <Typography
      component="div"
      noWrap={ellipsis === true}
      sx={{ fontFamily: '"Mont", sans-serif', fontSize, fontWeight, color, textAlign, lineHeight: 1.25 }}
    >
      {text}
    </Typography>
  );
}
