// The start-up's version check: the program's version against the published one.
import type { AppVersion, DocSnap } from '../services/types';
import { Constant } from '../state/Constant';
import { FAILED } from '../state/messages';

export const OUTDATED_TEXT =
  'Versi aplikasi yang terpasang bukan yang terbaru. Silakan perbaharui aplikasi melalui tautan: ';

export interface VersionCheckDeps {
  getAppVersion(): Promise<DocSnap<AppVersion> | undefined>;
  showErrorDialog(message: string): Promise<void>;
  showWarningDialog(message: string): Promise<void>;
}

/** Warns with the update link when a newer version is published; a read that failed outright says nothing. */
export async function checkAppVersion(d: VersionCheckDeps): Promise<void> {
  const snap = await d.getAppVersion();
  if (!snap) return;
  if (!snap.data) {
    void d.showErrorDialog(FAILED);
    return;
  }
  if (Constant.version < snap.data.app_version) void d.showWarningDialog(OUTDATED_TEXT + snap.data.update_link);
}
