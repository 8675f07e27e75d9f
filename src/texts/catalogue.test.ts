/*
 * Checks the Dutch, English and Catalan texts against the shared key list, against each other and
 * against fixed copy. The merged catalogues are tested for their key sets, blanks and
 * placeholders, while the separate parts they are written in are tested for key order. English
 * serves as the reference: its placeholders decide what the other languages must hold, and its own
 * wording is pinned by the table below. English may lack the keys in `KEYS_MISSING_FROM_EN`, so
 * comparisons with it have to allow for an undefined text. The cases share these constants without
 * changing them and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { en, KEYS_MISSING_FROM_EN, TEXT_KEYS, type TextCatalogue, type TextKey } from ".";
import { ca as caFirst } from "./ca";
import { caOnboarding } from "./caOnboarding";
import { caRest } from "./caRest";
import { en as enFirst } from "./en";
import { enOnboarding } from "./enOnboarding";
import { enRest } from "./enRest";
import { ca, nl } from "./full";
import { nl as nlFirst } from "./nl";
import { nlOnboarding } from "./nlOnboarding";
import { nlRest } from "./nlRest";

// English texts as the product's copy gives them, letter for letter.
const ENGLISH_TEXTS: readonly (readonly [TextKey, string])[] = [
  ["appName", "Tavrin SBD Tracker"],
  ["dashboard", "Dashboard"],
  ["program", "Program"],
  ["showAllWorkouts", "Show all workouts"],
  ["showFewerWorkouts", "Show fewer workouts"],
  ["workout", "Workout"],
  ["settings", "Settings"],
  ["stats", "Statistics"],
  ["composition", "Comp."],
  ["ratings", "Ratings"],
  ["noStatsData", "No data yet — complete workouts to see charts."],
  ["noMetricData", "No data yet to show."],
  ["resetConfirmTitle", "Restart app?"],
  [
    "resetConfirmText",
    "This deletes your local training data and takes you back to onboarding. Are you sure?",
  ],
  ["resetConfirmCancel", "Cancel"],
  ["resetConfirmConfirm", "Yes, delete everything"],
  ["language", "Language"],
  ["weightUnit", "Weight unit"],
  ["weightUnitKg", "kg"],
  ["weightUnitLb", "lb"],
  ["profile", "Profile"],
  ["editProfile", "Edit"],
  ["birthDate", "Date of birth"],
  ["sex", "Sex"],
  ["male", "Male"],
  ["female", "Female"],
  ["other", "Other"],
  ["selectSex", "Select sex"],
  ["profileSaved", "Profile saved"],
  ["maxes", "Maxes"],
  ["editMaxes", "Edit"],
  ["adjust", "Adjust"],
  ["maxesSaved", "Maxes saved"],
  [
    "maxesSavedOpenSetsFollow",
    "Maxes saved. Open sets follow the new max; sets already logged keep their weight.",
  ],
  ["e1RMRaisedTo1RM", "e1RM cannot be lower than 1RM. e1RM was raised to match 1RM."],
  ["estimatedE1RMBelow1RM", "This estimate is lower than your 1RM, so it was not applied."],
  ["eStrength", "eStrength"],
  ["estimateE1RM", "Estimate e1RM"],
  ["submaxWeight", "Weight"],
  ["submaxReps", "Reps"],
  ["calculateE1RM", "Calculate e1RM"],
  ["fillRequiredFields", "Fill in all required fields."],
  ["done", "Done"],
  ["squat", "Squat"],
  ["bench", "Bench Press"],
  ["deadlift", "Deadlift"],
  ["lifts", "Lifts"],
  ["bodyweight", "Body weight"],
  ["bodyDataUpdated", "Data updated"],
  ["editBodyData", "Update"],
  ["updateBodyData", "Body data"],
  ["bodyFatPercent", "Body fat"],
  ["bodyMetricHealthy", "good"],
  ["bodyMetricUnderfat", "too low"],
  ["bodyMetricOverfat", "high"],
  ["bodyMetricObese", "very high"],
  ["bodyMetricNormal", "normal"],
  ["bodyMetricExcessive", "too high"],
  ["bodyMetricAboveAverage", "above average"],
  ["bodyMetricBelowAverage", "below average"],
  ["bodyMetricAverage", "average"],
  ["physique1", "hidden obesity"],
  ["physique2", "obese"],
  ["physique3", "strong build"],
  ["physique4", "lightly trained"],
  ["physique5", "standard"],
  ["physique6", "standard muscular"],
  ["physique7", "thin"],
  ["physique8", "thin and muscular"],
  ["physique9", "very muscular"],
  ["bodyWaterPercent", "Body water"],
  ["visceralFatRating", "Visceral fat"],
  ["leanMassKg", "Lean mass"],
  ["physiqueRating", "Physique rating"],
  ["boneMassKg", "Bone mass"],
  ["bmrKcal", "Basal metabolic rate"],
  [
    "onboardingMaxHelp",
    "Enter your 1RM/e1RM. If your e1RM is higher than your known 1RM, it is usually better to use your e1RM as the starting value.",
  ],
  ["onboardingHeroTitle", "Powerlifting made structured"],
  [
    "onboardingHeroText",
    "Tavrin plans your Squat, Bench Press and Deadlift training, tracks your progress and helps you prepare for meet day.",
  ],
  ["onboardingBenefitWorkouts", "Planned workouts, weights, sets and reps"],
  ["onboardingBenefitProgress", "Progress, 1RM/e1RM and body data"],
  ["onboardingBenefitMeetDay", "Meet Planner and competition-day checklist"],
  ["onboardingTrainingTitle", "Set your starting strength"],
  ["onboardingProfileTitle", "Profile"],
  ["onboardingBodyTitle", "Optional body data"],
  [
    "onboardingResponsibilityText",
    "Tavrin gives you structure, but it does not replace a coach, medical advice or your own judgement. Use weights you can perform safely. If you are unsure what is appropriate, ask a qualified professional or contact Tavrin through Settings → Support.",
  ],
  ["onboardingStartSetup", "Start setup"],
  ["onboardingNext", "Next"],
  ["onboardingBack", "Back"],
  ["squat1RM", "Squat 1RM/e1RM"],
  ["bench1RM", "Bench Press 1RM/e1RM"],
  ["deadlift1RM", "Deadlift 1RM/e1RM"],
  ["oneRM", "1RM"],
  ["e1RM", "e1RM"],
  ["total1rm", "Total 1RM"],
  ["totalE1rm", "Total e1RM"],
  ["totalSBD", "Total (SBD)"],
  ["meetPlanner", "Meet planner"],
  ["meetPlannerShort", "Meet"],
  ["projectedTotal", "Projected total"],
  ["achievedTotal", "Achieved total"],
  ["totalAfterOpener", "Total after opener"],
  ["totalAfterSecond", "Total after second attempt"],
  ["totalAfterThird", "Total after third attempt"],
  ["resetMeetPlanner", "Reset to suggestions"],
  ["resetMeetPlannerConfirmTitle", "Reset Meet Planner?"],
  [
    "resetMeetPlannerConfirmText",
    "This resets your manual attempts to the suggestions. Your history and body data stay saved.",
  ],
  ["basedOnBestE1RM", "Based on your best e1RMs."],
  ["strength", "Strength"],
  ["strengthTotalBodyweight", "Strength (total / body weight)"],
  ["total", "Total"],
  ["body", "Body"],
  ["side", "side"],
  ["prepTitle", "Preparation"],
  ["workoutSettings", "Workout"],
  ["benchPressVariant", "Bench Press"],
  ["benchPressStandard", "Standard"],
  ["benchPressFloorPress", "Floor Press"],
  ["benchPressStandingLandminePress", "Landmine"],
  ["deadliftVariant", "Deadlift"],
  ["deadliftStandard", "Standard"],
  ["deadliftAlternative", "Alternative"],
  ["deadliftAlternativeWorkout", "Posterior Chain"],
  ["preparation", "Preparation"],
  ["preparationOff", "Off"],
  ["preparationBasic", "Basic"],
  ["preparationBasicFirst", "Basic (first big lift)"],
  ["preparationBasicAll", "Basic (all big lifts)"],
  ["preparationShoulderThoracic", "Shoulder care"],
  ["set", "Set"],
  ["reps", "reps"],
  ["now", "NOW"],
  ["restTime", "Rest time"],
  ["setEffortQuestion", "How did this set feel?"],
  ["setEffortEasy", "Easy"],
  ["setEffortGood", "Good"],
  ["setEffortHard", "Hard"],
  ["setEffortMax", "Max"],
  ["workoutEffortQuestion", "How hard was this workout?"],
  ["workoutEffortFelt", "It felt: {effort}"],
  ["workoutEffortRequired", "Choose how the whole workout felt before saving it."],
  ["workoutEffortEasy", "Easy"],
  ["workoutEffortGood", "Good"],
  ["workoutEffortHard", "Hard"],
  ["workoutEffortTooMuch", "Too much"],
  ["tavrinSuggestion", "Tavrin feedback"],
  [
    "setEffortReviewMaxesLow",
    "{set} felt easy. Your 1RM/e1RM may be too low; consider reviewing Settings → Maxes.",
  ],
  [
    "setEffortReviewMaxesHigh",
    "{set} felt maximal. Your 1RM/e1RM may be too high; consider reviewing Settings → Maxes.",
  ],
  [
    "workoutEffortRecoveryEasy",
    "The whole workout felt easy. Keep the plan; if this happens often, review rest time or training frequency.",
  ],
  [
    "workoutEffortRecoveryTooMuch",
    "The whole workout felt too much. Consider more rest between sets or more recovery between workouts.",
  ],
  ["accessories", "Accessories"],
  ["accessoriesOff", "Off"],
  ["accessoriesBasic", "Basic"],
  ["accessoriesFull", "Basic + optional"],
  ["perSide", "per side"],
  ["perArm", "/ arm"],
  ["readyNextSet", "Ready for next set!"],
  ["markSetFailed", "Missed"],
  ["restoreOriginalWeight", "Restore original weight"],
  ["restoreShort", "Restore"],
  [
    "failedSetAdjusted",
    "Set failed. The weight has been lowered to {weight}. Try again with that weight.",
  ],
  ["topSetSkipped", "Set skipped. Continue with the next set."],
  ["opener", "Opener"],
  ["secondAttempt", "2nd attempt"],
  ["thirdAttempt", "3rd attempt"],
  ["backoff", "Backoff"],
  ["workSets", "Work sets"],
  ["meetDay", "SBD competition day"],
  ["sbdMeetDay", "SBD meet day"],
  ["startProgram", "Start program"],
  ["completeWorkout", "Complete workout"],
  ["cooldownTitle", "Cooldown"],
  ["workoutCompleted", "Workout completed"],
  ["workoutEffortWas", "It felt"],
  ["workoutAndCycleCompleted", "Workout and cycle completed"],
  ["workoutAndCycleSaved", "Good job. The workout and cycle have been saved."],
  ["cycleNewE1RMs", "New e1RMs for the next cycle"],
  ["meetAttemptsCompleted", "Meet attempts"],
  ["goodJobSaved", "Good job. Your workout has been saved."],
  ["viewProgress", "View progress"],
  ["backToWorkout", "Back to workout"],
  ["preview", "View only"],
  ["previewNotCompletable", "View only"],
  ["previewLine", "View only: activate this workout to log it."],
  ["completedOnDate", "Completed · {date}"],
  ["changeCompletedTitle", "Change this completed workout?"],
  ["changeCompletedText", "Its history entry follows every change you make."],
  ["changeCompletedConfirm", "Change"],
  ["activateWorkout", "Activate workout"],
  ["activateWorkoutConfirmTitle", "Activate workout?"],
  [
    "activateWorkoutConfirmText",
    "This makes Workout {workout} your active workout. Workouts up to and including Workout {workout} become editable. Later workouts stay view only. Your history stays saved.",
  ],
  ["deload", "Deload"],
  ["restReadyNextCycle", "Rest and recover. You are ready for the next cycle!"],
  ["cycle", "Cycle"],
  ["cycleCompleted", "Cycle completed!"],
  ["startNewCycle", "Start new cycle"],
  ["startNewCycleConfirmTitle", "Start new cycle?"],
  [
    "startNewCycleConfirmText",
    "This skips the remaining workouts in this cycle and starts Workout 1 of a new cycle. Your Meet Planner is reset to suggestions. Your history and body data stay saved.",
  ],
  ["startNewCycleStarted", "New cycle started."],
  ["newCycleWeights", "New weights calculated from your best results."],
  ["cancel", "Cancel"],
  ["save", "Save"],
  ["edit", "Edit"],
  ["changeLanguage", "Change language"],
  ["languageDutch", "Dutch"],
  ["languageEnglish", "English"],
  ["languageCatalan", "Catalan"],
  ["restart", "Start over"],
  ["startFromScratch", "Start from scratch"],
  ["dataManagement", "Data"],
  ["exportData", "Export data"],
  [
    "exportDataDescription",
    "Export your local app data as a JSON backup or restore an earlier backup.",
  ],
  ["lastAutomaticBackup", "Last copy"],
  ["noAutomaticBackupYet", "No backup yet"],
  ["exportDataSuccess", "Backup created."],
  ["exportDataNoData", "No app data found to export."],
  ["exportDataError", "Export failed."],
  ["importData", "Import data"],
  ["exportDataShort", "Export"],
  ["importDataShort", "Import"],
  ["importDataConfirm", "This replaces your current local app data. Are you sure?"],
  ["importPreviewTitle", "Data to be imported"],
  ["importPreviewVersion", "Version"],
  ["importPreviewExportedAt", "Export timestamp"],
  ["importPreviewProgress", "Progress"],
  ["importPreviewBodyData", "Body data entries"],
  ["importDataSuccess", "Backup imported."],
  ["importDataInvalid", "This does not look like a valid Tavrin backup."],
  ["importDataError", "Import failed."],
  ["support", "Support"],
  ["supportDescription", "Need help, found a bug, or have an idea for Tavrin?"],
  ["supportTavrin", "Support Tavrin"],
  ["sourceCode", "Source code"],
  ["sendFeedback", "Send feedback"],
  ["sendFeedbackShort", "Feedback"],
  ["reportIssueShort", "Report issue"],
  ["reportBug", "Report a bug"],
  ["oneRMToday", "1RM today"],
  ["e1RMToday", "e1RM today"],
  ["best1RM", "Best 1RM"],
  ["bestE1RM", "Best e1RM"],
  ["lift", "Lift"],
  ["workoutProgress", "Training"],
  ["nextWorkout", "Next workout"],
  ["meetPrepChecklist", "Meet day checklist"],
  ["meetPrepChecklistHint", "Check off what you have ready for meet day."],
  ["meetPrepReady", "Ready"],
  ["meetPrepReset", "Reset checklist"],
  ["meetPrepResetConfirm", "Yes, reset checklist"],
  ["meetPrepResetConfirmText", "This removes all checkmarks from the meet day checklist."],
  ["meetPrepId", "ID or passport"],
  ["meetPrepRegistration", "Registration, membership and anti-doping/e-learning checked"],
  ["meetPrepBodyweight", "Weight class and weigh-in time checked"],
  ["meetPrepClothing", "Competition clothing"],
  ["meetPrepShoes", "Shoes for Squat, Bench Press and Deadlift"],
  ["meetPrepSocks", "Deadlift socks"],
  ["meetPrepEquipment", "Belt, sleeves/wraps and other gear"],
  ["meetPrepFood", "Food and drinks"],
  ["meetPrepAttempts", "Openers and attempt plan"],
  ["meetPrepRackHeights", "Rack heights"],
  ["meetPrepPen", "Pen for attempt cards"],
  ["meetPrepPhone", "Phone, charger/power bank"],
  ["meetPrepTravel", "Route, travel time and tickets checked"],
  ["workoutKeptInMemory", "Good job. Your workout is kept only until you close the app."],
  ["savingWorkout", "Saving…"],
  ["storagePersisted", "Stored on this device"],
  ["storageMayBeCleared", "The browser may clear this data — export regularly"],
  ["otherTabActive", "The app is open in another tab. Reload to continue here."],
  ["storageUnreadable", "Your data cannot be read right now."],
  [
    "storageUnreadableHint",
    "Nothing has been changed or deleted. Try again in a moment, or close the app and open it again.",
  ],
  ["retryReading", "Retry"],
  [
    "recordSetAside",
    "An older copy of your data turned up from an earlier version of the app. Your current data stays as it is; the older copy is kept aside.",
  ],
  ["recordSetAsideOk", "OK"],
  ["reloadApp", "Reload"],
];

/**
 * The name comes first in each pair because `it.each` puts the first value into the `%s` of the
 * test title. The type lets a text be looked up by any key and come back undefined, which English
 * needs for the keys it lacks.
 */
