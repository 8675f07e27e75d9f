/*
 * Draws the date of birth and sex inputs, showing both from the frame's `input` and writing each
 * change back through `change`. It checks nothing itself, and whether the user may move on is
 * decided in `OnboardingScreen`.
 */
import { textOr } from "../../texts";
import { DateField, fieldValue } from "./fields";
import type { StepProps } from "./model";
import styles from "./onboarding.module.css";

/** Date of birth and sex, both required to move on. */
export function ProfileStep({ texts, input, change }: StepProps) {
  return (
    <div class={styles.content}>
      <DateField
        label={textOr(texts, "birthDate", "Date of birth")}
        value={input.birthDate}
        onChange={(value) => change((prev) => ({ ...prev, birthDate: value }))}
      />
      <div class={styles.field}>
        <label class={styles.label} for="onboarding-sex">
          {textOr(texts, "sex", "Sex")}
        </label>
        <select
          id="onboarding-sex"
          class={styles.input}
          value={input.sex}
          onChange={(e) => {
            // Read out before the updater is made, so the updater holds a plain string and not the
            // event. Choosing "Select sex" again stores the empty string.
            const sex = fieldValue(e);
            change((prev) => ({ ...prev, sex }));
          }}
        >
          <option value="">{textOr(texts, "selectSex", "Select sex")}</option>
          <option value="male">{textOr(texts, "male", "Male")}</option>
          <option value="female">{textOr(texts, "female", "Female")}</option>
          <option value="other">{textOr(texts, "other", "Other")}</option>
        </select>
      </div>
    </div>
  );
}
