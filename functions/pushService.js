// @ts-check
// The cloud's push service through the Admin SDK. Where it cannot be reached (the local cloud is offline),
// PUSH_SERVICE_URL names a stand-in that speaks the same wire protocol: the SDK's own requests are then
// carried to that address, so the emulator runs the production code to its last line.
import https from 'node:https';
import net from 'node:net';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

/**
 * The functions' settings, from the environment. Throws one error naming every malformed or missing one.
 * @param {Record<string, string | undefined>} env
 * @returns {{ pushService?: { host: string, port: number, key: string }, appUrl?: string }}
 */
export function readSettings(env) {
  const bad = [];
  /** @type {{ host: string, port: number, key: string } | undefined} */
  let pushService;
  let appUrl;
  if (env.PUSH_SERVICE_URL !== undefined) {
    let url;
    try {
      url = new URL(env.PUSH_SERVICE_URL);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'http:' || url.port === '') bad.push('PUSH_SERVICE_URL (http://host:port)');
    const key = env.PUSH_SERVICE_KEY ?? '';
    if (key.length < 16) bad.push('PUSH_SERVICE_KEY (16 characters or more, with PUSH_SERVICE_URL)');
    if (url) pushService = { host: url.hostname, port: Number(url.port), key };
  }
  if (env.APP_URL !== undefined) {
    try {
      appUrl = new URL(env.APP_URL).origin;
    } catch {
      bad.push('APP_URL (the app’s address)');
    }
  }
  if (bad.length > 0) throw new Error(`Invalid settings of the functions: ${bad.join(', ')}`);
  return { ...(pushService ? { pushService } : {}), ...(appUrl ? { appUrl } : {}) };
}

/** Connects every request of the SDK to one loopback port, in plain HTTP. */
export class ToStandIn extends https.Agent {
  /** @param {string} host @param {number} port */
  constructor(host, port) {
    super({ keepAlive: true });
    this.target = { host, port };
  }

  /**
   * @param {unknown} _options
   * @param {(e: Error | null, s: net.Socket) => void} [done]
   */
  createConnection(_options, done) {
    const socket = net.connect(this.target.port, this.target.host);
    socket.once('connect', () => done?.(null, socket));
    socket.once('error', (e) => done?.(e, socket));
    return socket;
  }
}

/**
 * The messaging client of the functions: the project's own in the cloud, the stand-in's locally, where the
 * stand-in's key takes the place of the service account's access token.
 * @param {{ host: string, port: number, key: string } | undefined} standIn
 */
export function messagingFor(standIn) {
  if (!standIn) return getMessaging(getApps()[0] ?? initializeApp());
  const name = 'push-stand-in';
  const app =
    getApps().find((a) => a.name === name) ??
    initializeApp(
      {
        credential: { getAccessToken: async () => ({ access_token: standIn.key, expires_in: 3600 }) },
        httpAgent: new ToStandIn(standIn.host, standIn.port),
        projectId: process.env.GCLOUD_PROJECT,
      },
      name,
    );
  const messaging = getMessaging(app);
  // The SDK's HTTP/2 transport opens its own connections; the agent needs the HTTP/1.1 one.
  messaging.enableLegacyHttpTransport();
  return messaging;
}
