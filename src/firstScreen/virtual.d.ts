/**
 * Types the generated module; a top-level import here would turn this declaration into an
 * augmentation.
 */
declare module 'virtual:first-screen' {
  export const specimens: import('./slots').Specimens;
}
