// A page drawn by React and MUI, taken down as plain data at build time: each element as its tag, its React
// props and its children, so that the first screen can be drawn again without MUI or Emotion.

export type MarkupNode = string | MarkupElement;
export type MarkupElement = [
  tag: string,
  props: Record<string, string | Record<string, string>>,
  children: MarkupNode[],
];

const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const RENAMED: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  autocomplete: 'autoComplete',
  autocapitalize: 'autoCapitalize',
  inputmode: 'inputMode',
  fetchpriority: 'fetchPriority',
  readonly: 'readOnly',
};

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", '#x27': "'" };
const unescape = (s: string) => s.replace(/&(amp|lt|gt|quot|#39|#x27);/g, (_, e: string) => ENTITIES[e]!);

function propName(name: string): string {
  if (RENAMED[name]) return RENAMED[name];
  if (name.startsWith('aria-') || name.startsWith('data-')) return name;
  return name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

function styleObject(css: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const decl of css.split(';')) {
    const at = decl.indexOf(':');
    if (at > 0) style[propName(decl.slice(0, at).trim())] = decl.slice(at + 1).trim();
  }
  return style;
}

/** React's static markup (well-formed, attributes double-quoted) as nodes. */
export function parseMarkup(html: string): MarkupNode[] {
  const root: MarkupElement = ['#root', {}, []];
  const open: MarkupElement[] = [root];
  const token = /<\/([a-zA-Z0-9]+)>|<([a-zA-Z0-9]+)((?:\s+[^\s=/>]+(?:="[^"]*")?)*)\s*(\/?)>|([^<]+)/g;
  for (let m = token.exec(html); m; m = token.exec(html)) {
    const top = open.at(-1)!;
    if (m[1]) {
      if (top[0] !== m[1]) throw new Error(`markup: </${m[1]}> closes <${top[0]}>`);
      open.pop();
    } else if (m[2]) {
      const props: MarkupElement[1] = {};
      for (const a of (m[3] ?? '').matchAll(/([^\s=/>]+)(?:="([^"]*)")?/g)) {
        const value = unescape(a[2] ?? '');
        props[propName(a[1]!)] = a[1] === 'style' ? styleObject(value) : value;
      }
      const el: MarkupElement = [m[2], props, []];
      top[2].push(el);
      if (!m[4] && !VOID.has(m[2])) open.push(el);
    } else if (m[5]) {
      top[2].push(unescape(m[5]));
    }
  }
  if (open.length !== 1) throw new Error(`markup: <${open.at(-1)![0]}> is never closed`);
  return root[2];
}

/** The nodes as markup again (the static first frame in the page's HTML). */
export function toHtml(nodes: MarkupNode[]): string {
  const esc = (s: string) =>
    s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const attr = (k: string) =>
    Object.entries(RENAMED).find(([, v]) => v === k)?.[0] ?? k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return nodes
    .map((n) => {
      if (typeof n === 'string') return esc(n);
      const [tag, props, children] = n;
      const attrs = Object.entries(props)
        .map(([k, v]) => {
          if (typeof v === 'string') return ` ${k === 'viewBox' ? k : attr(k)}="${esc(v)}"`;
          const css = Object.entries(v)
            .map(([p, x]) => `${attr(p)}:${x}`)
            .join(';');
          return ` style="${esc(css)}"`;
        })
        .join('');
      return VOID.has(tag) ? `<${tag}${attrs}/>` : `<${tag}${attrs}>${toHtml(children)}</${tag}>`;
    })
    .join('');
}
