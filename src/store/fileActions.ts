// The actions that reach outside the app: backups, export and import, the history's CSV,
// a history entry's snapshot, external links and reloading.

import { readAutoBackupStatus, withBackupCode } from "../storage";
import { catalogueFor, textOr } from "../texts";
import type { ActionHost } from "./actionHost";
import type { StoreActions } from "./types";

export function createFileActions(host: ActionHost) {
  const { platform } = host;
  return {
    exportBackup: () => host.exportBackup(),
    pickImportFile: () =>
      withBackupCode(
        (backup) =>
          backup.pickImportFile(platform, catalogueFor(host.get().language), {
            now: host.nowIso(),
            today: host.today(),
          }),
        (texts) => ({
          kind: "message",
          message: textOr(texts, "importDataError", "Import failed."),
        }),
        catalogueFor(host.get().language),
      ),
    confirmImport: (preview) => host.confirmImport(preview),
    // A preview's file is held only where its code is here: nothing to fetch for a cancel.
    dropImport: (preview) => preview.held?.drop(),
    readHistorySnapshot: (entry) => host.readHistorySnapshot(entry),
    readAutoBackupStatus: () => readAutoBackupStatus(platform),
    openExternalLink: (url) => platform.page.openExternalLink(url),
    exportHistoryCsv: () =>
      withBackupCode(
        (backup) =>
          backup.exportHistoryCsv(
            platform,
            catalogueFor(host.get().language),
            host.get().history,
            host.get().weightUnit,
          ),
        (texts) => textOr(texts, "exportDataError", "Export failed."),
        catalogueFor(host.get().language),
      ),
    reloadApp: () => platform.page.reload(),
  } satisfies Partial<StoreActions>;
}
