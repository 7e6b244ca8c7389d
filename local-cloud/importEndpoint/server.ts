import http from 'node:http';
import { importScript } from './appsScript.ts';
import { readSheetFile } from './sheetFiles.ts';

export const IMPORT_PATH = '/exec';
// The question folder of the local script's settings: the data folder's sheets/.
const SHEETS_FOLDER = 'sheets';

/** Every answer is JSON, an error too: the app and a person probing the address see no stack. */
function answer(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

export interface ImportEndpoint {
  port: number;
  /** The address the app is built with: GET <url>?id=<sheet id>. */
  url: string;
  close(): Promise<void>;
}

/**
 * The question import endpoint on loopback: the shipped web-app script, answering from the
 * spreadsheet files of `sheetsDir` (the sheet id is the file name without .csv or .xlsx).
 */
export function startImportEndpoint(o: {
  host: string;
  port: number;
  sheetsDir: string;
  log?: (line: string) => void;
}): Promise<ImportEndpoint> {
  const server = http.createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      // The script service answers any origin; the app calls it from its own.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method !== 'GET' || url.pathname !== IMPORT_PATH) {
        answer(res, 404, { error: 'not found: GET /exec?id=<sheet id>' });
        return;
      }
      const id = url.searchParams.get('id');
      const file = id === null ? undefined : readSheetFile(o.sheetsDir, id);
      if (file && 'pesan' in file) {
        answer(res, 200, { error: 'the file cannot be read as it was saved', pesan: file.pesan });
        return;
      }
      const parameter: Record<string, string> = id === null ? {} : { id };
      // Every file of the sheets folder lies in the script's question folder.
      const drive = {
        folderId: SHEETS_FOLDER,
        open: (asked: string) => (asked === id && file ? { ...file, folders: [SHEETS_FOLDER] } : undefined),
      };
      const reply = importScript(drive).doGet(parameter);
      res.writeHead(200, { 'Content-Type': `${reply.mimeType}; charset=utf-8` }).end(reply.text);
    })().catch((e: unknown) => {
      o.log?.(`import endpoint: ${(e as Error).message}`);
      if (!res.headersSent) answer(res, 500, { error: 'the sheet could not be read' });
      else res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(o.port, o.host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : o.port;
      resolve({
        port,
        url: `http://${o.host}:${port}${IMPORT_PATH}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
