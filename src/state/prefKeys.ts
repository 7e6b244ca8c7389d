/** Every key the app keeps in the device's preference store. */
export const PrefKeys = {
  msgSender: 'msg_sender',
  msgSubject: 'msg_subject',
  msgContent: 'msg_content',
  msgSent: 'msg_sent',
  msgRead: 'msg_read',
  noKTA: 'noKTA',
  bestRank: (uid: string) => `bestRank${uid}`,
  bestScore: (uid: string) => `bestScore${uid}`,
} as const;

/** Entries of the secure credential store. */
export const SecureKeys = {
  lastEmail: 'lastEmail',
  lastPassword: 'lastPassword',
} as const;
