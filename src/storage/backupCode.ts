// The code of the backups, the export, the import and the CSV, fetched when one of them is
// first used (or with the settings screen, which offers them): the first screen draws none
// of them. A failed fetch is tried again next time.

import { fetchOnce } from "../platform";
import type { TextCatalogue } from "../texts";

type BackupCode = typeof import("./backup");

const code = fetchOnce<BackupCode>(() => import("./backup"));

export const backupCode = code.load;

/**
 * Runs `use` with the backup code; where that cannot be fetched, gives `failed`'s message.
 * Once the code is here `use` runs in the caller's task, so a file picker it opens still
 * counts as opened by the lifter's tap.
 */
export async function withBackupCode<T>(
  use: (backup: BackupCode) => Promise<T>,
  failed: (texts: TextCatalogue) => T,
  texts: TextCatalogue,
): Promise<T> {
  const loaded = code.loaded();
  if (loaded) return use(loaded);
  let backup: BackupCode;
  try {
    backup = await backupCode();
  } catch {
    return failed(texts);
  }
  return use(backup);
}
