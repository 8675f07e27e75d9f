import type { OnboardingKey, TextCatalogue } from "./keys";

// Dutch: the texts onboarding draws beyond the first screen's.
export const nlOnboarding: TextCatalogue = Object.freeze({
  // Language and weight unit
  weightUnitKg: "kg",
  weightUnitLb: "lb",
  // Profile
  profile: "Profiel",
  other: "Anders",
  selectSex: "Kies geslacht",
  // Maxes and the e1RM estimate
  maxes: "Maxes",
  estimateE1RM: "e1RM schatten",
  submaxWeight: "Gewicht",
  submaxReps: "Reps",
  calculateE1RM: "e1RM berekenen",
  fillRequiredFields: "Vul alle verplichte velden in.",
  // Body data and body-composition ratings
  bodyWeightOutOfRange: "Vul een lichaamsgewicht in tussen {weight}.",
  // Onboarding
  onboardingMaxHelp:
    "Vul je 1RM/e1RM in. Is je e1RM hoger dan je bekende 1RM, dan kun je meestal beter je e1RM als startwaarde gebruiken.",
  onboardingHeroTitle: "Powerliften met structuur",
  onboardingHeroText:
    "Tavrin plant je training voor Squat, Bench Press en Deadlift, volgt je progressie en helpt je voorbereiden op de wedstrijddag.",
  onboardingBenefitWorkouts: "Geplande trainingen, gewichten, sets en reps",
  onboardingBenefitProgress: "Progressie, 1RM/e1RM en lichaamsdata",
  onboardingBenefitMeetDay: "Meet Planner en checklist voor de wedstrijddag",
  onboardingTrainingTitle: "Stel je startkracht in",
  onboardingProfileTitle: "Profiel",
  onboardingBodyTitle: "Optionele lichaamsdata",
  onboardingResponsibilityText:
    "Tavrin geeft je structuur, maar vervangt geen coach, medisch advies of je eigen oordeel. Gebruik gewichten die je veilig kunt uitvoeren. Twijfel je over wat verstandig is, vraag het dan aan een gekwalificeerde professional of neem contact op met Tavrin via Instellingen → Support.",
  onboardingStartSetup: "Aan de slag",
  onboardingNext: "Volgende",
  onboardingBack: "Terug",
  // Totals, meet planner and strength
  squat1RM: "Squat 1RM/e1RM",
  bench1RM: "Bench Press 1RM/e1RM",
  deadlift1RM: "Deadlift 1RM/e1RM",
  // Set states, block labels and meet day
  startProgram: "Programma starten",
  // Support
  support: "Support",
  // Welcome text of a build without support addresses, which has no Support row to point at
  onboardingResponsibilityTextNoSupport:
    "Tavrin geeft je structuur, maar vervangt geen coach, medisch advies of je eigen oordeel. Gebruik gewichten die je veilig kunt uitvoeren. Twijfel je over wat verstandig is, vraag het dan aan een gekwalificeerde professional.",
} satisfies Record<OnboardingKey, string>);
