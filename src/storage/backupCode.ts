// The code of the backups, the export, the import and the CSV, fetched when one of them is
// first used: the first screen draws none of them. A failed fetch is tried again next time.

import type { TextCatalogue } from "../texts";

type BackupCode = typeof import("./backup");

let code: Promise<BackupCode> | null = null;

export function backupCode(): Promise<BackupCode> {
  code ??= import("./backup").catch((error: unknown) => {
    code = null;
    throw error;
  });
  return code;
}

/** Runs `use` with the backup code; where that cannot be fetched, gives `failed`'s message. */
export async function withBackupCode<T>(
  use: (backup: BackupCode) => Promise<T>,
  failed: (texts: TextCatalogue) => T,
  texts: TextCatalogue,
): Promise<T> {
  let backup: BackupCode;
  try {
    backup = await backupCode();
  } catch {
    return failed(texts);
  }
  return use(backup);
}
