import { useEffect, useRef, useState } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import { type ImportPreview, workoutDateRange } from "../../storage";
import { textOr } from "../../texts";
import { DialogFooter, DialogPanel, RowButton, type ScreenProps, SettingsRow } from "../shell";
import styles from "./settings.module.css";

/** An ISO instant as the device writes a local date and time; "—" when there is none. */
export function localDateTime(iso: unknown): string {
  if (typeof iso !== "string" || iso === "") return "—";
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? "—" : date.toLocaleString();
}

function countOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function previewRows(preview: ImportPreview, texts: TextCatalogue): [string, string][] {
  const summary = preview.summary;
  const range = preview.days ?? workoutDateRange(preview.data?.history);
  const progress =
    `${textOr(texts, "cycle", "Cycle")} ${countOr(summary?.currentCycle, 1)} · ` +
    `${textOr(texts, "workoutProgress", "Training")} ${countOr(summary?.currentWorkout, 1)} / ` +
    `${countOr(summary?.totalWorkouts, 28)}`;
  return [
    [textOr(texts, "importPreviewVersion", "Version"), preview.appVersion || "—"],
    [
      textOr(texts, "importPreviewExportedAt", "Export timestamp"),
      localDateTime(preview.exportedAt),
    ],
    [textOr(texts, "importPreviewProgress", "Progress"), progress],
    [
      textOr(texts, "importPreviewHistory", "History entries"),
      String(countOr(summary?.historyEntries, 0)),
    ],
    [textOr(texts, "importPreviewFirstWorkout", "First workout"), range?.first ?? "—"],
    [textOr(texts, "importPreviewLastWorkout", "Last workout"), range?.last ?? "—"],
    [
      textOr(texts, "importPreviewBodyData", "Body data entries"),
      String(countOr(summary?.bodyDataEntries, 0)),
    ],
  ];
}

/** The data row (export, import), the last automatic copy and the latest message of either. */
export function BackupRows({ state, actions, texts }: ScreenProps) {
  const [message, setMessage] = useState("");
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  // From the confirmation until the import is kept (the app then starts again) or failed.
  const [importing, setImporting] = useState(false);
  const line = useRef<HTMLDivElement>(null);
  // The line sits below the buttons: brought into view, above the bar, while it tells.
  useEffect(() => {
    if (importing) line.current?.scrollIntoView({ block: "nearest" });
  }, [importing]);
  // Read on every draw: the automatic backup writes it outside this screen.
  const status = actions.readAutoBackupStatus();

  const exportData = async () => {
    setMessage(await actions.exportBackup());
  };
  const exportHistory = async () => {
    setMessage(await actions.exportHistoryCsv());
  };
  const cancelImport = () => {
    if (preview) actions.dropImport(preview);
    setPreview(null);
  };
  const importData = async () => {
    const picking = actions.pickImportFile();
    // The device's date format is made on its first use, some milliseconds on a slow phone:
    // here, while the picker is open, rather than in the preview's draw.
    localDateTime(new Date(0).toISOString());
    const pick = await picking;
    if (pick.kind === "preview") setPreview(pick.preview);
    else if (pick.kind === "message") setMessage(pick.message);
  };

  return (
    <>
      <SettingsRow label={textOr(texts, "dataManagement", "Data")} compact>
        <div class={styles.stack}>
          <RowButton
            text={textOr(texts, "exportDataShort", textOr(texts, "exportData", "Export data"))}
            onClick={exportData}
          />
          <RowButton
            text={textOr(texts, "importDataShort", textOr(texts, "importData", "Import data"))}
            onClick={importData}
          />
          <RowButton
            text={textOr(
              texts,
              "exportHistoryCsvShort",
              textOr(texts, "exportHistoryCsv", "Export history (CSV)"),
            )}
            onClick={exportHistory}
          />
        </div>
      </SettingsRow>
      <SettingsRow
        label={textOr(texts, "lastAutomaticBackup", "Last copy")}
        compact
        value={
          status
            ? localDateTime(status.exportedAt)
            : textOr(texts, "noAutomaticBackupYet", "No backup yet")
        }
        // Only a good copy reads in primary; a failed one, or none yet, is a warning in red.
        valueColor={status?.ok === true ? "var(--primary)" : "var(--red)"}
      />
      {state.storagePersisted === null ? null : (
        <div class={styles.keptLine}>
          {state.storagePersisted
            ? textOr(texts, "storagePersisted", "Stored on this device")
            : textOr(
                texts,
                "storageMayBeCleared",
                "The browser may clear this data — export regularly",
              )}
        </div>
      )}
      {message ? (
        <div
          ref={line}
          class={styles.message}
          role="status"
          aria-busy={importing ? "true" : undefined}
          data-testid={importing ? "import-progress" : undefined}
        >
          {message}
        </div>
      ) : null}
      {preview ? (
        <DialogPanel title={textOr(texts, "importData", "Import data")} onBack={cancelImport}>
          <p class={styles.confirmText}>
            {textOr(
              texts,
              "importDataConfirm",
              "This replaces your current local app data. Are you sure?",
            )}
          </p>
          <div class={styles.preview}>
            <div class={styles.previewTitle}>
              {textOr(texts, "importPreviewTitle", "Data to be imported")}
            </div>
            {previewRows(preview, texts).map(([label, value]) => (
              <div class={styles.previewRow} key={label}>
                <span>{label}</span>
                <span class={styles.previewValue}>{value}</span>
              </div>
            ))}
          </div>
          <DialogFooter
            texts={texts}
            confirmText={textOr(texts, "importData", "Import data")}
            onConfirm={() => {
              const chosen = preview;
              setPreview(null);
              // Years of records take a moment to be kept before the app starts from them.
              setMessage(textOr(texts, "importDataInProgress", "Importing the backup…"));
              setImporting(true);
              void actions.confirmImport(chosen).then((done) => {
                // A kept import reloads the app: the line stays busy until the page goes.
                const kept = done === textOr(texts, "importDataSuccess", "Backup imported.");
                if (!kept) setImporting(false);
                setMessage(done);
              });
            }}
            onCancel={cancelImport}
            focusCancel
          />
        </DialogPanel>
      ) : null}
    </>
  );
}
