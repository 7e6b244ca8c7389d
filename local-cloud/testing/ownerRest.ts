// Privileged access to the local cloud over its REST APIs, as its operator: seeding and test set-up.
// "Authorization: Bearer owner" bypasses the access rules of the official emulators.

export interface CloudAddress {
  projectId: string;
  apiKey: string;
  bucket: string;
  authUrl: string;
  firestoreUrl: string;
  storageUrl: string;
}

const OWNER = { Authorization: 'Bearer owner' };

/** Marks a number to be stored as a Firestore double even when it is whole (1.0, 2.0). */
export class Double {
  constructor(readonly value: number) {}
}
export const double = (value: number): Double => new Double(value);

export type FirestoreValue = Record<string, unknown>;

export function toFirestoreValue(v: unknown): FirestoreValue {
  if (v === null || v === undefined) return { nullValue: null };
  if (v instanceof Double) return { doubleValue: v.value };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'bigint') return { integerValue: v.toString() };
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (v instanceof Uint8Array) return { bytesValue: Buffer.from(v).toString('base64') };
  if (Array.isArray(v)) return { arrayValue: v.length ? { values: v.map(toFirestoreValue) } : {} };
  if (typeof v === 'object') return { mapValue: { fields: toFirestoreFields(v as Record<string, unknown>) } };
  throw new TypeError(`No Firestore value for ${typeof v}`);
}

export function toFirestoreFields(obj: Record<string, unknown>): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, toFirestoreValue(v)]));
}

/** Firestore value to plain JS: timestamps become Dates, integers and doubles numbers, references their path. */
export function fromFirestoreValue(v: FirestoreValue): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('timestampValue' in v) return new Date(String(v.timestampValue));
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return new Uint8Array(Buffer.from(String(v.bytesValue), 'base64'));
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return v.geoPointValue;
  if ('arrayValue' in v) return ((v.arrayValue as { values?: FirestoreValue[] }).values ?? []).map(fromFirestoreValue);
  if ('mapValue' in v)
    return fromFirestoreFields((v.mapValue as { fields?: Record<string, FirestoreValue> }).fields ?? {});
  throw new TypeError(`Unknown Firestore value ${JSON.stringify(v)}`);
}

export function fromFirestoreFields(fields: Record<string, FirestoreValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromFirestoreValue(v)]));
}

