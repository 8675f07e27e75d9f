/*
 * Shows the body-data settings row and the dialogs behind it, for adding, changing and deleting
 * entries. The open call picks between a new entry and an existing one, and the same input fields
 * serve both. Typed text stays raw in component state until save turns it into metric values,
 * checks the body weight, and then refuses, asks or stores. The stored data itself is changed only
 * through the actions prop. The confirmation and delete questions have their own state, so they
 * appear while the editor stays open with its contents.
 */
import { useState } from "preact/hooks";
import { formatWeight, formatWeightNumber, normalizeWeightUnit, toDisplayUnit } from "../../plan";
import {
  BODY_WEIGHT_RANGE,
  type BodyDataEntry,
  type BodyFieldTexts,
  type BodyMetrics,
  bodyEditorValues,
  bodySummaryRows,
  checkBodyWeight,
  editedBodyValues,
  hasAnyBodyMetric,
  latestBodyWeight,
  positiveOrNull,
} from "../../progress";
import { fillPlaceholder, type TextKey, textOr } from "../../texts";
import {
  DialogFooter,
  DialogPanel,
  RowButton,
  type ScreenProps,
  SettingsRow,
  Toast,
  useToast,
} from "../shell";
import styles from "./settings.module.css";

/**
 * Used for both messages of this row, the one after storing and the one after deleting.
 */
const BODY_TOAST_MS = 1800;

type FieldKey = keyof BodyFieldTexts;

/**
 * Each tuple holds the field key, the text key, the English fallback and the sign, in the order
 * the inputs appear. "weight" marks a value that is converted and labelled with the user's unit,
 * "%" is printed as it stands, and null shows no sign. Both the inputs and fieldsOf run over this
 * table, so a field added here reaches both.
 */
const FIELDS: readonly (readonly [FieldKey, TextKey, string, "weight" | "%" | null])[] = [
  ["bodyWeight", "bodyweight", "Body weight", "weight"],
  ["bodyFat", "bodyFatPercent", "Body fat", "%"],
  ["bodyWater", "bodyWaterPercent", "Body water", "%"],
  ["visceralFat", "visceralFatRating", "Visceral fat", null],
  ["physiqueRating", "physiqueRating", "Physique rating", null],
  ["boneMass", "boneMassKg", "Bone mass", "weight"],
];

/**
 * Gives the text for one input or placeholder. A missing entry, or a value that positiveOrNull
 * turns into null, becomes an empty string, so an unmeasured field looks empty instead of showing
 * a number.
 */
function shownValue(entry: BodyDataEntry | null, key: FieldKey, weight: boolean, unit: string) {
  const value = positiveOrNull(entry?.[key]);
  if (value === null) return "";
  // Only weights depend on the unit; a percentage or rating is printed unchanged, so 18.5 becomes
  // "18.5".
  return weight ? formatWeightNumber(toDisplayUnit(value, unit), unit, true) : String(value);
}

/** The six fields of an entry, as the editor shows them for a change. */
function fieldsOf(entry: BodyDataEntry, unit: string): BodyFieldTexts {
  const fields: BodyFieldTexts = {};
  for (const [key, , , sign] of FIELDS) {
    const text = shownValue(entry, key, sign === "weight", unit);
    // Fields without a text get no key at all. Readers therefore use ?? "" so that an absent key
    // and an emptied input compare as equal.
    if (text) fields[key] = text;
  }
  return fields;
}

/** The entry's day as a calendar date (only the summary's ratings read it, and they are not shown). */
function entryDay(entry: BodyDataEntry) {
  // The date is read as day-month-year: "05-03-2024" gives day 5, month 3, year 2024. The defaults
  // fill in only parts that are absent, so "05-03" would get the year 2000.
  const [day = 1, month = 1, year = 2000] = entry.date.split("-").map(Number);
  return { year, month, day };
}

/** What the editor is doing: adding today's entry, or changing one entry of the list. */
type Editing = { kind: "new" } | { kind: "edit"; entry: BodyDataEntry };

/**
 * The body-data row: six measurements, each left empty carrying the latest value forward; below
 * them every entry, newest first, to change or delete. A body weight no person weighs is refused,
 * one far from the latest is asked about.
 */
