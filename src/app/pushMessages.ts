import type { PushHandlers, PushMessageMap } from '../platform/push';
import {
  announceInboxChange,
  loadSavedInbox,
  messageFromData,
  takeMessage,
  type InboxTexts,
  type ReceivedMessage,
  type SavedInbox,
} from '../state/inbox';
import { PrefKeys } from '../state/prefKeys';
import { TempData } from '../state/TempData';
import { checkAppVersion, type VersionCheckDeps } from './versionCheck';

/** Set once this device has read the kept broadcasts for the first time. */
export const KEPT_BASELINE = 'pesan_tersimpan_dibaca';

/** What the root's push part uses; the root passes the real ones, tests their stand-ins. */
export interface PushMessagesDeps extends VersionCheckDeps {
  push: { configure(h: PushHandlers): void; subscribeToTopic(topic: string): void };
  prefs: {
    getString(key: string): Promise<string | undefined>;
    setString(key: string, value: string): Promise<void>;
  };
  showMessageDialog(sender: string): Promise<void>;
  /** The newest kept broadcasts, oldest first (messageId and the four texts); undefined when unreadable. */
  readKept(): Promise<(ReceivedMessage & { messageId: string })[] | undefined>;
  /** Records a message id as taken; false when this device took it before, by any road. */
  claim(messageId: string): boolean;
}

/** The root state's reception of push messages and the last-message store; loading it ends in the version check. */
export class PushMessages {
  /** Until the saved inbox is read, a message is kept only in memory, so it cannot overwrite the saved one. */
  private loaded = false;
  private markLoaded: () => void = () => {};
  private readonly inboxLoaded = new Promise<void>((resolve) => (this.markLoaded = resolve));

  constructor(private readonly d: PushMessagesDeps) {}

  /** Subscribes to the topic without waiting, and installs the three handlers. */
  register(): void {
    this.d.push.subscribeToTopic('vartaneka');
    this.d.push.configure({
      onMessage: (m) => {
        if (TempData.isAdminPage !== true) void this.d.showMessageDialog(this.senderOf(m));
        this._getDataFCM(m);
      },
      onResume: (m) => {
        void this.d.showMessageDialog(this.senderOf(m));
        this._getDataFCM(m);
      },
      onLaunch: (m) => {
        void this.d.showMessageDialog(this.senderOf(m)).then(() => this._getDataFCM(m));
      },
    });
  }

  private senderOf(m: PushMessageMap): string {
    return messageFromData(m.data).sender;
  }

  _getDataFCM(m: PushMessageMap): void {
    const t = takeMessage(messageFromData(m.data));
    if (this.loaded) this.save(t);
    // The welcome page's unread marker follows at once, not only at its next reload.
    announceInboxChange();
  }

  private save(t: InboxTexts): void {
    this._saveLastMessageData(t.sender, t.subject, t.content, t.sent, t.read);
  }

  /** Writes the five texts in this order; nothing waits for them, and a failed write is not reported. */
  _saveLastMessageData(sender: string, subject: string, content: string, time: string, read: string): void {
    void this.d.prefs.setString(PrefKeys.msgSender, sender);
    void this.d.prefs.setString(PrefKeys.msgSubject, subject);
    void this.d.prefs.setString(PrefKeys.msgContent, content);
    void this.d.prefs.setString(PrefKeys.msgSent, time);
    void this.d.prefs.setString(PrefKeys.msgRead, read);
  }

  /**
   * Takes the kept broadcasts this device has not taken by any road into the inbox, as push would have (no
   * notice: they are there when the participant looks). Run once the saved inbox is loaded and an account is
   * signed in: a device without push (notifications not allowed, no web push, offline when it was sent) gets
   * every broadcast this way, one that got it by push does not get it twice. A device's first read only
   * notes what was kept before it, as a new subscriber of the topic gets only what is sent after it joined.
   */
  async takeKeptBroadcasts(): Promise<void> {
    const [kept] = await Promise.all([this.d.readKept(), this.inboxLoaded]);
    if (!kept) return;
    const first = (await this.d.prefs.getString(KEPT_BASELINE)) === undefined;
    let taken = false;
    for (const m of kept) {
      if (!this.d.claim(m.messageId) || first) continue;
      this.save(takeMessage(m));
      taken = true;
    }
    if (first) void this.d.prefs.setString(KEPT_BASELINE, '1');
    if (taken) announceInboxChange();
  }

  /** Loads the saved inbox, then compares the program's version with the published one. */
  async _getSavedLast(): Promise<void> {
    const saved: SavedInbox = {
      sender: await this.d.prefs.getString(PrefKeys.msgSender),
      subject: await this.d.prefs.getString(PrefKeys.msgSubject),
      content: await this.d.prefs.getString(PrefKeys.msgContent),
      sent: await this.d.prefs.getString(PrefKeys.msgSent),
      read: await this.d.prefs.getString(PrefKeys.msgRead),
    };
    const merged = loadSavedInbox(saved);
    this.loaded = true;
    this.markLoaded();
    if (merged) this.save(merged);
    await checkAppVersion(this.d);
  }
}
