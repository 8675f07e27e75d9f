// Unit tests run the store without the workout screen, which fetches the set rules before
// its first tap; fetch them up front so a set action acts at once, as in the app.

import { loadSetRules } from "./setRulesCode";

await loadSetRules();
