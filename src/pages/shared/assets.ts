/** Address of one of the program's image assets. */
export const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export const LOGO = asset('logo_vartaneka_teks.png');
