import { useState } from 'react';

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

/** The texts both profile forms edit (the level is chosen on one form, fixed on the other). */
export type ProfileText = 'nama' | 'gudep' | 'kwarcab' | 'noHp' | 'urlPhoto' | 'urlKta';
export type ProfileTexts = Record<ProfileText, string>;

export interface ProfileForm {
  values: ProfileTexts;
  /** The setter of one field, for the field's control. */
  set(field: ProfileText): (value: string) => void;
}

/** The edited texts of a profile form, starting from `initial` (read once, on the first render). */
export function useProfileForm(initial: () => Partial<ProfileTexts> = () => ({})): ProfileForm {
  const [values, setValues] = useState<ProfileTexts>(() => {
    const given = initial();
    const text = (f: ProfileText) => given[f] ?? '';
    return {
      nama: text('nama'),
      gudep: text('gudep'),
      kwarcab: text('kwarcab'),
      noHp: text('noHp'),
      urlPhoto: text('urlPhoto'),
      urlKta: text('urlKta'),
    };
  });
  return { values, set: (field) => (value) => setValues((v) => ({ ...v, [field]: value })) };
}
