import { AuthServices } from '../../../services/AuthServices';
import { TempData, type SignedInUser } from '../../../state/TempData';

/**
 * Signs in through the service. A sign-in never creates the account, so its is-new-user answer is known
 * before the result: set it first, because the gate shows the home page as soon as the SDK reports the user,
 * which is before the service's own bookkeeping runs. A refused sign-in leaves the flag as it was.
 */
export async function signInExisting(email: string, password: string): Promise<SignedInUser | undefined> {
  const before = TempData.isNewUser;
  TempData.isNewUser = false;
  try {
    const user = await AuthServices.signIn(email, password);
    if (!user) TempData.isNewUser = before;
    return user;
  } catch (e) {
    TempData.isNewUser = before;
    throw e;
  }
}
