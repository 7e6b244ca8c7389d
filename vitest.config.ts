import { relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { e2eWorkers } from './e2e/workers.ts';
import { firstScreen } from './src/firstScreen/plugin.ts';

// Files that run for minutes: started first, so that the other files share the remaining workers meanwhile
// instead of leaving one worker alone at the end (a clean clone has no timings to order by).
const LONG_RUNNING = ['e2e/rekapAdmin.e2e.test.ts', 'e2e/faults.e2e.test.ts'];

class LongRunningFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (f: TestSpecification) => {
      const i = LONG_RUNNING.indexOf(relative(f.project.config.root, f.moduleId));
      return i < 0 ? LONG_RUNNING.length : i;
    };
    return sorted
      .map((f, i) => ({ f, i }))
      .sort((a, b) => rank(a.f) - rank(b.f) || a.i - b.i)
      .map(({ f }) => f);
  }
}

// `npm start` stopped every way it can be: a project of its own, so that it runs beside the end-to-end tests
// (one stack at a time, without deadlines) instead of after the other integration tests.
const STOPPING = 'local-cloud/start.int.test.ts';

export default defineConfig({
  test: {
    sequence: { sequencer: LongRunningFirst },
    projects: [
      {
        // The static first screen's markup (virtual:first-screen), as the build makes it.
        plugins: [firstScreen()],
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.{ts,tsx}',
            'common/**/*.test.ts',
            'scripts/**/*.test.ts',
            'local-cloud/**/*.test.ts',
            'firebase/**/*.test.ts',
            'functions/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**', '**/*.int.test.{ts,tsx}'],
        },
      },
      {
        plugins: [firstScreen()],
        test: {
          name: 'integration',
          environment: 'node',
          include: [
            'src/**/*.int.test.{ts,tsx}',
            'local-cloud/**/*.int.test.ts',
            'firebase/**/*.int.test.ts',
            'functions/*.int.test.ts',
            'scripts/**/*.int.test.ts',
          ],
          exclude: ['**/node_modules/**', STOPPING],
          globalSetup: ['local-cloud/testing/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'stopping',
          environment: 'node',
          include: [STOPPING],
          testTimeout: 240_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          setupFiles: ['e2e/workerCloud.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Files run side by side, each worker on a cloud of its own: the files of one worker share its
          // seeded configuration documents, one file at a time.
          maxWorkers: e2eWorkers,
        },
      },
    ],
  },
});
