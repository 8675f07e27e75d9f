/** Until start-up decides what to show, the app draws an empty page in the background colour. */
export function App() {
  return null;
}
