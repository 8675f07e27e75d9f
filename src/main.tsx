import { render } from "preact";
import { App } from "./screens";

const root = document.getElementById("root");
if (root) render(<App />, root);

// Earlier releases installed an offline cache; drop every registration so stale code never runs.
function unregisterServiceWorkers(): void {
  let workers: ServiceWorkerContainer | undefined;
  try {
    // Undefined on insecure origins; reading it throws in some sandboxed frames.
    workers = navigator.serviceWorker;
  } catch {
    return;
  }
  if (!workers || typeof workers.getRegistrations !== "function") return;
  workers
    .getRegistrations()
    .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
    .catch(() => {
      // nothing to clean up where service workers are unavailable
    });
}

if (document.readyState === "complete") unregisterServiceWorkers();
else window.addEventListener("load", unregisterServiceWorkers, { once: true });
