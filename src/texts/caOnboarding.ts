import type { OnboardingKey, TextCatalogue } from "./keys";

// Catalan: the texts onboarding draws beyond the first screen's.
export const caOnboarding: TextCatalogue = Object.freeze({
  // Language and weight unit
  weightUnitKg: "kg",
  weightUnitLb: "lb",
  // Profile
  profile: "Perfil",
  other: "Altre",
  selectSex: "Tria el sexe",
  // Maxes and the e1RM estimate
  maxes: "Màxims",
  estimateE1RM: "Estima l’e1RM",
  submaxWeight: "Pes",
  submaxReps: "Reps",
  calculateE1RM: "Calcula l’e1RM",
  fillRequiredFields: "Omple tots els camps obligatoris.",
  // Body data and body-composition ratings
  bodyWeightOutOfRange: "Introdueix un pes corporal entre {weight}.",
  // Onboarding
  onboardingMaxHelp:
    "Introdueix el teu 1RM/e1RM. Si el teu e1RM és més alt que el teu 1RM conegut, normalment és millor fer servir l’e1RM com a valor inicial.",
  onboardingHeroTitle: "Powerlifting amb estructura",
  onboardingHeroText:
    "Tavrin planifica el teu entrenament de Squat, Bench Press i Deadlift, segueix el teu progrés i t’ajuda a preparar el dia de competició.",
  onboardingBenefitWorkouts: "Entrenaments planificats, pesos, sèries i repeticions",
  onboardingBenefitProgress: "Progrés, 1RM/e1RM i dades corporals",
  onboardingBenefitMeetDay: "Meet Planner i llista per al dia de competició",
  onboardingTrainingTitle: "Defineix la teva força inicial",
  onboardingProfileTitle: "Perfil",
  onboardingBodyTitle: "Dades corporals opcionals",
  onboardingResponsibilityText:
    "Tavrin et dona estructura, però no substitueix un entrenador, el consell mèdic ni el teu propi criteri. Fes servir pesos que puguis executar amb seguretat. Si no saps segur què és adequat, consulta un professional qualificat o contacta amb Tavrin a Configuració → Suport.",
  onboardingStartSetup: "Comença la configuració",
  onboardingNext: "Següent",
  onboardingBack: "Enrere",
  // Totals, meet planner and strength
  squat1RM: "Squat 1RM/e1RM",
  bench1RM: "Bench Press 1RM/e1RM",
  deadlift1RM: "Deadlift 1RM/e1RM",
  // Set states, block labels and meet day
  startProgram: "Comença el programa",
  // Support
  support: "Suport",
  // Welcome text of a build without support addresses, which has no Support row to point at
  onboardingResponsibilityTextNoSupport:
    "Tavrin et dona estructura, però no substitueix un entrenador, el consell mèdic ni el teu propi criteri. Fes servir pesos que puguis executar amb seguretat. Si no saps segur què és adequat, consulta un professional qualificat.",
} satisfies Record<OnboardingKey, string>);
