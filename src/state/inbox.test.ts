import { beforeEach, describe, expect, it } from 'vitest';
import {
  decodeSavedInbox,
  hasUnread,
  loadSavedInbox,
  markRead,
  messageFromData,
  showSavedInbox,
  takeMessage,
  type SavedInbox,
} from './inbox';
import { SessionState } from './TempData';

const empty = (): void => {
  Object.assign(SessionState, {
    senderList: [],
    subjectList: [],
    contentList: [],
    timeReceivedList: [],
    isReadList: [],
  });
};

const msg = (content: string, dateSent = '20 December 2026 – 10:00:00') => ({
  sender: 'Admin Kuis Vartaneka',
  subject: 'Informasi Jadwal Kuis Vartaneka',
  content,
  dateSent,
});

const saved = (over: Partial<SavedInbox> = {}): SavedInbox => ({
  sender: 'Admin|Panitia',
  subject: 'Info 2|Info 1',
  content: 'isi 2|isi 1',
  sent: 'waktu 2|waktu 1',
  read: '0|1',
  ...over,
});

beforeEach(empty);

describe('taking messages into the inbox', () => {
  it('puts two messages newest first, both unread', () => {
    takeMessage(msg('pertama', 'jam 1'));
    const texts = takeMessage(msg('kedua', 'jam 2'));
    expect(SessionState.contentList).toEqual(['kedua', 'pertama']);
    expect(texts).toEqual({
      sender: 'Admin Kuis Vartaneka|Admin Kuis Vartaneka',
      subject: 'Informasi Jadwal Kuis Vartaneka|Informasi Jadwal Kuis Vartaneka',
      content: 'kedua|pertama',
      sent: 'jam 2|jam 1',
      read: '0|0',
    });
    expect(SessionState.isReadString).toBe('0|0');
  });

  it('keeps a content with "|" and line breaks whole after it is saved and read back', () => {
    takeMessage(msg('lama'));
    const texts = takeMessage(msg('Sesi 1 | Sesi 2\nbaris \\ dua'));
    empty();
    expect(showSavedInbox(texts)).toBe(true);
    expect(SessionState.contentList).toEqual(['Sesi 1 | Sesi 2\nbaris \\ dua', 'lama']);
    expect(SessionState.senderList).toHaveLength(2);
  });

  it('takes a message lacking texts with empty texts', () => {
    expect(messageFromData({ sender: 'Admin', content: 5 })).toEqual({
      sender: 'Admin',
      subject: '',
      content: '',
      dateSent: '',
    });
    expect(messageFromData(undefined).sender).toBe('');
  });
});

describe('the saved inbox', () => {
  it.each<[string, Partial<SavedInbox>]>([
    ['nothing saved', { sender: undefined, subject: undefined, content: undefined, sent: undefined, read: undefined }],
    ['"msg_read" missing', { read: undefined }],
    ['"msg_sender" missing', { sender: undefined }],
    ['"msg_read" empty', { read: '' }],
  ])('is discarded as a whole when %s', (_name, over) => {
    expect(decodeSavedInbox(saved(over))).toBeUndefined();
  });

  it('keeps one message whose sender text is empty', () => {
    expect(decodeSavedInbox({ sender: '', subject: 's', content: '', sent: 't', read: '0' })?.senderList).toEqual(['']);
  });

  it('cuts lists of unequal length to the shortest, keeping the oldest messages aligned', () => {
    // A save cut short after "msg_sender": it holds a newest message the others do not.
    const lists = decodeSavedInbox(saved({ sender: 'Baru|Admin|Panitia' }));
    expect(lists?.senderList).toEqual(['Admin', 'Panitia']);
    expect(lists?.contentList).toEqual(['isi 2', 'isi 1']);
  });

  it('replaces the inbox at start, and returns nothing to save when no message came first', () => {
    expect(loadSavedInbox(saved())).toBeUndefined();
    expect(SessionState.senderList).toEqual(['Admin', 'Panitia']);
    expect(SessionState.isReadList).toEqual(['0', '1']);
  });

  it('keeps a message that arrived before the saved inbox was read, in front of it', () => {
    takeMessage(msg('dini'));
    const texts = loadSavedInbox(saved());
    expect(SessionState.contentList).toEqual(['dini', 'isi 2', 'isi 1']);
    expect(texts).toMatchObject({ content: 'dini|isi 2|isi 1', read: '0|0|1' });
  });

  it('starts empty when the saved inbox is discarded', () => {
    loadSavedInbox(saved({ read: undefined }));
    expect([SessionState.senderList, SessionState.isReadList]).toEqual([[], []]);
  });
});

describe('read marks', () => {
  it('marks one message read, and again gives the same text', () => {
    loadSavedInbox(saved({ read: '0|0' }));
    expect(markRead(1)).toBe('0|1');
    expect(markRead(1)).toBe('0|1');
    expect(markRead(7)).toBe('0|1');
  });

  it.each([
    [undefined, false],
    ['', false],
    ['1|1', false],
    ['1|0|1', true],
  ])('"msg_read" %j has an unread message: %s', (text, unread) => {
    expect(hasUnread(text)).toBe(unread);
  });
});
