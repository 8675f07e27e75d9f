/*
 * Edits the birth date, sex and weight unit in a dialog, holding each as a local draft beside the
 * stored value. The drafts are refilled from the stored values both when those change and when the
 * dialog opens, so it starts from what is stored. Confirming sends the drafts on through two
 * actions, one for the profile and one for the unit, then closes the dialog and shows a toast.
 * Cancelling only closes it.
 */
import { useEffect, useState } from "preact/hooks";
import { normalizeWeightUnit, type WeightUnit } from "../../plan";
import type { UserProfile } from "../../progress";
import { textOr } from "../../texts";
import {
  DialogFooter,
  DialogPanel,
  type ScreenProps,
  SettingsRow,
  Toast,
  useToast,
} from "../shell";
import styles from "./settings.module.css";

const PROFILE_TOAST_MS = 5000;

/**
 * Turns anything but a string into "", which leaves the date field blank and selects the "Select
 * sex" option, whose value is also "".
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The profile row: birth date, sex and the weight unit in use. */
export function ProfileEditor({ state, actions, texts }: ScreenProps) {
  // The cast checks nothing at run time, so the fields are still passed through text() before use.
  const profile = (state.userProfile ?? {}) as UserProfile;
  const storedBirthDate = text(profile.birthDate);
  const storedSex = text(profile.sex);
  const storedUnit = normalizeWeightUnit(state.weightUnit);
  const [open, setOpen] = useState(false);
  // The initial value counts only on the first render; later changes of the stored values reach
  // the drafts through fill.
  const [birthDate, setBirthDate] = useState(storedBirthDate);
  const [sex, setSex] = useState(storedSex);
  const [unit, setUnit] = useState<WeightUnit>(storedUnit);
  const toast = useToast(PROFILE_TOAST_MS);

  // Used as the effect below and by the row's button. The effect depends on three strings rather
  // than on the profile object, so a new object with equal contents does not overwrite what the
  // user is typing.
  const fill = () => {
    setBirthDate(storedBirthDate);
    setSex(storedSex);
    setUnit(storedUnit);
  };
  // A change of the stored values while the screen is shown fills the fields again.
  useEffect(fill, [storedBirthDate, storedSex, storedUnit]);

  const title = textOr(texts, "profile", "Profile");
  return (
    <>
      <SettingsRow
        label={title}
        buttonText={textOr(texts, "editProfile", textOr(texts, "edit", "Edit"))}
        onButton={() => {
          // Cancelling leaves the drafts as they were, so without this refill an abandoned edit,
          // say a changed sex, would still be in the field at the next opening.
          fill();
          setOpen(true);
        }}
      />
      {open ? (
        <DialogPanel title={title} onBack={() => setOpen(false)}>
          <label class={styles.field}>
            <span class={styles.fieldLabel}>{textOr(texts, "birthDate", "Date of birth")}</span>
            <input
              class={styles.input}
              type="date"
              name="birthDate"
              value={birthDate}
              onInput={(e) => setBirthDate(e.currentTarget.value)}
            />
          </label>
          <label class={styles.field}>
            <span class={styles.fieldLabel}>{textOr(texts, "sex", "Sex")}</span>
            <select
              class={styles.input}
              name="sex"
              value={sex}
              onChange={(e) => setSex(e.currentTarget.value)}
            >
              <option value="">{textOr(texts, "selectSex", "Select sex")}</option>
              <option value="male">{textOr(texts, "male", "Male")}</option>
              <option value="female">{textOr(texts, "female", "Female")}</option>
              <option value="other">{textOr(texts, "other", "Other")}</option>
            </select>
          </label>
          <label class={styles.field}>
            <span class={styles.fieldLabel}>{textOr(texts, "weightUnit", "Weight unit")}</span>
            <select
              class={styles.input}
              name="weightUnit"
              value={unit}
              onChange={(e) => setUnit(normalizeWeightUnit(e.currentTarget.value))}
            >
              <option value="kg">{textOr(texts, "weightUnitKg", "kg")}</option>
              <option value="lb">{textOr(texts, "weightUnitLb", "lb")}</option>
            </select>
          </label>
          <DialogFooter
            texts={texts}
            onConfirm={() => {
              // Exactly these two fields: the unit that onboarding wrote into the profile is dropped.
              actions.setUserProfile({ birthDate, sex });
              // The unit is stored apart from the profile, where storedUnit reads it back from
              // state.weightUnit.
              actions.setWeightUnit(unit);
              setOpen(false);
              // The toast is rendered beside the dialog, not inside it, so it can appear although
              // the dialog has just closed.
              toast.show(textOr(texts, "profileSaved", "Profile saved"));
            }}
            onCancel={() => setOpen(false)}
          />
        </DialogPanel>
      ) : null}
      <Toast message={toast.message} />
    </>
  );
}
