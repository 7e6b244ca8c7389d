import { randomBytes, randomInt } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { CHECK_LIMIT } from './cardNumber.js';
import { REGION } from './region.js';

// The sign-up's card-number check in the Functions emulator, called as the app calls it: the callable
// protocol at the function's own address. A caller is its account, or its address as the front end appends
// it to X-Forwarded-For (here chosen by the test, so each test is a caller of its own).
const url = () => `${localCloud.push.functionsUrl}/${localCloud.address.projectId}/${REGION}/cardNumberTaken`;
const freshAddress = () => `203.0.113.${randomInt(1, 255)}, 198.51.100.${randomInt(1, 255)}.${randomInt(1, 255)}`;
const cardNumber = () => `11${randomInt(1e9, 1e10 - 1)}`;

function check(data: unknown, o: { address?: string; idToken?: string; body?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  headers['x-forwarded-for'] = o.address ?? freshAddress();
  if (o.idToken) headers.Authorization = `Bearer ${o.idToken}`;
  return fetch(url(), { method: 'POST', headers, body: o.body ?? JSON.stringify({ data }) });
}

let taken = '';
beforeAll(async () => {
  taken = cardNumber();
  await new OwnerFirestore(localCloud.address).set(`nomor_kta/${taken}`, { uid: 'pemilik-kartu' });
});

describe('the card-number check', () => {
  it('answers taken or free, and never whose the number is', async () => {
    const answers = [];
    for (const nomor of [taken, cardNumber()]) {
      const res = await check({ nomor });
      expect(res.status).toBe(200);
      answers.push(await res.text());
    }
    expect(answers.map((a) => JSON.parse(a) as unknown)).toEqual([
      { result: { taken: true } },
      { result: { taken: false } },
    ]);
    expect(answers.join()).not.toContain('pemilik-kartu');
  });

  it.each([
    ['no number', {}],
    ['a number without the prefix', { nomor: '1234567890' }],
    ['the prefix alone', { nomor: '11' }],
    ['33 digits after the prefix', { nomor: `11${'1'.repeat(33)}` }],
    ['a letter among the digits', { nomor: '1112345a7890' }],
    ['a number as a JSON number', { nomor: 111234567890 }],
    ['a path', { nomor: `${taken}/x` }],
    ['two numbers', { nomor: [taken, cardNumber()] }],
  ])('refuses %s with a short JSON error', async (_name, data) => {
    const res = await check(data);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });

  it(`refuses a caller past ${CHECK_LIMIT.count} checks a minute, and no other caller`, async () => {
    const address = freshAddress();
    const statuses: number[] = [];
    for (let i = 0; i < CHECK_LIMIT.count + 3; i++) {
      const res = await check({ nomor: cardNumber() }, { address });
      statuses.push(res.status);
      await res.body?.cancel();
    }
    expect(statuses).toEqual([...Array<number>(CHECK_LIMIT.count).fill(200), ...Array<number>(3).fill(429)]);
    // An address written before the one the front end appended is the caller's own: it changes nothing.
    const spoofed = `10.0.0.${randomInt(1, 255)}, ${address.split(',').pop()?.trim() ?? ''}`;
    expect((await check({ nomor: cardNumber() }, { address: spoofed })).status).toBe(429);
    expect((await check({ nomor: cardNumber() })).status).toBe(200);
  });

  it('counts a signed-in caller by the account, wherever it calls from', async () => {
    const email = `kta-${randomBytes(5).toString('hex')}@vartaneka.local`;
    const owner = new OwnerAuth(localCloud.address);
    await owner.create(email, 'sandi-uji-123', { verified: false });
    const { idToken } = await owner.signIn(email, 'sandi-uji-123');
    const statuses: number[] = [];
    for (let i = 0; i <= CHECK_LIMIT.count; i++) {
      const res = await check({ nomor: cardNumber() }, { idToken });
      statuses.push(res.status);
      await res.body?.cancel();
    }
    expect(statuses.slice(-2)).toEqual([200, 429]);
  });
});
