/** The fixed first digits of every membership-card number; the participant types the rest. */
export const CARD_PREFIX = '11';

export const CARD_TAKEN_MESSAGE =
  'Nomor Kartu Tanda Anggota telah terdaftar. Periksa kembali Nomor Kartu Tanda Anggota yang anda masukkan.';
export const CARD_TOO_SHORT_MESSAGE = 'Nomor KTA terlalu singkat. Periksa Kembali!';
export const CARD_TOO_LONG_MESSAGE = 'Nomor KTA terlalu panjang. Periksa Kembali!';

export function fullCardNumber(typedDigits: string): string {
  return CARD_PREFIX + typedDigits;
}

/** The refusal for the typed digits (prefix not counted), or undefined when 10 to 14 digits were typed. */
export function cardLengthProblem(typedDigits: string): string | undefined {
  if (typedDigits.length < 10) return CARD_TOO_SHORT_MESSAGE;
  if (typedDigits.length > 14) return CARD_TOO_LONG_MESSAGE;
  return undefined;
}