async function expectOk(res: Response, what: string): Promise<unknown> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${what} failed: HTTP ${res.status} ${text.slice(0, 500)}`);
  return text ? JSON.parse(text) : undefined;
}

export type DocWrite = { set: string; data: Record<string, unknown>; onlyIfAbsent?: boolean } | { delete: string };

export class OwnerFirestore {
  constructor(
    private readonly c: CloudAddress,
    /** A named database keeps a test's documents apart from everyone else's. */
    private readonly database = '(default)',
  ) {}

  private get root(): string {
    return `projects/${this.c.projectId}/databases/${this.database}/documents`;
  }

  /** Full resource name of a document path such as "konfigurasi_kuis/status_soal". */
  name(docPath: string): string {
    return `${this.root}/${docPath.replace(/^\/+/, '')}`;
  }

  /** Plain data of the document, or undefined when it does not exist. */
  async get(docPath: string): Promise<Record<string, unknown> | undefined> {
    const [doc] = await this.getMany([docPath]);
    return doc;
  }

  async getMany(docPaths: string[]): Promise<(Record<string, unknown> | undefined)[]> {
    const res = await fetch(`${this.c.firestoreUrl}/v1/${this.root}:batchGet`, {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({ documents: docPaths.map((p) => this.name(p)) }),
    });
    const answers = (await expectOk(res, 'batchGet')) as {
      found?: { name: string; fields?: Record<string, FirestoreValue> };
      missing?: string;
    }[];
    const byName = new Map<string, Record<string, unknown>>();
    for (const a of answers) if (a.found) byName.set(a.found.name, fromFirestoreFields(a.found.fields ?? {}));
    return docPaths.map((p) => byName.get(this.name(p)));
  }

  /** One atomic commit. `set` replaces the whole document; `onlyIfAbsent` makes the commit fail when it exists. */
  async commit(writes: DocWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const body = {
      writes: writes.map((w) =>
        'delete' in w
          ? { delete: this.name(w.delete) }
          : {
              update: { name: this.name(w.set), fields: toFirestoreFields(w.data) },
              ...(w.onlyIfAbsent ? { currentDocument: { exists: false } } : {}),
            },
      ),
    };
    const res = await fetch(`${this.c.firestoreUrl}/v1/${this.root}:commit`, {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    await expectOk(res, 'commit');
  }

  set(docPath: string, data: Record<string, unknown>): Promise<void> {
    return this.commit([{ set: docPath, data }]);
  }

  delete(docPath: string): Promise<void> {
    return this.commit([{ delete: docPath }]);
  }

  /** How many documents of `collection` have `field` before `before`, counted by the emulator. */
  countBefore(collection: string, field: string, before: Date): Promise<number> {
    return this.count(collection, field, 'LESS_THAN', { timestampValue: before.toISOString() });
  }

  /** How many documents of `collection` have the text `value` in `field`. */
  countEqual(collection: string, field: string, value: string): Promise<number> {
    return this.count(collection, field, 'EQUAL', { stringValue: value });
  }

  /** The documents of `collection` whose `field` holds the text `value`: their plain data. */
  async findEqual(collection: string, field: string, value: string): Promise<Record<string, unknown>[]> {
    const res = await fetch(`${this.c.firestoreUrl}/v1/${this.root}:runQuery`, {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: collection }],
          where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } },
        },
      }),
    });
    const answers = (await expectOk(res, 'runQuery')) as { document?: { fields?: Record<string, FirestoreValue> } }[];
    return answers.flatMap((a) => (a.document ? [fromFirestoreFields(a.document.fields ?? {})] : []));
  }

  private async count(collection: string, field: string, op: string, value: Record<string, string>) {
    const res = await fetch(`${this.c.firestoreUrl}/v1/${this.root}:runAggregationQuery`, {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredAggregationQuery: {
          structuredQuery: {
            from: [{ collectionId: collection }],
            where: {
              fieldFilter: {
                field: { fieldPath: field },
                op,
                value,
              },
            },
          },
          aggregations: [{ alias: 'n', count: {} }],
        },
      }),
    });
    const [answer] = (await expectOk(res, 'count')) as {
      result?: { aggregateFields?: { n?: { integerValue?: string } } };
    }[];
    return Number(answer?.result?.aggregateFields?.n?.integerValue ?? 0);
  }

  /** Removes every document of the database (the emulator's own route), for a test that needs it empty. */
  async clear(): Promise<void> {
    const res = await fetch(
      `${this.c.firestoreUrl}/emulator/v1/projects/${this.c.projectId}/databases/${this.database}/documents`,
      {
        method: 'DELETE',
        headers: OWNER,
      },
    );
    await expectOk(res, 'clearing the database');
  }
}

export interface AccountInfo {
  uid: string;
  email: string;
  emailVerified: boolean;
  claims: Record<string, unknown>;
}

export interface SignedInSession {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token is valid for. */
  expiresIn: number;
}

export interface AccountOptions {
  verified?: boolean;
  admin?: boolean;
}

export class OwnerAuth {
  constructor(private readonly c: CloudAddress) {}

  private get api(): string {
    return `${this.c.authUrl}/identitytoolkit.googleapis.com/v1`;
  }

  /** The account with this e-mail address, or undefined. */
  async account(email: string): Promise<AccountInfo | undefined> {
    const res = await fetch(`${this.api}/projects/${this.c.projectId}/accounts:lookup`, {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    });
    const body = (await expectOk(res, 'accounts:lookup')) as {
      users?: { localId: string; email: string; emailVerified?: boolean; customAttributes?: string }[];
    };
    const user = body.users?.[0];
    if (!user) return undefined;
    return {
      uid: user.localId,
      email: user.email,
      emailVerified: user.emailVerified === true,
      claims: user.customAttributes ? (JSON.parse(user.customAttributes) as Record<string, unknown>) : {},
    };
  }

  /** The uid of the account with this e-mail address, or undefined. */
  async lookup(email: string): Promise<string | undefined> {
    return (await this.account(email))?.uid;
  }

  /** Creates the account (it must not exist) and returns its uid. */
  async create(email: string, password: string, o: AccountOptions = {}): Promise<string> {
    const res = await fetch(`${this.api}/accounts:signUp?key=${encodeURIComponent(this.c.apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const { localId } = (await expectOk(res, `accounts:signUp ${email}`)) as { localId: string };
    await this.update(localId, o);
    return localId;
  }

  /** Sets the verified flag and the admin claim as asked; fields left undefined are not touched. */
  async update(uid: string, o: AccountOptions): Promise<void> {
    const patch: Record<string, unknown> = { localId: uid };
    if (o.verified !== undefined) patch.emailVerified = o.verified;
    if (o.admin !== undefined) patch.customAttributes = JSON.stringify(o.admin ? { admin: true } : {});
    if (Object.keys(patch).length === 1) return;
    const res = await fetch(`${this.api}/projects/${this.c.projectId}/accounts:update`, {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify(patch),
    });
    await expectOk(res, 'accounts:update');
  }

  /** Ends every session of the account, as the console's and the Admin SDK's revocation do. */
  async revokeSessions(uid: string): Promise<void> {
    const res = await fetch(`${this.api}/projects/${this.c.projectId}/accounts:update`, {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      // Tokens issued before this second are revoked; one later than the newest token's time covers it.
      body: JSON.stringify({ localId: uid, validSince: String(Math.floor(Date.now() / 1000) + 1) }),
    });
    await expectOk(res, 'accounts:update (revocation)');
  }

  /** Keeps an existing account (and its password) as it is apart from the flags; creates it otherwise. */
  async ensure(email: string, password: string, o: AccountOptions = {}): Promise<string> {
    const uid = await this.lookup(email);
    if (uid === undefined) return this.create(email, password, o);
    await this.update(uid, o);
    return uid;
  }

  /** Signs in over REST as the user would: the tokens of the new session. */
  async signIn(email: string, password: string): Promise<SignedInSession> {
    const res = await fetch(`${this.api}/accounts:signInWithPassword?key=${encodeURIComponent(this.c.apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const body = (await expectOk(res, `sign-in of ${email}`)) as {
      localId: string;
      idToken: string;
      refreshToken: string;
      expiresIn: string;
    };
    return {
      uid: body.localId,
      idToken: body.idToken,
      refreshToken: body.refreshToken,
      expiresIn: Number(body.expiresIn),
    };
  }

  /** Signs in over REST as the user would and has the verification e-mail sent. */
  async sendVerificationEmail(email: string, password: string): Promise<void> {
    const signIn = await fetch(`${this.api}/accounts:signInWithPassword?key=${encodeURIComponent(this.c.apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const { idToken } = (await expectOk(signIn, `sign-in of ${email}`)) as { idToken: string };
    const send = await fetch(`${this.api}/accounts:sendOobCode?key=${encodeURIComponent(this.c.apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ requestType: 'VERIFY_EMAIL', idToken }),
    });
    await expectOk(send, `verification e-mail of ${email}`);
  }

  /** The e-mail action codes the emulator has "sent", oldest first. */
  async oobCodes(): Promise<OobCode[]> {
    const res = await fetch(`${this.c.authUrl}/emulator/v1/projects/${this.c.projectId}/oobCodes`);
    const body = (await expectOk(res, 'oobCodes')) as { oobCodes?: OobCode[] };
    return body.oobCodes ?? [];
  }

  /** Follows the newest verification link sent to `email`, as a person clicking it would. */
  async verifyByMailbox(email: string): Promise<void> {
    const codes = (await this.oobCodes()).filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL');
    const newest = codes[codes.length - 1];
    if (!newest) throw new Error(`No verification e-mail for ${email} in the mailbox`);
    const res = await fetch(newest.oobLink);
    if (!res.ok) throw new Error(`The verification link of ${email} failed: HTTP ${res.status}`);
    await res.body?.cancel();
  }
}

export interface OobCode {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
}

export class OwnerStorage {
  constructor(private readonly c: CloudAddress) {}

  /** Uploads an object as the SDK does (multipart) and returns its download URL. */
  async upload(name: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const boundary = `owner-${Math.random().toString(36).slice(2)}`;
    const metadata = JSON.stringify({ name, fullPath: name, contentType });
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
      ),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    const url = `${this.c.storageUrl}/v0/b/${encodeURIComponent(this.c.bucket)}/o?name=${encodeURIComponent(name)}`;
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        ...OWNER,
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': `multipart/related; boundary=${boundary}`,
      },
      body,
    });
    const meta = (await expectOk(res, `upload of ${name}`)) as { downloadTokens?: string };
    const token = meta.downloadTokens?.split(',')[0];
    if (!token) throw new Error(`upload of ${name} returned no download token`);
    return `${this.c.storageUrl}/v0/b/${encodeURIComponent(this.c.bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${encodeURIComponent(token)}`;
  }
}
