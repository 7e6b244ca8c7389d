/** What a members search looks at: the name, the card number or the user number; the listing's order is the last. */
export const PARTICIPANT_FIELDS = ['nama', 'noKta', 'id_user'] as const;
export type ParticipantField = (typeof PARTICIPANT_FIELDS)[number];
