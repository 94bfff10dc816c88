// Makes a file impossible to write for this process. The immutable flag holds even for root (tests
// here often run as root, for whom permission bits mean nothing); others get the permission bits.
import { execFileSync } from 'node:child_process';
import { chmodSync } from 'node:fs';

export function makeReadOnly(path: string): () => void {
  if (process.getuid?.() === 0) {
    execFileSync('chattr', ['+i', path]);
    return () => execFileSync('chattr', ['-i', path]);
  }
  chmodSync(path, 0o444);
  return () => chmodSync(path, 0o600);
}
