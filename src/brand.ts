// The brand's values that code outside MUI needs too (the theme is built from them, src/theme.ts).

// The red of the brand, dark enough for 4.5:1 against white both ways (red text on white, white on red).
export const brandRed = '#d32f2f';

/**
 * Large text for the screen's width: true only where the reader's text size is raised (em in a media query is
 * the browser's text size), never at the normal size on the smallest phone (320 px is 20em).
 */
export const LARGE_TEXT = '@media (max-width: 18em)';
