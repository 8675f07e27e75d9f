/*
 * Lays out the settings page: a header with the app's name and version, then one panel of rows in
 * a fixed order. Each editor row receives the screen's props and handles its own dialog and
 * saving, so this component keeps no state of its own. It builds only the last two rows itself:
 * the support links, left out when there are none, and the restart row, which hands over to
 * actions.openResetDialog.
 */
import { useMemo } from "preact/hooks";
import type { RestNotifications } from "../../platform";
import { APP_VERSION } from "../../storage";
import { type TextKey, textOr } from "../../texts";
import {
  buildSupportLinks,
  LinkButton,
  type ScreenProps,
  SettingsRow,
  type SupportLinkKind,
  screenHeader,
} from "../shell";
import { BackupRows } from "./BackupRows";
import { BodyDataEditor } from "./BodyDataEditor";
import { ChecklistRow } from "./ChecklistRow";
import { MaxesEditor } from "./MaxesEditor";
import { LanguageRow, RestTimeRow, WorkoutOptionsRow } from "./OptionRows";
import { PlatesRow } from "./PlatesRow";
import { ProfileEditor } from "./ProfileEditor";
import { RestNoticeLine } from "./RestNoticeLine";
import styles from "./settings.module.css";

/**
 * Each entry holds the text key to try first, the key to fall back on, and the English text for
 * when the catalogue has neither. The Record over SupportLinkKind makes the compiler demand an
 * entry for each kind of link.
 */
const LINK_TEXTS: Readonly<Record<SupportLinkKind, readonly [TextKey, TextKey, string]>> = {
  support: ["supportTavrin", "supportTavrin", "Support Tavrin"],
  feedback: ["sendFeedbackShort", "sendFeedback", "Send feedback"],
  issue: ["reportIssueShort", "reportBug", "Report a bug"],
  source: ["sourceCode", "sourceCode", "Source code"],
};

/** Every option of the app and the entry points to the user's own data. */
export function SettingsScreen(props: ScreenProps & { restNotifications: RestNotifications }) {
  const { actions, texts } = props;
  // The empty dependency list keeps the links built at mount for as long as the screen is mounted.
  const links = useMemo(buildSupportLinks, []);
  const appName = textOr(texts, "appName", "Tavrin SBD Tracker");
  return (
    <div class={styles.screen}>
      {screenHeader({
        texts,
        title: textOr(texts, "settings", "Settings"),
        meta: `${appName} · v${APP_VERSION}`,
      })}
      <section class={styles.panel}>
        <ProfileEditor {...props} />
        <MaxesEditor {...props} />
        <BodyDataEditor {...props} />
        <RestTimeRow {...props} />
        <RestNoticeLine notifications={props.restNotifications} texts={texts} />
        <WorkoutOptionsRow {...props} />
        <PlatesRow {...props} />
        <LanguageRow {...props} />
        <ChecklistRow {...props} />
        <BackupRows {...props} />
        {links.length > 0 ? (
          <SettingsRow
            label={textOr(texts, "support", "Support")}
            description={textOr(
              texts,
              "supportDescription",
              "Need help, found a bug, or have an idea for Tavrin?",
            )}
          >
            <div class={styles.stack}>
              {links.map((link) => {
                // For "feedback" this tries sendFeedbackShort, then sendFeedback, then "Send
                // feedback". Where both keys are the same, as for "source", the second lookup
                // changes nothing.
                const [key, fallbackKey, english] = LINK_TEXTS[link.kind];
                const text = textOr(texts, key, textOr(texts, fallbackKey, english));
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
          label={textOr(texts, "restart", "Start over")}
          danger
          buttonText={textOr(
            texts,
            "startFromScratch",
            textOr(texts, "restart", "Start from scratch"),
          )}
          onButton={() => actions.openResetDialog()}
        />
      </section>
    </div>
  );
}
