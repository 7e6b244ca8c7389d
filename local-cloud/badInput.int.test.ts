import { describe, expect, it } from 'vitest';
import { REGION } from '../functions/region.js';
import { localCloud } from './testing/env.ts';

// Every endpoint of ours answers bad input with a short JSON error: no page, no stack, no file path. The
// functions' framework parses a JSON body before a function runs, in the cloud as here; what it refuses is
// answered by the framework itself, briefly and without the runtime's stack.
interface Row {
  name: string;
  url: () => string;
  init: RequestInit;
  status: number;
  /** The framework's own answer, before any code of ours runs: short, but not JSON. */
  framework?: true;
}

const json = { 'content-type': 'application/json' };
const broken = '{"data": ';
const relay = () => localCloud.relay.url;
const fn = (name: string) => `${localCloud.push.functionsUrl}/${localCloud.address.projectId}/${REGION}/${name}`;
const storage = () => `${localCloud.address.storageUrl}/v0/b/${localCloud.address.bucket}/o`;

const ROWS: Row[] = [
  {
    name: 'the send endpoint, a body that does not parse',
    url: () => `${relay()}/fcm/send`,
    init: { method: 'POST', headers: { ...json, authorization: 'key=x' }, body: broken },
    status: 400,
    framework: true,
  },
  { name: 'the send endpoint, a GET', url: () => `${relay()}/fcm/send`, init: {}, status: 405 },
  {
    name: 'the send endpoint, a text body',
    url: () => `${relay()}/fcm/send`,
    init: { method: 'POST', headers: { 'content-type': 'text/plain', authorization: 'key=x' }, body: broken },
    status: 401,
  },
  {
    name: 'the topic join, a body that does not parse',
    url: () => `${relay()}/push/join`,
    init: { method: 'POST', headers: json, body: broken },
    status: 400,
    framework: true,
  },
  {
    name: 'the topic join, no data',
    url: () => `${relay()}/push/join`,
    init: { method: 'POST', headers: json, body: '{}' },
    status: 400,
  },
  {
    name: 'the card-number check, a body that does not parse',
    url: () => fn('cardNumberTaken'),
    init: { method: 'POST', headers: json, body: broken },
    status: 400,
    framework: true,
  },
  { name: 'the card-number check, a GET', url: () => fn('cardNumberTaken'), init: {}, status: 400 },
  {
    name: 'the import endpoint, another path',
    url: () => `${new URL(localCloud.importEndpoint.url).origin}/lain`,
    init: {},
    status: 404,
  },
  {
    name: 'the import endpoint, a POST',
    url: () => localCloud.importEndpoint.url,
    init: { method: 'POST', body: broken },
    status: 404,
  },
  { name: 'the import endpoint, no id', url: () => localCloud.importEndpoint.url, init: {}, status: 200 },
  {
    name: 'the import endpoint, an id naming a path',
    url: () => `${localCloud.importEndpoint.url}?id=..%2Fx`,
    init: {},
    status: 200,
  },
  {
    name: 'the Storage server, upload metadata that does not parse',
    url: () => `${storage()}?name=x%2Ffoto.jpg&uploadType=resumable`,
    init: {
      method: 'POST',
      headers: { ...json, 'x-goog-upload-protocol': 'resumable', 'x-goog-upload-command': 'start' },
      body: broken,
    },
    status: 400,
  },
  {
    name: 'the Storage server, a token that is not one',
    url: () => `${storage()}/x%2Ffoto.jpg`,
    init: { headers: { authorization: 'Firebase a.b!.c' } },
    status: 401,
  },
  {
    name: 'the Storage server, an unknown address',
    url: () => `${localCloud.address.storageUrl}/lain`,
    init: {},
    status: 404,
  },
  {
    name: 'the push service, a send that does not parse',
    url: () => `${localCloud.push.serviceUrl}/v1/projects/p/messages:send`,
    init: { method: 'POST', headers: json, body: broken },
    status: 401,
  },
];

describe('bad input to our endpoints', () => {
  it.each(ROWS)('$name is answered $status', async (row) => {
    const res = await fetch(row.url(), row.init);
    const text = await res.text();
    expect(res.status).toBe(row.status);
    expect(text.length).toBeLessThan(400);
    expect(text).not.toMatch(/\bat \S+ \(|node_modules|SyntaxError|\.js:\d+/);
    if (row.framework) return;
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(text)).toHaveProperty('error');
  });
});
