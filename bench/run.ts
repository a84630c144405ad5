// Runs every benchmark in this folder (files named *.bench.ts), one after another, or only those
// whose names contain one of the words given: `npm run bench -- pages`.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .sort();

for (const name of files) {
  console.log(`\n## ${name.replace('.bench.ts', '')}\n`);
  const module = (await import(pathToFileURL(join(dir, name)).href)) as {
    run: () => Promise<void>;
  };
  await module.run();
}
