// Prints the stored form of an administrator password for "konfigurasi_kuis"/"password_admin".pass.
// Usage: npx tsx scripts/hash-password.ts 'the password'   (or give it on standard input)
import { hashPassword } from '../common/passwordHash.ts';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

const password = process.argv[2] ?? (process.stdin.isTTY ? undefined : await readStdin());
if (!password) {
  console.error("Usage: npx tsx scripts/hash-password.ts 'password'   (or pipe it on standard input)");
  process.exit(1);
}
console.log(await hashPassword(password));
