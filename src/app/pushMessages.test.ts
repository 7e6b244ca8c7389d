import { beforeEach, describe, expect, it } from 'vitest';
import type { PushHandlers } from '../platform/push';
import type { AppVersion, DocSnap } from '../services/types';
import { arrangeTempData } from '../state/fixture';
import { TempData } from '../state/TempData';
import { KEPT_BASELINE, PushMessages } from './pushMessages';
import { OUTDATED_TEXT } from './versionCheck';

const keptOne = (messageId: string, content: string) => ({
  messageId,
  sender: 'Admin Kuis Vartaneka',
  subject: 'Informasi Jadwal Kuis Vartaneka',
  content,
  dateSent: 'jam 1',
});

const data = (content: string) => ({
  data: { sender: 'Admin Kuis Vartaneka', subject: 'Informasi Jadwal Kuis Vartaneka', content, dateSent: 'jam 1' },
});

function setup(...given: [DocSnap<AppVersion> | undefined] | []) {
  const version = given.length > 0 ? given[0] : { id: 'version', data: undefined };
  const store = new Map<string, string>();
  const writes: string[] = [];
  const shown: string[] = [];
  let closeNotice: (() => void) | undefined;
  let handlers: PushHandlers | undefined;
  const topics: string[] = [];
  // The kept broadcasts, oldest first, and the ids this device took by any road.
  const kept: ReturnType<typeof keptOne>[] = [];
  const seen = new Set<string>();
  const root = new PushMessages({
    push: {
      configure: (h) => (handlers = h),
      subscribeToTopic: (t) => topics.push(t),
    },
    prefs: {
      getString: async (k) => store.get(k),
      setString: async (k, v) => {
        writes.push(k);
        store.set(k, v);
      },
    },
    showMessageDialog: (sender) => {
      shown.push(`notice: ${sender}`);
      return new Promise<void>((r) => (closeNotice = r));
    },
    showErrorDialog: async (m) => void shown.push(`error: ${m}`),
    showWarningDialog: async (m) => void shown.push(`warning: ${m}`),
    getAppVersion: async () => version,
    readKept: async () => [...kept],
    claim: (id) => !seen.has(id) && !!seen.add(id),
  });
  root.register();
  if (!handlers) throw new Error('handlers not installed');
  return { root, handlers, store, writes, shown, topics, kept, seen, closeNotice: () => closeNotice?.() };
}

beforeEach(() => {
  arrangeTempData({
    senderList: [],
    subjectList: [],
    contentList: [],
    timeReceivedList: [],
    isReadList: [],
    isAdminPage: false,
  });
});

describe('receiving push messages', () => {
  it('subscribes to the topic, and a foreground message shows the notice and is saved in the five keys', async () => {
    const s = setup();
    await s.root._getSavedLast();
    s.handlers.onMessage(data('satu | dua'));
    expect(s.topics).toEqual(['vartaneka']);
    expect(s.shown).toEqual(['error: Terjadi Kesalahan', 'notice: Admin Kuis Vartaneka']);
    expect(s.writes).toEqual(['msg_sender', 'msg_subject', 'msg_content', 'msg_sent', 'msg_read']);
    expect(s.store.get('msg_content')).toBe('satu \\| dua');
  });

  it('shows no notice while the admin panel is open, but stores the message', async () => {
    const s = setup();
    await s.root._getSavedLast();
    arrangeTempData({ isAdminPage: true });
    s.handlers.onMessage(data('diam'));
    expect(s.shown.filter((x) => x.startsWith('notice'))).toEqual([]);
    expect(TempData.contentList).toEqual(['diam']);
    expect(s.store.get('msg_read')).toBe('0');
  });

  it('takes a resumed message at once, and a launch message only when its notice is closed', async () => {
    const s = setup();
    await s.root._getSavedLast();
    s.handlers.onResume(data('lanjut'));
    expect(TempData.contentList).toEqual(['lanjut']);
    s.handlers.onLaunch(data('mulai'));
    expect(TempData.contentList).toEqual(['lanjut']);
    s.closeNotice();
    await Promise.resolve();
    expect(TempData.contentList).toEqual(['mulai', 'lanjut']);
    expect(s.store.get('msg_read')).toBe('0|0');
  });

  it('merges a message that came before the saved inbox was read, instead of overwriting either', async () => {
    const s = setup();
    for (const [k, v] of Object.entries({
      msg_sender: 'Panitia',
      msg_subject: 'Info',
      msg_content: 'tersimpan',
      msg_sent: 'kemarin',
      msg_read: '1',
    }))
      s.store.set(k, v);
    s.handlers.onMessage(data('dini'));
    // Not written yet: the saved inbox is still to be read.
    expect(s.writes).toEqual([]);
    await s.root._getSavedLast();
    expect(s.store.get('msg_content')).toBe('dini|tersimpan');
    expect(s.store.get('msg_read')).toBe('0|1');
  });
});

