import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/workers.ts';

export default defineConfig({
  test: {
    projects: [
      {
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
          exclude: ['**/node_modules/**'],
          globalSetup: ['local-cloud/testing/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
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