const catalogues: readonly (readonly [string, TextCatalogue])[] = [
  ["nl", nl],
  ["en", en],
  ["ca", ca],
];

/**
 * Filtering `TEXT_KEYS` itself keeps the catalogue order, so the result can be compared directly
 * with a list that went through `inKeyOrder`.
 */
const without = (keys: readonly TextKey[]) => TEXT_KEYS.filter((key) => !keys.includes(key));
/**
 * Sorts a copy, since `sort` works in place and the caller's list is compared with the result. A
 * key that is not in `TEXT_KEYS` has index -1 and moves to the front, so a comparison with the
 * full key list still fails on it instead of overlooking it.
 */
const inKeyOrder = (keys: readonly string[]) =>
  [...keys].sort((a, b) => TEXT_KEYS.indexOf(a as TextKey) - TEXT_KEYS.indexOf(b as TextKey));
/**
 * Sorted, because another language may put the same placeholders in a different order within the
 * sentence. Repeats are kept: a text with `{workout}` twice gives two elements, so dropping one of
 * them shows up as a difference. `match` gives null when nothing is found, and that case, like an
 * undefined text, ends as an empty list.
 */
const placeholders = (text: string | undefined) => (text ?? "").match(/\{\w+\}/g)?.sort() ?? [];

// Completeness is tested on the merged catalogues and order on the parts, because a part holds
// just some of the keys and cannot be compared with the whole list.
describe("catalogue key sets", () => {
  // A new key has to be added to `TEXT_KEYS` and to both the Dutch and the Catalan texts; it also
  // needs either an English text or a place in `KEYS_MISSING_FROM_EN`, or one of these
  // expectations fails.
  it("Dutch and Catalan have every key in catalogue order; English lacks exactly its list", () => {
    // A set drops duplicates, so the sizes differ as soon as a key is listed twice. The checks
    // below rely on this, since an object cannot hold the same key twice.
    expect(new Set(TEXT_KEYS).size).toBe(TEXT_KEYS.length);
    // The number is written out so that the list of untranslated keys cannot grow or shrink
    // unnoticed; whoever changes that list has to change this count with it.
    expect(KEYS_MISSING_FROM_EN).toHaveLength(21);
    // The keys are sorted before the comparison, so this proves which keys are there, not the
    // order they were merged in. A missing key makes the list shorter and an unknown one lands at
    // its front.
    expect(inKeyOrder(Object.keys(nl))).toEqual([...TEXT_KEYS]);
    expect(inKeyOrder(Object.keys(ca))).toEqual([...TEXT_KEYS]);
    // Works in both directions: a key that has no English text but is not on the list fails, and
    // so does a key on the list that has an English text after all.
    expect(inKeyOrder(Object.keys(en))).toEqual(without(KEYS_MISSING_FROM_EN));
    // The parts of all three languages, in two arrays that the loop joins.
    const parts = [caFirst, caOnboarding, caRest, enFirst, enOnboarding, enRest];
    for (const part of [...parts, nlFirst, nlOnboarding, nlRest]) {
      // Here the unsorted keys are compared with their sorted copy, so a text written out of
      // catalogue order fails. Gaps are fine, since a part need not hold neighbouring keys, and an
      // empty part such as the first Catalan one passes with two empty lists.
      expect(Object.keys(part)).toEqual(inKeyOrder(Object.keys(part)));
    }
  });

  // Goes through the entries that are present; whether a key is absent is left to the key set test
  // above.
  it.each(catalogues)("%s holds no empty texts and no stray blanks", (_language, texts) => {
    for (const [key, text] of Object.entries(texts)) {
      // The text must begin and end with a character that is not white space. "kg" passes, a
      // single character passes because the group is optional, and "", " kg" and "kg " fail. The
      // `s` flag lets the dot cross line breaks, so a text of several lines is judged by its two
      // ends. The second argument of `expect` puts the key in the failure message.
      expect(text, key).toMatch(/^\S(.*\S)?$/s);
    }
  });
});

