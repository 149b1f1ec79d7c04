import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';

/**
 * Vitest starts the files that took longest last time first; a file it has no time for yet (every
 * file after `npm ci`, which clears its record) goes by size, largest first. The shares of a split
 * corpus suite (`<suite>.<n>.test.ts`, see tests/corpus.ts) are three lines that run for many
 * seconds each, so until timed they go first, not last.
 */
class UntimedSharesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = (file: TestSpecification) => this.ctx.cache.getFileTestResults(`${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`) !== undefined;
    const untimedShare = (file: TestSpecification) => /\.\d+\.test\.ts$/.test(file.moduleId) && !timed(file);
    return [...sorted.filter(untimedShare), ...sorted.filter((file) => !untimedShare(file))];
  }
}

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'cli/**/*.test.ts', 'tests/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    sequence: { sequencer: UntimedSharesFirst },
  },
});
