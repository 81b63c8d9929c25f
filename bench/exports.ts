// Web exports for the benchmarks that compare a build with a baseline made in the same run.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';

// bench/run.sh compiles the benchmarks elsewhere and runs them from the repository root.
export const ROOT = process.cwd();

export function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
}

export function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A commit's tree, less `without`, exported with this repository's node_modules into `work`. */
export function exportBaseline(commit: string, without: string | null, work: string): string {
  const tree = path.join(work, 'tree');
  mkdirSync(tree);
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], { cwd: ROOT });
  if (without) rmSync(path.join(tree, without));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  const out = path.join(work, 'dist');
  exportWeb(tree, out);
  return out;
}

/** A project folder of this repository, copied into `work` and exported with its node_modules. */
export function exportFolder(folder: string, work: string): string {
  const tree = path.join(work, path.basename(folder));
  cpSync(path.join(ROOT, folder), tree, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  const out = path.join(work, `${path.basename(folder)}-dist`);
  exportWeb(tree, out);
  return out;
}
