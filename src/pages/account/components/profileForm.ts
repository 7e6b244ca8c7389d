/** What the completeness test of the profile pages looks at. */
export interface ProfileDraft {
  nama: string;
  gudep: string;
  noHp: string;
  jenjang: string;
  kwarcab: string;
  urlPhoto: string;
  urlKta: string;
}

export const PROFILE_INCOMPLETE_MESSAGE = 'Mohon isi semua form yang tersedia.';

/** Every one of the seven items must be given; texts count exactly as typed. */
export function isProfileComplete(d: ProfileDraft): boolean {
  return [d.nama, d.gudep, d.noHp, d.jenjang, d.kwarcab, d.urlPhoto, d.urlKta].every((v) => v !== '');
}
