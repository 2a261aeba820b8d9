// The per-run secret of the test controls: the stack writes it to <data dir>/admin_token when it starts
// (readable by this machine's user only), and the browser tests, the bench and the chaos runner read it there.
import fs from 'node:fs';
import path from 'node:path';

export const adminTokenHeader = 'X-Admin-Token';

export const adminTokenFile = (dataDir: string) => path.join(dataDir, 'admin_token');

export function writeAdminToken(dataDir: string, token: string): void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = adminTokenFile(dataDir);
  const next = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(next, token, { mode: 0o600 });
  fs.renameSync(next, file);
}

/** The headers a test-control call needs, from the token the running stack wrote. */
export function adminHeadersFrom(dataDir: string): Record<string, string> {
  let token: string;
  try {
    token = fs.readFileSync(adminTokenFile(dataDir), 'utf8').trim();
  } catch (error) {
    throw new Error(`No admin token at ${adminTokenFile(dataDir)}: is the local stack running with this data dir? (${String(error)})`);
  }
  return { [adminTokenHeader]: token };
}
