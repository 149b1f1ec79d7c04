// npm run bench [section…]: runs every bench/*.bench.ts (or the named ones) and prints their tables.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const sections = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .map((file) => file.replace(/\.bench\.ts$/, ''))
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

for (const name of sections) {
  console.log(`\n## ${name}\n`);
  const section = (await import(join(here, `${name}.bench.ts`))) as { run: () => Promise<void> };
  await section.run();
}
