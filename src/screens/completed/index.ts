export { CompletedScreen } from "./CompletedScreen";
