// @ts-check
// Where the functions run and where Hosting's rewrites reach them: near the participants, in Jakarta.
export const REGION = 'asia-southeast2';
