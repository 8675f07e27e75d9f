// The code of the backups, the export, the import and the CSV, fetched when one of them is
// first used (or with the settings screen, which offers them): the first screen draws none
// of them. A failed fetch is tried again next time.

import type { TextCatalogue } from "../texts";

type BackupCode = typeof import("./backup");

let loaded: BackupCode | null = null;
let code: Promise<BackupCode> | null = null;

export function backupCode(): Promise<BackupCode> {
  if (loaded) return Promise.resolve(loaded);
  code ??= import("./backup").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      code = null;
      throw error;
    },
  );
  return code;
}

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
  if (loaded) return use(loaded);
  let backup: BackupCode;
  try {
    backup = await backupCode();
  } catch {
    return failed(texts);
  }
  return use(backup);
}
