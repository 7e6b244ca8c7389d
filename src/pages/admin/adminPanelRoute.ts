import type { ReactElement } from 'react';
import type { PageHandle } from '../../app/navigator';

// The panel registers itself here, so the pages it opens can return to a new panel without importing it
// (which would be an import cycle).
let makePanel: (() => ReactElement) | undefined;

export function setAdminPanelPage(make: () => ReactElement): void {
  makePanel = make;
}

/** Replaces `page` with a new admin panel, which loads the configuration afresh. */
export function backToAdminPanel(page: PageHandle): void {
  if (makePanel) page.replaceWith(makePanel());
  else page.close();
}
