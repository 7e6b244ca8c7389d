// Creates the administrator's account with its claim, or gives the claim to an account the operator made,
// before the app is published. Usage:
//   npx tsx scripts/grant-admin.ts <project id> <e-mail>
// with the operator's application default credentials (gcloud auth application-default login), or with
// GOOGLE_APPLICATION_CREDENTIALS naming a service-account key file.
// The password of a new account is read from standard input (never from the command line). With
// FIREBASE_AUTH_EMULATOR_HOST set, it works on an Auth emulator instead.
import { createInterface } from 'node:readline/promises';
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { grantAdminClaim } from './adminClaim.ts';

const [projectId, email] = process.argv.slice(2);
if (!projectId || !email) {
  console.error('Usage: npx tsx scripts/grant-admin.ts <project id> <administrator e-mail>');
  process.exit(2);
}

async function readPassword(): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: process.stdin.isTTY });
  const password = await rl.question(`No account has ${email} yet. Its password (at least 6 characters): `);
  rl.close();
  if (password.length < 6) throw new Error('the password needs at least 6 characters');
  return password;
}

const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const app = initializeApp(emulator ? { projectId } : { projectId, credential: applicationDefault() });
const outcome = await grantAdminClaim(getAuth(app), email, readPassword);
switch (outcome.kind) {
  case 'created':
    console.log(`Created ${email} (uid ${outcome.uid}), verified, with the administrator's claim.`);
    break;
  case 'granted':
    console.log(`Gave ${email} (uid ${outcome.uid}) the administrator's claim.`);
    break;
  case 'already':
    console.log(`${email} (uid ${outcome.uid}) already holds the administrator's claim; nothing changed.`);
    break;
  case 'refused':
    console.error(
      `Refused: the account of ${email} (uid ${outcome.uid}) may not be yours: ${outcome.reason}. ` +
        'Delete it in the console (Authentication, Users) and run this again: the script then creates the account.',
    );
    process.exit(1);
}
