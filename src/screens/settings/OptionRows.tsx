/*
 * Provides three settings rows, for rest time, workout options and language, each built on
 * ChoiceDialog. A choice goes straight to the matching action, so there is no separate save step
 * and no draft value to discard. Local state only tracks which dialog is open; the filled button
 * and the row texts come from the app state. The workout row nests its choices inside a second
 * dialog, and the language row waits for a catalogue to load before it switches.
 */
import { useState } from "preact/hooks";
import type { AccessoryMode, BenchVariant, DeadliftVariant, PreparationMode } from "../../plan";
import { loadCatalogue, textOr } from "../../texts";
import { DialogPanel, PanelButton, type ScreenProps, SettingsRow } from "../shell";
import { ChoiceDialog } from "./ChoiceDialog";
import {
  accessoryChoices,
  benchChoices,
  choiceText,
  currentOptionValues,
  deadliftChoices,
  type LanguageCode,
  languageChoices,
  minutesSeconds,
  preparationChoices,
  REST_TIME_CHOICES,
} from "./options";

export function RestTimeRow({ state, actions, texts }: ScreenProps) {
  const [open, setOpen] = useState(false);
  const title = textOr(texts, "restTime", "Rest time");
  // A stored time that is not among the choices still shows on the row, but then no button in the
  // dialog is filled.
  const current = state.restTimeSeconds;
  return (
    <>
      <SettingsRow
        label={title}
        buttonText={minutesSeconds(current)}
        onButton={() => setOpen(true)}
      />
      {open ? (
        <ChoiceDialog<number>
          title={title}
          choices={REST_TIME_CHOICES.map((s) => ({ value: s, text: minutesSeconds(s) }))}
          current={current}
          onChoose={(seconds) => {
            // Takes effect at once; cancelling has nothing to undo because the dialog holds no
            // value of its own.
            actions.setRestTimeSeconds(seconds);
            setOpen(false);
          }}
          cancelText={textOr(texts, "cancel", "Cancel")}
          onCancel={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * Names the option whose choice dialog is open. Each id has its own case in choiceDialog and its
 * own row in the workout dialog.
 */
type OptionId = "preparation" | "accessories" | "bench" | "deadlift";

export function WorkoutOptionsRow({ state, actions, texts }: ScreenProps) {
  const [open, setOpen] = useState(false);
  // Kept apart from open, so closing a choice dialog leads back to the list of options and not out
  // to the settings screen.
  const [choosing, setChoosing] = useState<OptionId | null>(null);
  const title = textOr(texts, "workoutSettings", "Workout");
  const values = currentOptionValues(state);
  // The choice lists are built once per render and used twice, for the row's button text and for
  // the dialog, so both show the same wording for a value.
  const prep = preparationChoices(texts);
  const acc = accessoryChoices(texts);
  const bench = benchChoices(texts);
  const dead = deadliftChoices(texts);

  // Builds the dialog for the option being chosen. These dialogs get no cancel button, so the ways
  // out are choosing a value or going back, and both end in close. Only choosing is reset, which
  // leaves the workout dialog underneath open with the new value on its row.
  const choiceDialog = () => {
    const close = () => setChoosing(null);
    switch (choosing) {
      // Each case fixes the value type of its ChoiceDialog, so a list, its current value and its
      // setter cannot be mixed between options without a type error.
      case "preparation":
        return (
          <ChoiceDialog<PreparationMode>
            onBack={close}
            title={textOr(texts, "preparation", "Preparation")}
            choices={prep}
            current={values.preparation}
            onChoose={(v) => {
              actions.setPreparationMode(v);
              close();
            }}
          />
        );
      case "accessories":
        return (
          <ChoiceDialog<AccessoryMode>
            onBack={close}
            title={textOr(texts, "accessories", "Accessories")}
            choices={acc}
            current={values.accessories}
            onChoose={(v) => {
              actions.setAccessoryMode(v);
              close();
            }}
          />
        );
      case "bench":
        return (
          <ChoiceDialog<BenchVariant>
            onBack={close}
            title={textOr(texts, "benchPressVariant", "Bench Press")}
            choices={bench}
            current={values.bench}
            onChoose={(v) => {
              actions.setBenchPressVariant(v);
              close();
            }}
          />
        );
      case "deadlift":
        return (
          <ChoiceDialog<DeadliftVariant>
            onBack={close}
            title={textOr(texts, "deadliftVariant", "Deadlift")}
            choices={dead}
            current={values.deadlift}
            onChoose={(v) => {
              actions.setDeadliftVariant(v);
              close();
            }}
          />
        );
      // Reached when choosing is null, that is, when the workout dialog is open with no option
      // picked.
      default:
        return null;
    }
  };

  return (
    <>
      <SettingsRow
        label={title}
        buttonText={textOr(texts, "configure", textOr(texts, "edit", "Edit"))}
        onButton={() => setOpen(true)}
      />
      {open ? (
        <DialogPanel title={title} onBack={() => setOpen(false)}>
          <div>
            <SettingsRow
              label={textOr(texts, "preparation", "Preparation")}
              buttonText={choiceText(prep, values.preparation)}
              onButton={() => setChoosing("preparation")}
            />
            <SettingsRow
              label={textOr(texts, "accessories", "Accessories")}
              buttonText={choiceText(acc, values.accessories)}
              onButton={() => setChoosing("accessories")}
            />
            <SettingsRow
              label={textOr(texts, "benchPressVariant", "Bench Press")}
              buttonText={choiceText(bench, values.bench)}
              onButton={() => setChoosing("bench")}
            />
            <SettingsRow
              label={textOr(texts, "deadliftVariant", "Deadlift")}
              buttonText={choiceText(dead, values.deadlift)}
              onButton={() => setChoosing("deadlift")}
            />
          </div>
          <PanelButton variant="secondary" onClick={() => setOpen(false)}>
            {textOr(texts, "done", "Done")}
          </PanelButton>
        </DialogPanel>
      ) : null}
      {open ? choiceDialog() : null}
    </>
  );
}

export function LanguageRow({ state, actions, texts }: ScreenProps) {
  const [open, setOpen] = useState(false);
  // The names come from the current texts, so the list is rebuilt when the language changes.
  const choices = languageChoices(texts);
  const current = state.language as LanguageCode;
  return (
    <>
      <SettingsRow
        label={textOr(texts, "language", "Language")}
        buttonText={choiceText(choices, current)}
        onButton={() => setOpen(true)}
      />
      {open ? (
        <ChoiceDialog<LanguageCode>
          title={textOr(texts, "changeLanguage", "Change language")}
          choices={choices}
          current={current}
          onChoose={(language) => {
            // The dialog stays until the catalogue is in, so nothing shows in English first;
            // a catalogue that cannot be fetched leaves the language as it was.
            loadCatalogue(language).then(
              () => {
                // Runs only once the catalogue promise has been fulfilled. The rejection handler
                // beside it closes the dialog without calling setLanguage.
                actions.setLanguage(language);
                setOpen(false);
              },
              () => setOpen(false),
            );
          }}
          cancelText={textOr(texts, "cancel", "Cancel")}
          onCancel={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
