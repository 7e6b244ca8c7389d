import { TempData } from './TempData';

type Fields = { -readonly [K in keyof typeof TempData as K extends 'prototype' ? never : K]?: (typeof TempData)[K] };

/** Tests only: sets session fields as a fixture, where no named operation describes the situation. */
export function arrangeTempData(fields: Fields): void {
  Object.assign(TempData, fields);
}
