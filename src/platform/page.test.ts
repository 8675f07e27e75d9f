import { describe, expect, it } from "vitest";
import { createBrowserPageControl, type PageEnvironment } from "./page";

function control(navigator: PageEnvironment["navigator"]) {
  const opened: string[][] = [];
  let reloads = 0;
  const page = createBrowserPageControl(() => ({
    location: {
      reload: () => {
        reloads += 1;
      },
    },
    open: (...args) => opened.push(args),
    navigator,
  }));
  return { page, opened, reloads: () => reloads };
}

describe("browser page control", () => {
  it("opens external links in a new window without opener and referrer", () => {
    const { page, opened } = control(undefined);
    page.openExternalLink("mailto:x@example.com?subject=Tavrin%20SBD%20Tracker%20feedback");
    expect(opened).toEqual([
      [
        "mailto:x@example.com?subject=Tavrin%20SBD%20Tracker%20feedback",
        "_blank",
        "noopener,noreferrer",
      ],
    ]);
  });

  it("swallows a refusal to open a window instead of throwing into the tap", () => {
    const page = createBrowserPageControl(() => ({
      location: { reload: () => {} },
      open: () => {
        throw new DOMException("Blocked", "InvalidAccessError");
      },
      navigator: undefined,
    }));
    expect(() => page.openExternalLink("https://example.com")).not.toThrow();
  });

  it.each([
    [{ language: "nl-BE", languages: ["en"] }, "nl-BE"],
    [{ language: "", languages: ["ca-ES"] }, "ca-ES"],
    [{ languages: [] }, ""],
    [undefined, ""],
  ])("reads the system language %j as %j", (navigator, tag) => {
    expect(control(navigator).page.systemLanguageTag()).toBe(tag);
  });
});
