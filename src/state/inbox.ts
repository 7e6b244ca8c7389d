import { AddData } from './AddData';
import { SessionState } from './TempData';

/** One received message's four texts; a text the message lacked is empty. */
export interface ReceivedMessage {
  sender: string;
  subject: string;
  content: string;
  dateSent: string;
}

/** The five encoded texts, as they are written under "msg_sender", "msg_subject", … "msg_read". */
export interface InboxTexts {
  sender: string;
  subject: string;
  content: string;
  sent: string;
  read: string;
}

/** The five saved texts as read; a key that was never written is undefined. */
export type SavedInbox = { [K in keyof InboxTexts]: string | undefined };

interface InboxLists {
  senderList: string[];
  subjectList: string[];
  contentList: string[];
  timeReceivedList: string[];
  isReadList: string[];
}

const texts = (m: Record<string, unknown> | undefined, key: string): string =>
  typeof m?.[key] === 'string' ? m[key] : '';

/** The four texts of a message's data map; one that is missing or not a text is taken as empty. */
export function messageFromData(data: Record<string, unknown> | undefined): ReceivedMessage {
  return {
    sender: texts(data, 'sender'),
    subject: texts(data, 'subject'),
    content: texts(data, 'content'),
    dateSent: texts(data, 'dateSent'),
  };
}

function encodeAll(): InboxTexts {
  SessionState.senderString = AddData.convertListToString(SessionState.senderList);
  SessionState.subjectString = AddData.convertListToString(SessionState.subjectList);
  SessionState.contentString = AddData.convertListToString(SessionState.contentList);
  SessionState.timeReceivedString = AddData.convertListToString(SessionState.timeReceivedList);
  SessionState.isReadString = AddData.convertListToString(SessionState.isReadList);
  return {
    sender: SessionState.senderString,
    subject: SessionState.subjectString,
    content: SessionState.contentString,
    sent: SessionState.timeReceivedString,
    read: SessionState.isReadString,
  };
}

/** Takes a message into the inbox as the newest, unread; returns the five texts to save. */
export function takeMessage(m: ReceivedMessage): InboxTexts {
  setLists({
    senderList: [m.sender, ...SessionState.senderList],
    subjectList: [m.subject, ...SessionState.subjectList],
    contentList: [m.content, ...SessionState.contentList],
    timeReceivedList: [m.dateSent, ...SessionState.timeReceivedList],
    isReadList: ['0', ...SessionState.isReadList],
  });
  return encodeAll();
}

/**
 * The lists of a saved inbox, or undefined for none: a key never written means the inbox was never (or
 * only partly) saved, and a read-mark text is never empty in a saved inbox. An empty sender or content text
 * is a message with an empty text, not a missing list. Lists of unequal length (a save cut short) are cut
 * to the shortest, keeping the oldest messages, whose positions the newest one did not shift.
 */
export function decodeSavedInbox(saved: SavedInbox): InboxLists | undefined {
  const { sender, subject, content, sent, read } = saved;
  if (sender === undefined || subject === undefined || content === undefined || sent === undefined) return undefined;
  if (read === undefined || read === '') return undefined;
  const lists = [sender, subject, content, sent, read].map((t) => AddData.parseStringToList(t));
  const n = Math.min(...lists.map((l) => l.length));
  const [senderList, subjectList, contentList, timeReceivedList, isReadList] = lists.map((l) => l.slice(l.length - n));
  return {
    senderList: senderList ?? [],
    subjectList: subjectList ?? [],
    contentList: contentList ?? [],
    timeReceivedList: timeReceivedList ?? [],
    isReadList: isReadList ?? [],
  };
}

function currentLists(): InboxLists {
  return {
    senderList: SessionState.senderList,
    subjectList: SessionState.subjectList,
    contentList: SessionState.contentList,
    timeReceivedList: SessionState.timeReceivedList,
    isReadList: SessionState.isReadList,
  };
}

function setLists(l: InboxLists): void {
  SessionState.senderList = l.senderList;
  SessionState.subjectList = l.subjectList;
  SessionState.contentList = l.contentList;
  SessionState.timeReceivedList = l.timeReceivedList;
  SessionState.isReadList = l.isReadList;
}

/**
 * Replaces the inbox with the saved one at start. Messages that arrived before it was read stay in front of
 * it (they are newer) instead of being overwritten. Returns the texts to save when such messages exist.
 */
export function loadSavedInbox(saved: SavedInbox): InboxTexts | undefined {
  const early = currentLists();
  const stored = decodeSavedInbox(saved);
  setLists({
    senderList: [...early.senderList, ...(stored?.senderList ?? [])],
    subjectList: [...early.subjectList, ...(stored?.subjectList ?? [])],
    contentList: [...early.contentList, ...(stored?.contentList ?? [])],
    timeReceivedList: [...early.timeReceivedList, ...(stored?.timeReceivedList ?? [])],
    isReadList: [...early.isReadList, ...(stored?.isReadList ?? [])],
  });
  const texts = encodeAll();
  return early.isReadList.length > 0 ? texts : undefined;
}

/** The inbox page's read of the saved inbox: true when there is something to list. */
export function showSavedInbox(saved: SavedInbox): boolean {
  const stored = decodeSavedInbox(saved);
  if (!stored || stored.senderList.length === 0) return false;
  setLists(stored);
  return true;
}

/** Marks message i read; returns the read-mark text to save under "msg_read". */
export function markRead(i: number): string {
  if (i >= 0 && i < SessionState.isReadList.length) {
    setLists({ ...currentLists(), isReadList: SessionState.isReadList.map((r, j) => (j === i ? '1' : r)) });
  }
  return encodeAll().read;
}

/** Whether a saved read-mark text holds an unread message. */
export function hasUnread(savedRead: string | undefined): boolean {
  return AddData.parseStringToList(savedRead ?? '').some((r) => r === '0');
}

const inboxListeners = new Set<() => void>();

/** Called after a received message has been taken and saved; returns the unsubscribe. */
export function subscribeInbox(listener: () => void): () => void {
  inboxListeners.add(listener);
  return () => inboxListeners.delete(listener);
}

export function announceInboxChange(): void {
  for (const l of [...inboxListeners]) l();
}
