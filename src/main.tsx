import { render } from "preact";
import { createBrowserPlatform } from "./platform";
import { App } from "./screens";
import { createStore } from "./storage";
import { loadCatalogue } from "./texts";

const platform = createBrowserPlatform();
const store = createStore(platform);
const root = document.getElementById("root");
if (root) render(<App store={store} services={platform} />, root);
// Start-up runs after the first, empty draw: it writes the settings keys, registers the
// back button and reads the stored record (the database opens and the writer lock is
// claimed from the store's creation on, meanwhile). It waits for the chosen language's catalogue
// (English is already here), so no screen is ever drawn in English first; should the
// fetch fail, the app still starts, in English.
const start = () => void store.start();
loadCatalogue(store.getState().language).then(start, start);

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
