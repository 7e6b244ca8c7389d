import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { repoRoot } from '../settings.ts';

/** One sheet as the spreadsheet API hands it to a script: typed values and the texts shown. */
export interface SheetGrid {
  values: unknown[][];
  shown: string[][];
}

export interface ScriptReply {
  text: string;
  mimeType: string;
}

export const scriptFile = path.join(repoRoot, 'import-endpoint', 'Code.js');

/**
 * Runs the shipped web-app script in a sandbox, with a stand-in of the spreadsheet API that opens the
 * grids `openById` gives (undefined: no such spreadsheet). The same file answers in production.
 */
export function importScript(openById: (id: string) => SheetGrid | undefined): {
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
      const grid = openById(id);
      // The wording of the spreadsheet service for an id it cannot open.
      if (!grid)
        throw new Error(`Unexpected error while getting the method or property openById on object SpreadsheetApp.`);
      const range = { getValues: () => grid.values, getDisplayValues: () => grid.shown };
      return { getSheets: () => [{ getDataRange: () => range }] };
    },
  };
  const context = vm.createContext({ SpreadsheetApp, ContentService });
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
