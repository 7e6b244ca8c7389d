import Typography from '@mui/material/Typography';

export interface WidgetTextMontProps {
  text: string;
  /** In CSS pixels at the browser's normal text size; drawn in rem, so it grows with the reader's text size. */
  fontSize: number;
  fontWeight?: number | 'bold' | 'normal';
  /** A CSS colour or a theme path such as "secondary.main". */
  color?: string;
  textAlign?: 'left' | 'center' | 'right' | 'justify';
  /** Cut a text that does not fit with an ellipsis instead of wrapping. */
  ellipsis?: boolean;
  /** The screen's heading: focus lands on it when the page opens, and the document is named after it. */
  heading?: boolean;
  /** The document's name for the screen when it is not the heading's text. */
  screenTitle?: string;
}

/** Headline text in the "Mont" family. */
export function WidgetTextMont({
  text,
  fontSize,
  fontWeight = 'normal',
  color,
  textAlign = 'left',
  ellipsis,
  heading,
  screenTitle,
}: WidgetTextMontProps) {
  return (
    <Typography
      component={heading ? 'h1' : 'div'}
      data-screen-title={screenTitle}
      noWrap={ellipsis === true}
      sx={{
        fontFamily: '"Mont", sans-serif',
        fontSize: `${fontSize / 16}rem`,
        fontWeight,
        color,
        textAlign,
        lineHeight: 1.25,
        overflowWrap: 'anywhere',
        m: 0,
      }}
    >
      {text}
    </Typography>
  );
}
