import type { TextCatalogue } from "../../plan";
import type { AppState, Derived, StoreActions } from "../../store";

/** What every screen receives from the shell. */
export interface ScreenProps {
  state: AppState;
  derived: Derived;
  actions: StoreActions;
  texts: TextCatalogue;
}