// For a key that English has, the English text is the measure. For one it lacks, the beginning of
// the key's name decides, so a new key of that kind whose text names a set must start with one of
// the prefixes in the pattern, or its `{set}` counts as unexpected.
describe("placeholders", () => {
  // Keys English lacks: the feedback texts about one set name the set, the others nothing.
  const expectedFor = (key: TextKey) =>
    en[key] !== undefined
      ? placeholders(en[key])
      : /^(setEffortReview|attemptEffortReview|meetAttempt)/.test(key)
        ? ["{set}"]
        : [];

  // The English run compares each text with itself and cannot fail; the Dutch and Catalan runs do
  // the real work.
  it.each(catalogues)("%s keeps every placeholder of the English text", (_language, texts) => {
    for (const key of TEXT_KEYS) {
      // English has no text for some keys, and without this skip the ones expected to name `{set}`
      // would fail there on an empty list.
      if (texts[key] === undefined) continue;
      // Exact equality catches a lost placeholder as well as a misspelled or extra one: `{efort}`
      // in place of `{effort}` gives a different list.
      expect(placeholders(texts[key]), key).toEqual(expectedFor(key));
    }
  });

  // The test above compares with English, so a number dropped from all three languages at once
  // would pass it. This one fixes the count itself.
  it("fills both workout numbers of the activation text in every language", () => {
    for (const [, texts] of catalogues) {
      // With the `g` flag `match` returns each occurrence, so the length is the number of places
      // to fill. A missing text gives undefined and a text without the placeholder gives null, and
      // both fail the length check.
      expect(texts.activateWorkoutConfirmText?.match(/\{workout\}/g)).toHaveLength(2);
    }
  });
});