export function BodyDataEditor({ state, derived, actions, texts }: ScreenProps) {
  const unit = normalizeWeightUnit(state.weightUnit);
  const latest = (derived.latestBodyData ?? null) as BodyDataEntry | null;
  const entries = state.bodyWeights;
  // Null means the editor is closed. For an edit it carries the entry object itself, which store
  // later hands to replaceBodyEntry to say which one is replaced.
  const [editing, setEditing] = useState<Editing | null>(null);
  // Holds the input texts in the display unit, not numbers. In a new entry a key is absent until
  // its field has been typed in.
  const [fields, setFields] = useState<BodyFieldTexts>({});
  const [error, setError] = useState<string | null>(null);
  // Keeps the values that were already computed and checked, so the confirm button stores exactly
  // those without running save again.
  const [confirming, setConfirming] = useState<{ values: BodyMetrics; latestKg: number } | null>(
    null,
  );
  const [deleting, setDeleting] = useState<BodyDataEntry | null>(null);
  const toast = useToast(BODY_TOAST_MS);
  const title = textOr(texts, "updateBodyData", "Body data");

  // Starts either kind of editing, and also switches from the add dialog to an entry picked from
  // its list. The fields are replaced as a whole, so text typed for a new entry is dropped on that
  // switch. A new entry starts empty, with the latest values visible only as placeholders.
  const open = (next: Editing) => {
    setFields(next.kind === "edit" ? fieldsOf(next.entry, unit) : {});
    setError(null);
    setEditing(next);
  };
  // The typed fields are left alone here, because open replaces them before the editor shows
  // again.
  const close = () => {
    setEditing(null);
    setConfirming(null);
    setError(null);
  };

  // Common end of both ways to save, directly from save or after the far-from-latest question. The
  // branch on editing must run before close clears it.
  const store = (values: BodyMetrics) => {
    if (editing?.kind === "edit") actions.replaceBodyEntry(editing.entry, values);
    else actions.addBodyEntry(values);
    close();
    toast.show(textOr(texts, "bodyDataUpdated", "Data updated"));
  };

  const save = () => {
    if (!editing) return;
    // Only a new entry is given the latest one to fill empty fields from. An edit works from its
    // own entry, so clearing a field there does not bring in a value from another day.
    const values =
      editing.kind === "edit"
        ? editedBodyValues(fields, editing.entry, unit)
        : bodyEditorValues(fields, latest, unit);
    // With no metric at all nothing is stored and the dialog stays open.
    if (!hasAnyBodyMetric(values)) return;
    // An edit that leaves the body weight as it was asks nothing about it again.
    const keptWeight =
      editing.kind === "edit" &&
      (fields.bodyWeight ?? "") === (fieldsOf(editing.entry, unit).bodyWeight ?? "");
    // Null switches off the comparison with earlier weights, and with it the confirmation below.
    // The range check still gets the typed text, even for a kept weight.
    const latestKg = keptWeight
      ? null
      : latestBodyWeight(entries, editing.kind === "edit" ? editing.entry : undefined);
    // The typed text is checked, not the merged values, so the unit has to be passed along.
    const check = checkBodyWeight(fields.bodyWeight, unit, latestKg);
    if (check === "outOfRange") {
      // The limits are looked up per unit, so the message shows them in the unit the user is
      // typing in.
      const [min, max] = BODY_WEIGHT_RANGE[unit];
      setError(
        fillPlaceholder(
          textOr(texts, "bodyWeightOutOfRange", "Enter a body weight in the range {weight}."),
          "{weight}",
          `${min}–${max} ${unit}`,
        ),
      );
      return;
    }
    setError(null);
    // While the question is open the editor keeps its fields, so cancelling returns to the typed
    // numbers. The null test also narrows latestKg to a number for the confirming state.
    if (check === "farFromLatest" && latestKg !== null) setConfirming({ values, latestKg });
    else store(values);
  };

  // Leaves editing untouched, so the list the entry was deleted from stays open.
  const remove = (entry: BodyDataEntry) => {
    actions.removeBodyEntry(entry);
    setDeleting(null);
    toast.show(textOr(texts, "bodyEntryDeleted", "Entry deleted"));
  };

  const dialogTitle =
    editing?.kind === "edit"
      ? fillPlaceholder(
          textOr(texts, "bodyEntryTitle", "Body data of {date}"),
          "{date}",
          editing.entry.date,
        )
      : title;
  // A placeholder promises that an empty field takes the latest value, which holds only when
  // adding. An edit therefore shows none.
  const placeholderEntry = editing?.kind === "new" ? latest : null;
  // Array reverse works in place, so it runs on a copy; without it each render would flip the list
  // held in state.
  const newestFirst = [...entries].reverse();

  return (
    <>
      <SettingsRow
        label={title}
        buttonText={textOr(texts, "editBodyData", textOr(texts, "edit", "Edit"))}
        onButton={() => open({ kind: "new" })}
      />
      {editing ? (
        <DialogPanel title={dialogTitle} onBack={close}>
          {FIELDS.map(([key, labelKey, english, sign]) => {
            const weight = sign === "weight";
            // A weight field shows the user's unit, a percentage its "%", and a rating nothing.
            const shownSign = weight ? unit : sign;
            return (
              <label class={styles.field} key={key}>
                <span class={styles.fieldLabel}>{textOr(texts, labelKey, english)}</span>
                <span class={styles.withUnit}>
                  <input
                    class={styles.input}
                    type="number"
                    inputMode="decimal"
                    min={0}
                    step="any"
                    name={key}
                    value={fields[key] ?? ""}
                    placeholder={shownValue(placeholderEntry, key, weight, unit)}
                    aria-invalid={key === "bodyWeight" && error !== null ? true : undefined}
                    onInput={(e) => {
                      // The text is read before the updater is passed on, so the updater does not
                      // depend on the event object.
                      const next = e.currentTarget.value;
                      // Builds on the previous fields, so a change to one input keeps what the
                      // others hold.
                      setFields((old) => ({ ...old, [key]: next }));
                    }}
                  />
                  {shownSign ? <span class={styles.unit}>{shownSign}</span> : null}
                </span>
              </label>
            );
          })}
          {error ? (
            <p class={styles.fieldError} role="alert">
              {error}
            </p>
          ) : null}
          <DialogFooter texts={texts} onConfirm={save} onCancel={close} />
          {editing.kind === "new" && newestFirst.length > 0 ? (
            <section class={styles.separated} aria-label={textOr(texts, "bodyEntries", "Entries")}>
              <h3 class={styles.listTitle}>{textOr(texts, "bodyEntries", "Entries")}</h3>
              <ul class={styles.entryList}>
                {newestFirst.map((entry, i) => {
                  // Joins the entry's rows into one line, each as its label followed by its value.
                  const values = bodySummaryRows(entry, null, unit, texts, entryDay(entry))
                    .map((row) => `${row.label} ${row.value}`)
                    .join(" · ");
                  return (
                    <li key={i} class={styles.entry}>
                      <div class={styles.entryText}>
                        <div class={styles.entryDate}>{entry.date}</div>
                        <div class={styles.entryValues}>{values}</div>
                      </div>
                      <div class={styles.entryButtons}>
                        <RowButton
                          text={textOr(texts, "edit", "Edit")}
                          row={entry.date}
                          onClick={() => open({ kind: "edit", entry })}
                        />
                        <RowButton
                          text={textOr(texts, "deleteBodyEntry", "Delete")}
                          row={entry.date}
                          onClick={() => setDeleting(entry)}
                        />
                      </div>
                    </li>
                  );
                })}
              </ul>
            </section>
          ) : null}
        </DialogPanel>
      ) : null}
      {confirming ? (
        <DialogPanel
          title={textOr(texts, "bodyWeightConfirmTitle", "Is this body weight right?")}
          onBack={() => setConfirming(null)}
        >
          <p class={styles.confirmText}>
            {fillPlaceholder(
              textOr(
                texts,
                "bodyWeightConfirmText",
                "{weight} differs by more than 10 % from the latest body weight ({latest}).",
              ),
              {
                weight: formatWeight(confirming.values.bodyWeight ?? 0, unit, true),
                latest: formatWeight(confirming.latestKg, unit, true),
              },
            )}
          </p>
          <DialogFooter
            texts={texts}
            paired
            confirmText={textOr(texts, "bodyWeightConfirmSave", "Yes, save")}
            onConfirm={() => store(confirming.values)}
            onCancel={() => setConfirming(null)}
          />
        </DialogPanel>
      ) : null}
      {deleting ? (
        <DialogPanel
          title={textOr(texts, "deleteBodyEntryTitle", "Delete this entry?")}
          onBack={() => setDeleting(null)}
        >
          <p class={styles.confirmText}>
            {fillPlaceholder(
              textOr(texts, "deleteBodyEntryText", "The body data of {date} will be deleted."),
              "{date}",
              deleting.date,
            )}
          </p>
          <DialogFooter
            texts={texts}
            paired
            tone="danger"
            confirmText={textOr(texts, "deleteBodyEntry", "Delete")}
            onConfirm={() => remove(deleting)}
            onCancel={() => setDeleting(null)}
          />
        </DialogPanel>
      ) : null}
      <Toast message={toast.message} />
    </>
  );
}
