// @ts-check
/** Where the functions run: the region nearest the participants. */
export const REGION = 'asia-southeast2';
