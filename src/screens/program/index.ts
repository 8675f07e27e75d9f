export { ProgramScreen } from "./ProgramScreen";
export { programWindow, rowSummary } from "./summary";
