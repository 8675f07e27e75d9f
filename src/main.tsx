import { options, render } from "preact";
import { createBrowserPlatform } from "./platform";
import { App, loadDashboardCode } from "./screens";
import { createStore } from "./store";
import { loadFirstScreenTexts } from "./texts";

// A name for this build's code, given by the bundler.
declare const __APP_BUILD__: string;
declare global {
  interface Window {
    /** Set by the page's own script where it painted the dashboard: the bar button tapped since. */
    tavrinEarlyTap?: () => number | null;
  }
}

const platform = createBrowserPlatform();
// The screens' effects run after the frame in the same task as the save that frame shows,
// rather than in a task of their own.
options.requestAnimationFrame = (callback) => platform.page.afterNextPaint(callback);
const store = createStore(platform, { build: __APP_BUILD__ });
const root = document.getElementById("root");
// Where the page's own script painted the kept dashboard (always one page element, as the
// app draws it), it stays until the next draw, which takes that element over and removes
// from it whatever it does not draw itself.
const paintedByPage = root?.firstChild != null;
if (root && !paintedByPage) render(<App store={store} services={platform} />, root);
// The dashboard as the last kept save left it is drawn once the language's texts and the
// dashboard's code are here, while the record is still being read; without one, the app
// draws as the store goes.
const firstScreen = store.firstScreen();
// The page's own script fetches the dashboard's code beside this code where a record is
// kept (onboarding's at a first start); it is taken at once, so the live dashboard need
// not wait for it either.
const dashboardCode =
  firstScreen !== null || document.querySelector('link[data-first-screen="dashboard"]')
    ? loadDashboardCode()
    : null;
const drawFirstScreen = (): boolean => {
  if (root) render(<App store={store} services={platform} firstScreen={firstScreen} />, root);
  carryOutEarlyTap();
  return root !== null && firstScreen !== null;
};

// A tap on the bar the page's script painted, before this code took the page over, is
// carried out on the drawn bar (which waits for the record where it must); where no bar is
// drawn yet, on the first one drawn.
function carryOutEarlyTap(): void {
  const take = window.tavrinEarlyTap;
  const index = take ? take() : null;
  if (index === null || index < 0) return;
  const press = (): boolean => {
    const button = root?.querySelectorAll("nav button")[index];
    if (!(button instanceof HTMLElement)) return false;
    button.click();
    return true;
  };
  if (press()) return;
  let pressed = false;
  const unsubscribe = store.subscribe(() =>
    platform.page.afterNextPaint(() => {
      if (pressed || !press()) return;
      pressed = true;
      unsubscribe();
    }),
  );
}
// Start-up runs after the first draw: it writes the settings keys, registers the
// back button and reads the stored record (the database opens and the writer lock is
// claimed from the store's creation on, meanwhile). It waits for the chosen language's first-screen
// texts (fetched beside this code: the page preloads them), so no screen is ever drawn in English
// first; should the fetch fail, the app still starts, in English. (A failed fetch of the
// dashboard's code is left for its draw, which offers "Try again".)
const start = () => {
  if (!drawFirstScreen()) {
    void store.start();
    return;
  }
  // Where the page painted the dashboard itself, it is on screen already: the rows are
  // read at once. Otherwise once that dashboard is painted: years of them take the main
  // thread for a while, and would otherwise hold up its first frame. (A page opened hidden
  // paints no frame; it starts a moment later all the same.)
  if (paintedByPage) {
    void store.start();
    return;
  }
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    void store.start();
  };
  platform.page.afterNextPaint(startOnce);
  platform.clock.setTimeout(startOnce, 100);
};
Promise.all([
  loadFirstScreenTexts(store.getState().language),
  firstScreen !== null ? dashboardCode : null,
]).then(start, start);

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
