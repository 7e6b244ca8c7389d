// The static first screen drawn by React without MUI: the markup of the specimens (specimens.tsx), with the
// live parts (handlers, values, texts) filled into the elements each marks.
import { cloneElement, createElement, isValidElement, type ReactNode } from 'react';
import type { MarkupElement, MarkupNode } from './markup';

/** The attribute that marks an element of a specimen for filling in; it is not drawn. */
export const SLOT = 'data-fs';

export interface Specimens {
  login: MarkupElement;
  emailAtRest: MarkupElement;
  emailFocused: MarkupElement;
  passwordAtRest: MarkupElement;
  passwordFocused: MarkupElement;
  passwordShownAtRest: MarkupElement;
  passwordShownFocused: MarkupElement;
  loadingCover: MarkupElement;
  pageWaiting: MarkupElement;
  spinner: MarkupElement;
  pageFailed: MarkupElement;
  message: MarkupElement;
  pictured: MarkupElement;
  plainText: MarkupElement;
  waiting: MarkupElement;
}

/** What goes into a marked element: props over its own, and children in place of its own. */
export interface Fill {
  props?: Record<string, unknown>;
  children?: ReactNode;
  /** Drawn in place of the element itself. */
  replace?: ReactNode;
}

/** A specimen as React elements, the marked elements filled in. */
export function draw(node: MarkupNode, fills: Record<string, Fill> = {}, key?: number): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, { [SLOT]: name, ...own }, children] = node;
  const fill = typeof name === 'string' ? fills[name] : undefined;
  if (fill?.replace !== undefined)
    return isValidElement(fill.replace) && key !== undefined ? cloneElement(fill.replace, { key }) : fill.replace;
  // An input's markup value becomes its starting value, unless the fill makes it a live one.
  const props: Record<string, unknown> = { ...own, key };
  if (tag === 'input' && 'value' in props && !(fill?.props && 'value' in fill.props)) {
    props.defaultValue = props.value;
    delete props.value;
  }
  Object.assign(props, fill?.props);
  const inner = fill && 'children' in fill ? fill.children : children.map((c, i) => draw(c, fills, i));
  return createElement(tag, props, ...(Array.isArray(inner) ? inner : [inner]));
}

/** `draw` as a component, for fills that hold a page's handlers. */
export function Drawn({ node, fills }: { node: MarkupNode; fills?: Record<string, Fill> }) {
  return draw(node, fills);
}
