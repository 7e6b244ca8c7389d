import { createContext, useContext } from 'react';
import type { SignedInUser } from '../state/TempData';

/** The latest value of the user stream; undefined when nobody is signed in (and before the first value). */
export const SignedInUserContext = createContext<SignedInUser | undefined>(undefined);

/** The latest signed-in user (undefined when nobody is signed in). */
export function useSignedInUser(): SignedInUser | undefined {
  return useContext(SignedInUserContext);
}
