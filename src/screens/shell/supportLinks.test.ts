/*
 * Checks how build settings become support links, calling supportLinks with plain objects so that
 * no Vite variables are needed. One case fixes the order and the mail subject, the other what gets
 * dropped.
 */
import { describe, expect, it } from "vitest";
import { supportLinks } from "./supportLinks";

describe("supportLinks", () => {
  it("builds all four links in order, the mail with its subject", () => {
    expect(
      supportLinks({
        supportUrl: "https://example.org/support",
        feedbackEmail: "hi@example.org",
        issuesUrl: "https://example.org/issues/new",
        sourceUrl: "https://example.org/code",
      }),
    ).toEqual([
      { kind: "support", url: "https://example.org/support" },
      { kind: "feedback", url: "mailto:hi@example.org?subject=Tavrin%20SBD%20Tracker%20feedback" },
      { kind: "issue", url: "https://example.org/issues/new" },
      { kind: "source", url: "https://example.org/code" },
    ]);
  });

  it("leaves out unset and unusable addresses", () => {
    expect(supportLinks({})).toEqual([]);
    // Each value fails differently: two parse as URLs with a refused protocol, one has no @, and
    // the empty one is dropped before parsing.
    expect(
      supportLinks({
        supportUrl: "javascript:alert(1)",
        feedbackEmail: "not a mail",
        issuesUrl: "",
        sourceUrl: "mailto:x@example.org",
      }),
    ).toEqual([]);
    expect(supportLinks({ feedbackEmail: "mailto:a@b.org?cc=c@d.org" })).toEqual([]);
    // Trimming comes before the prefix is stripped, so the leading space does not hide "mailto:".
    expect(supportLinks({ feedbackEmail: " mailto:a@b.org " })).toEqual([
      { kind: "feedback", url: "mailto:a@b.org?subject=Tavrin%20SBD%20Tracker%20feedback" },
    ]);
  });
});
