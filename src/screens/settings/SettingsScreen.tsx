import { useMemo } from "preact/hooks";
import { APP_VERSION } from "../../storage";
import { LinkButton, lookup, type ScreenProps, SettingsRow, screenHeader } from "../shell";
import { BackupRows } from "./BackupRows";
import { BodyDataEditor } from "./BodyDataEditor";
import { ChecklistRow } from "./ChecklistRow";
import { buildSupportLinks, type SupportLinkKind } from "./links";
import { MaxesEditor } from "./MaxesEditor";
import { LanguageRow, RestTimeRow, WorkoutOptionsRow } from "./OptionRows";
import { PlatesRow } from "./PlatesRow";
import { ProfileEditor } from "./ProfileEditor";
import styles from "./settings.module.css";

const LINK_TEXTS: Readonly<Record<SupportLinkKind, readonly [string, string, string]>> = {
  support: ["supportTavrin", "supportTavrin", "Support Tavrin"],
  feedback: ["sendFeedbackShort", "sendFeedback", "Send feedback"],
  issue: ["reportIssueShort", "reportBug", "Report a bug"],
  source: ["sourceCode", "sourceCode", "Source code"],
};

/** Every option of the app and the entry points to the user's own data. */
export function SettingsScreen(props: ScreenProps) {
  const { actions, texts } = props;
  const links = useMemo(buildSupportLinks, []);
  const appName = lookup(texts, "appName", "Tavrin SBD Tracker");
  return (
    <div class={styles.screen}>
      {screenHeader({
        texts,
        title: lookup(texts, "settings", "Settings"),
        meta: `${appName} · v${APP_VERSION}`,
      })}
      <section class={styles.panel}>
        <ProfileEditor {...props} />
        <MaxesEditor {...props} />
        <BodyDataEditor {...props} />
        <RestTimeRow {...props} />
        <WorkoutOptionsRow {...props} />
        <PlatesRow {...props} />
        <LanguageRow {...props} />
        <ChecklistRow {...props} />
        <BackupRows {...props} />
        {links.length > 0 ? (
          <SettingsRow
            label={lookup(texts, "support", "Support")}
            description={lookup(
              texts,
              "supportDescription",
              "Need help, found a bug, or have an idea for Tavrin?",
            )}
          >
            <div class={styles.stack}>
              {links.map((link) => {
                const [key, fallbackKey, english] = LINK_TEXTS[link.kind];
                const text = lookup(texts, key, lookup(texts, fallbackKey, english));
                return (
                  <LinkButton
                    key={link.kind}
                    title={text}
                    onClick={() => actions.openExternalLink(link.url)}
                  >
                    {text}
                  </LinkButton>
                );
              })}
            </div>
          </SettingsRow>
        ) : null}
        <SettingsRow
          label={lookup(texts, "restart", "Start over")}
          danger
          buttonText={lookup(
            texts,
            "startFromScratch",
            lookup(texts, "restart", "Start from scratch"),
          )}
          onButton={() => actions.openResetDialog()}
        />
      </section>
    </div>
  );
}
