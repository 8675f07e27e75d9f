import { useEffect, useState } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import type { RestNotifications } from "../../platform";
import { textOr } from "../../texts";
import { SettingsRow } from "../shell";

type Status = "on" | "inexact" | "off" | "unasked";

/**
 * In the phone shell: whether the end of a rest reaches a locked phone. Off says how to turn it
 * on; an on that the system only fires as an inexact alarm says the notice may come late.
 */
export function RestNoticeRow({
  notifications,
  texts,
}: {
  notifications: RestNotifications;
  texts: TextCatalogue;
}) {
  const [status, setStatus] = useState<Status | null>(null);
  useEffect(() => {
    if (!notifications.available) return;
    let live = true;
    void Promise.all([notifications.permission(), notifications.exactAllowed()]).then(
      ([permission, exact]) => {
        if (!live) return;
        if (permission === "prompt") setStatus("unasked");
        else if (permission === "denied") setStatus("off");
        else setStatus(exact ? "on" : "inexact");
      },
    );
    return () => {
      live = false;
    };
  }, [notifications]);
  // Not asked yet: the first rest asks, with its reason; nothing to say before.
  if (status === null || status === "unasked") return null;
  const on = status !== "off";
  const description =
    status === "off"
      ? textOr(
          texts,
          "restNoticesOffHow",
          "Notifications are off: the end of a rest is signalled only in the app. Allow them for this app in the phone's settings.",
        )
      : status === "inexact"
        ? textOr(
            texts,
            "restNoticesInexact",
            "The phone allows only inexact alarms for this app: the notification may come a little late.",
          )
        : undefined;
  return (
    <SettingsRow
      label={textOr(texts, "restNotices", "Rest notifications")}
      description={description}
      value={on ? textOr(texts, "restNoticesOn", "On") : textOr(texts, "restNoticesOff", "Off")}
      valueColor={on ? "var(--primary)" : "var(--red)"}
    />
  );
}