// Three kinds of fixed wording: terms that are not translated, a few chosen Dutch and Catalan
// texts, and the English copy as a whole.
describe("texts given word for word", () => {
  // A plain list of strings makes one case per key, with the key as the title. `as const` keeps
  // the exact key names, so a name that is not a text key is a type error.
  it.each([
    "appName",
    "squat",
    "bench",
    "deadlift",
    "weightUnitKg",
    "weightUnitLb",
    "oneRM",
    "e1RM",
  ] as const)("%s is the same in all three languages", (key) => {
    // Comparing pairs shows both languages in one failure. The eight keys also stand in the
    // English table, so the last test settles what the shared text is.
    expect([nl[key], ca[key]]).toEqual([en[key], en[key]]);
  });

  // Each row carries its own catalogue as the last value, so Dutch and Catalan rows can share one
  // body. The language name is there for the title alone, where the three `%s` take the first
  // three values.
  it.each([
    ["nl", "configure", "Configureren", nl],
    ["nl", "side", "kant", nl],
    ["nl", "tavrinSuggestion", "Tavrin-feedback", nl],
    ["ca", "edit", "Edita", ca],
    ["ca", "side", "costat", ca],
    ["ca", "perArm", "/ braç", ca],
    ["ca", "languageCatalan", "Català", ca],
  ] as const)("%s %s is %s", (_language, key, text, texts) => {
    // An exact comparison, so capitals, accents and the blank in "/ braç" count.
    expect(texts[key]).toBe(text);
  });

  // Covers the keys listed in the table; an English text with a key outside it is not compared
  // here, so new copy needs its own row to be pinned.
  it("English holds the copy's texts letter for letter", () => {
    // Picks the current English text for each listed key. A key without one becomes undefined,
    // which differs from the expected string and fails.
    const actual = Object.fromEntries(ENGLISH_TEXTS.map(([key]) => [key, en[key]]));
    // Comparing two whole objects reports each differing text in one run, where a loop of single
    // expectations would stop at the first. If a key were listed twice, its last row would be the
    // one compared, because `fromEntries` lets later pairs replace earlier ones.
    expect(actual).toEqual(Object.fromEntries(ENGLISH_TEXTS));
  });
});
