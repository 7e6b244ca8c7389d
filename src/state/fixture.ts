import { SessionState } from './TempData';

type Fields = {
  -readonly [K in keyof typeof SessionState as K extends 'prototype' ? never : K]?: (typeof SessionState)[K];
};

/** Tests only: sets session fields as a fixture, where no named operation describes the situation. */
export function arrangeTempData(fields: Fields): void {
  Object.assign(SessionState, fields);
}
