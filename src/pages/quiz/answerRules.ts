// The question page's rules: the video id of a question's link (the server judges the answer).
// Any text, the last marker, the id (up to #, & or ?), any text. The greedy lead makes the last marker win.
const VIDEO_ID = /^.*(?:youtu\.be\/|vi?\/|u\/\w\/|embed\/|(?:watch)?\?vi?=|&vi?=)([^#&?]*).*/i;

/** The video id of an online-video link; undefined when the link holds no marker. The id may be empty. */
export function videoIdFromLink(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  const m = VIDEO_ID.exec(link);
  return m ? (m[1] ?? '') : undefined;
}

/** Remaining time as "m:ss" (no leading zero on the minutes). Fractions of a second are dropped. */
