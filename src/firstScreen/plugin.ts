// The static first screen, made at build time (and by the development server) from the app's theme: MUI draws
// the specimens once (specimens.tsx); their CSS goes into the page's HTML with the login page's header as the
// frame painted before any script, and their markup into `virtual:first-screen` for the app to draw from.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { runnerImport, type Plugin } from 'vite';
import { toHtml, type MarkupElement } from './markup.ts';
import type { Specimens } from './slots.tsx';

const ID = 'virtual:first-screen';
const RESOLVED = `\0${ID}`;

type Rendered = { css: string; specimens: Specimens };

/** The login page's outer frame with its header alone, for the frame painted before the app. */
export function firstFrame(login: MarkupElement): MarkupElement {
  const header = login[2].find((c) => typeof c !== 'string' && c[1]['data-fs'] === 'header');
  if (!header || typeof header === 'string') throw new Error('the login specimen has no header');
  const [tag, props, children] = header;
  const emblem = (n: (typeof children)[number]) =>
    typeof n !== 'string' && n[1]['data-fs'] === 'emblem'
      ? ([n[0], { ...n[1], alt: '', fetchPriority: 'high' }, n[2]] as MarkupElement)
      : n;
  return [login[0], login[1], [[tag, { ...props, className: `${String(props.className)} row` }, children.map(emblem)]]];
}

export function firstScreen(): Plugin {
  let root = process.cwd();
  let rendered: Promise<Rendered> | undefined;
  const render = () =>
    (rendered ??= runnerImport<{ renderSpecimens(): Rendered }>(path.join(root, 'src/firstScreen/specimens.tsx'), {
      configFile: false,
      root,
      logLevel: 'error',
      plugins: [react()],
    }).then(({ module }) => module.renderSpecimens()));
  return {
    name: 'first-screen',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const { specimens } = await render();
      return `export const specimens = ${JSON.stringify(specimens)};`;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { css, specimens } = await render();
        const frame = toHtml([firstFrame(specimens.login)]).replace(/ data-fs="[^"]*"/g, '');
        return html
          .replace('<!-- first-screen styles -->', () => `<style>${css}</style>`)
          .replace('<!-- first frame -->', () => frame);
      },
    },
  };
}
