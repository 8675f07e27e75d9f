// The days of a backup file's first and last workout, for the import's preview.
export { workoutDateRange } from "../../storage";