describe('the kept broadcasts, read at start', () => {
  /** A device that read them before: what was kept then is behind it. */
  async function seenBefore(s: ReturnType<typeof setup>, ...ids: string[]) {
    s.kept.push(...ids.map((id) => keptOne(id, `sebelum ${id}`)));
    await s.root.takeKeptBroadcasts();
    s.kept.length = 0;
  }

  it("are left out at a device's first read, which only notes them, as a new subscriber gets only later ones", async () => {
    const s = setup();
    await s.root._getSavedLast();
    await seenBefore(s, 'm-0');
    expect(TempData.contentList).toEqual([]);
    expect(s.store.get(KEPT_BASELINE)).toBe('1');
    s.kept.push(keptOne('m-0', 'sebelum m-0'), keptOne('m-1', 'sesudah'));
    await s.root.takeKeptBroadcasts();
    expect(TempData.contentList).toEqual(['sesudah']);
  });

  it('are taken unread, the newest on top, without a notice, each once however often they are read', async () => {
    const s = setup();
    await s.root._getSavedLast();
    await seenBefore(s);
    s.shown.length = 0;
    s.kept.push(keptOne('m-1', 'lama'), keptOne('m-2', 'baru'));
    await s.root.takeKeptBroadcasts();
    await s.root.takeKeptBroadcasts();
    expect(TempData.contentList).toEqual(['baru', 'lama']);
    expect(s.store.get('msg_read')).toBe('0|0');
    expect(s.shown).toEqual([]);
  });

  it('leave out what this device took by push already', async () => {
    const s = setup();
    await s.root._getSavedLast();
    await seenBefore(s);
    s.seen.add('m-1');
    s.kept.push(keptOne('m-1', 'lewat push'), keptOne('m-2', 'terlewat'));
    await s.root.takeKeptBroadcasts();
    expect(TempData.contentList).toEqual(['terlewat']);
  });

  it('wait for the saved inbox, so that neither overwrites the other', async () => {
    const s = setup();
    for (const [k, v] of Object.entries({
      msg_sender: 'Panitia',
      msg_subject: 'Info',
      msg_content: 'tersimpan',
      msg_sent: 'kemarin',
      msg_read: '1',
      [KEPT_BASELINE]: '1',
    }))
      s.store.set(k, v);
    s.kept.push(keptOne('m-3', 'tersimpan di awan'));
    const taking = s.root.takeKeptBroadcasts();
    await s.root._getSavedLast();
    await taking;
    expect(s.store.get('msg_content')).toBe('tersimpan di awan|tersimpan');
    expect(s.store.get('msg_read')).toBe('0|1');
  });
});

describe('the version check at start', () => {
  const published = (app_version: number): DocSnap<AppVersion> => ({
    id: 'version',
    data: { app_version, update_link: 'https://contoh.org/unduh' },
  });

  it.each<[string, DocSnap<AppVersion> | undefined, string[]]>([
    ['a newer version', published(1.3), [`warning: ${OUTDATED_TEXT}https://contoh.org/unduh`]],
    ['the same version', published(1.2), []],
    ['an older version', published(1.1), []],
    ['a document without data', { id: 'version', data: undefined }, ['error: Terjadi Kesalahan']],
    ['a read that failed', undefined, []],
  ])('with %s shows %j', async (_name, version, expected) => {
    const s = setup(version);
    await s.root._getSavedLast();
    expect(s.shown).toEqual(expected);
  });
});
