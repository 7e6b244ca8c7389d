import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import type { SheetGrid } from '../../common/xlsxSheet.ts';
import { repoRoot } from '../settings.ts';

// One sheet as the spreadsheet API hands it to a script: typed values and the texts shown.
export type { SheetGrid };

export interface ScriptReply {
  text: string;
  mimeType: string;
}

export const SHEETS_TYPE = 'application/vnd.google-apps.spreadsheet';

/**
 * A file of the stand-in drive and the folders it lies in: a Google Sheet (its first sheet), or a file of
 * another type (`mimeType`), which the spreadsheet service cannot open.
 */
export interface DriveSheet {
  grid?: SheetGrid;
  mimeType?: string;
  folders: string[];
  trashed?: boolean;
}

/** What the script's account sees: its settings' question folder and the spreadsheets it can open. */
export interface StandInDrive {
  /** The script property QUESTION_FOLDER_ID; null when it is not set. */
  folderId: string | null;
  /** The spreadsheet `id`; undefined when there is none the account can open. */
  open(id: string): DriveSheet | undefined;
}

export const scriptFile = path.join(repoRoot, 'import-endpoint', 'Code.js');

// The wording of the script services for an id they cannot open.
const cannotOpen = (service: string, method: string) =>
  new Error(`Unexpected error while getting the method or property ${method} on object ${service}.`);

/**
 * Runs the shipped web-app script in a sandbox, with stand-ins of the spreadsheet, drive and settings
 * services over `drive`. The same file answers in production.
 */
export function importScript(drive: StandInDrive): {
  doGet(parameter: Record<string, string>): ScriptReply;
} {
  const ContentService = {
    MimeType: { JSON: 'application/json', TEXT: 'text/plain' },
    createTextOutput(text: string) {
      const output = {
        mimeType: 'text/plain',
        setMimeType(m: string) {
          output.mimeType = m;
          return output;
        },
        getContent: () => text,
      };
      return output;
    },
  };
  const SpreadsheetApp = {
    openById(id: string) {
      const grid = drive.open(id)?.grid;
      if (!grid) throw cannotOpen('SpreadsheetApp', 'openById');
      const range = { getValues: () => grid.values, getDisplayValues: () => grid.shown };
      return { getSheets: () => [{ getDataRange: () => range }] };
    },
  };
  const DriveApp = {
    getFileById(id: string) {
      const file = drive.open(id);
      if (!file) throw cannotOpen('DriveApp', 'getFileById');
      const parents = file.folders.map((folder) => ({ getId: () => folder }));
      return {
        getMimeType: () => file.mimeType ?? SHEETS_TYPE,
        isTrashed: () => file.trashed === true,
        getParents: () => ({ hasNext: () => parents.length > 0, next: () => parents.shift() }),
      };
    },
  };
  const PropertiesService = {
    getScriptProperties: () => ({
      getProperty: (key: string) => (key === 'QUESTION_FOLDER_ID' ? drive.folderId : null),
    }),
  };
  const context = vm.createContext({ SpreadsheetApp, DriveApp, PropertiesService, ContentService });
  vm.runInContext(readFileSync(scriptFile, 'utf8'), context, { filename: 'Code.js' });
  const doGet = context.doGet as (e: { parameter: Record<string, string> }) => {
    getContent(): string;
    mimeType: string;
  };
  return {
    doGet(parameter) {
      const out = doGet({ parameter });
      return { text: out.getContent(), mimeType: out.mimeType };
    },
  };
}
