import { render } from "preact";
import { App } from "./screens";

const root = document.getElementById("root");
if (root) render(<App />, root);

// Earlier releases installed an offline cache; drop every registration so stale code never runs.
window.addEventListener("load", () => {
  const workers = navigator.serviceWorker;
  if (!workers) return;
  workers
    .getRegistrations()
    .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
    .catch(() => {
      // nothing to clean up where service workers are unavailable
    });
});
