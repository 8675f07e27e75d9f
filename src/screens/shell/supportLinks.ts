/** The build's support addresses; each one is optional. */
export interface SupportLinkSettings {
  supportUrl?: unknown;
  feedbackEmail?: unknown;
  issuesUrl?: unknown;
  sourceUrl?: unknown;
}

export type SupportLinkKind = "support" | "feedback" | "issue" | "source";

export interface SupportLink {
  kind: SupportLinkKind;
  url: string;
}

const FEEDBACK_SUBJECT = "Tavrin%20SBD%20Tracker%20feedback";

/** Only web addresses leave the app; anything else in a build setting is ignored. */
function webAddress(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** A plain mail address (no query of its own, which would clash with the subject). */
function mailAddress(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const address = value.trim().replace(/^mailto:/i, "");
  return /^[^\s@?&#/]+@[^\s@?&#/]+$/.test(address) ? address : null;
}

/** The links to show, in their fixed order; a link without a usable address is left out. */
export function supportLinks(settings: SupportLinkSettings): SupportLink[] {
  const links: SupportLink[] = [];
  const support = webAddress(settings.supportUrl);
  if (support) links.push({ kind: "support", url: support });
  const mail = mailAddress(settings.feedbackEmail);
  if (mail) links.push({ kind: "feedback", url: `mailto:${mail}?subject=${FEEDBACK_SUBJECT}` });
  const issues = webAddress(settings.issuesUrl);
  if (issues) links.push({ kind: "issue", url: issues });
  const source = webAddress(settings.sourceUrl);
  if (source) links.push({ kind: "source", url: source });
  return links;
}

/** The addresses set for this build (Vite variables VITE_SUPPORT_URL and the like). */
export function buildSupportLinks(): SupportLink[] {
  const env: Record<string, unknown> = import.meta.env;
  return supportLinks({
    supportUrl: env.VITE_SUPPORT_URL,
    feedbackEmail: env.VITE_FEEDBACK_EMAIL,
    issuesUrl: env.VITE_ISSUES_URL,
    sourceUrl: env.VITE_SOURCE_URL,
  });
}
