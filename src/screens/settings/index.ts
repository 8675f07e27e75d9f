export { buildSupportLinks } from "./links";
export { SettingsScreen } from "./SettingsScreen";
