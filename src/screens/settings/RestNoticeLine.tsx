import { useEffect, useState } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import type { RestNotifications } from "../../platform";
import { textOr } from "../../texts";
import styles from "./restNoticeLine.module.css";

/**
 * In the phone shell, a line when the end of a rest may not reach a locked phone: notifications
 * refused (and how to allow them), or allowed only as inexact alarms, which may come late.
 * Nothing while all is well or the first rest has yet to ask.
 */
export function RestNoticeLine({
  notifications,
  texts,
}: {
  notifications: RestNotifications;
  texts: TextCatalogue;
}) {
  const [status, setStatus] = useState<"off" | "inexact" | null>(null);
  useEffect(() => {
    if (!notifications.available) return;
    let live = true;
    void Promise.all([notifications.permission(), notifications.exactAllowed()]).then(
      ([permission, exact]) => {
        if (!live) return;
        if (permission === "denied") setStatus("off");
        else if (permission === "granted" && !exact) setStatus("inexact");
        else setStatus(null);
      },
    );
    return () => {
      live = false;
    };
  }, [notifications]);
  if (status === null) return null;
  return (
    <div class={styles.line} data-testid="rest-notice-line">
      {status === "off"
        ? textOr(
            texts,
            "restNoticesOff",
            "Notifications are off: the end of a rest is signalled only in the app. Allow them for this app in the phone's settings.",
          )
        : textOr(
            texts,
            "restNoticesInexact",
            "The phone allows only inexact alarms for this app: the notification may come a little late.",
          )}
    </div>
  );
}
