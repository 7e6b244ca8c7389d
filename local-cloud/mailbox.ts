/*
 * Shows the Auth emulator's out-of-band codes as a mailbox page on the Vite dev server. Each
 * request to the page makes the plugin fetch the current list and hand it to renderMailbox, which
 * builds the whole document; a failed fetch becomes a message on the same page. Nothing is stored
 * between requests.
 */
import type { Plugin } from 'vite';
import type { OobCode } from './testing/ownerRest.ts';

export const MAILBOX_PATH = '/_mailbox';

/**
 * A request type without an entry here is shown under its raw name.
 */
const KIND_TEXT: Record<string, string> = {
  VERIFY_EMAIL: 'Verifikasi alamat e-mail',
  PASSWORD_RESET: 'Atur ulang kata sandi',
  EMAIL_SIGNIN: 'Masuk dengan tautan',
  VERIFY_AND_CHANGE_EMAIL: 'Verifikasi dan ganti e-mail',
  RECOVER_EMAIL: 'Pemulihan e-mail',
};

/**
 * One pass over the text, so the "&" of a new entity is not escaped again. A character added to
 * the pattern needs an entry in the map too, or it comes back unchanged.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The local mailbox page: the e-mails the Auth emulator "sent", newest first. */
export function renderMailbox(codes: readonly OobCode[], problem?: string): string {
  // The copy is needed because reverse() works in place and the caller's list is read-only. Newest
  // first holds as long as the list arrives oldest first.
  const rows = [...codes].reverse().map((c) => {
    const kind = KIND_TEXT[c.requestType] ?? c.requestType;
    return (
      `<li><div class="to">${escapeHtml(c.email)}</div><div class="kind">${escapeHtml(kind)}</div>` +
      `<a href="${escapeHtml(c.oobLink)}" target="_blank" rel="noopener">${escapeHtml(c.oobLink)}</a></li>`
    );
  });
  // A non-empty problem takes precedence over the list. The markup goes into the page as it is, so
  // each text in it must be escaped by this point.
  const body = problem
    ? `<p class="problem">${escapeHtml(problem)}</p>`
    : rows.length
      ? `<ol>${rows.join('')}</ol>`
      : '<p>Belum ada surat.</p>';
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kotak Surat Lokal</title>
<style>
body{font-family:sans-serif;margin:1rem;max-width:48rem}
ol{list-style:none;padding:0}li{border-bottom:1px solid #ccc;padding:.6rem 0}
.to{font-weight:bold}.kind{color:#555;margin:.2rem 0}a{word-break:break-all}.problem{color:#b00020}
</style></head>
<body><h1>Kotak Surat Lokal</h1>
<p>Surat yang dikirim oleh layanan autentikasi lokal, terbaru di atas. Buka tautan untuk menjalankan aksinya.</p>
${body}
</body></html>`;
}

/** Serves the mailbox page from the app's own dev server. */
export function mailboxPlugin(o: { authUrl: string; projectId: string }): Plugin {
  return {
    name: 'local-mailbox',
    configureServer(server) {
      server.middlewares.use(MAILBOX_PATH, (_req, res) => {
        // The middleware does not wait for this promise; the try block turns a failed fetch,
        // status or parse into a page, so the request still gets an answer.
        void (async () => {
          let html: string;
          try {
            const answer = await fetch(`${o.authUrl}/emulator/v1/projects/${o.projectId}/oobCodes`);
            // fetch does not reject on an error status; throwing here makes a 404 show as "(HTTP
            // 404)" through the catch below.
            if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
            const { oobCodes } = (await answer.json()) as { oobCodes?: OobCode[] };
            html = renderMailbox(oobCodes ?? []);
          } catch (e) {
            html = renderMailbox([], `Layanan autentikasi lokal tidak menjawab (${(e as Error).message}).`);
          }
          // An emulator failure is answered with 200 as well, its reason being in the page.
          res.statusCode = 200;
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          // Keeps the browser from storing the page, so a reload shows the codes as they are now.
          res.setHeader('Cache-Control', 'no-store');
          res.end(html);
        })();
      });
    },
  };
}
