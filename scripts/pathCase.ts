/**
 * `npm run lint` step: fails when two tracked paths are equal but for letter case, which
 * the default file systems of macOS and Windows cannot hold side by side.
 */
import { execFileSync } from 'node:child_process';

/** Groups of paths (files or the folders above them) that differ only in case. */
export function caseClashes(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const file of paths) {
    const parts = file.split('/');
    // A folder clash ("App/x" beside "app/y") breaks a checkout as surely as a file clash.
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/');
      const folded = prefix.toLowerCase();
      const seen = byFolded.get(folded) ?? new Set<string>();
      seen.add(prefix);
      byFolded.set(folded, seen);
    }
  }
  return [...byFolded.values()].filter((group) => group.size > 1).map((group) => [...group].sort());
}

if (require.main === module) {
  const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);
  const clashes = caseClashes(tracked);
  for (const group of clashes) console.error(`Paths equal but for case: ${group.join(', ')}`);
  process.exit(clashes.length > 0 ? 1 : 0);
}
