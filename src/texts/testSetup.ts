// Unit tests run the store without the entry, which loads the chosen language's catalogue
// before start-up; load every catalogue up front so the store finds them as the app does.

import { loadCatalogue } from "./catalogue";
import { LANGUAGES } from "./language";

await Promise.all(LANGUAGES.map(loadCatalogue));
