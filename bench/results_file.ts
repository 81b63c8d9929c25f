import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Prints a benchmark's figures and keeps them under bench/results/ with the date in the name. */
export function writeResults(name: string, result: object): void {
  const date = new Date().toISOString();
  // Lists of numbers stay on one line.
  const text = JSON.stringify({ date, ...result }, null, 2).replace(
    /\[\s+([-\d.,\s]+?)\s+\]/g,
    (_, list: string) => `[${list.split(/,\s*/).join(', ')}]`,
  );
  console.log(text);
  const folder = path.join(process.cwd(), 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}-${date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, text + '\n');
  console.log(`Written to ${path.relative(process.cwd(), file)}`);
}
