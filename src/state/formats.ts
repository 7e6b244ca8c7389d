// The app's fixed formats: number padding and the date patterns (date-fns: kk is the hour of the day from 1
// to 24, so midnight shows as 24; month names are English).
import { format } from 'date-fns';

/** At least two digits, filled with "0" (7 → "07"). */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

export const dateText = (d: Date): string => format(d, 'dd MMMM yyyy');
export const monthText = (d: Date): string => format(d, 'MMMM yyyy');
export const dateTimeText = (d: Date): string => format(d, 'dd MMMM yyyy – kk:mm:ss');
/** The time of a stored result in the "already submitted" refusal, e.g. "05-January-2024 – 24:07:09". */
export const submittedAtText = (d: Date): string => format(d, 'dd-MMMM-yyyy – kk:mm:ss');
/** A time in a downloaded file's name. */
export const fileStampText = (d: Date): string => format(d, 'yyyy-MM-dd_HHmm');
