import mont400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url';
import mont700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url';

// The "Mont" family of the app, served from the bundled Montserrat files.
export const fontFaces = [400, 700]
  .map(
    (weight) => `@font-face {
  font-family: 'Mont';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('${weight === 400 ? mont400 : mont700}') format('woff2');
}`,
  )
  .join('\n');
