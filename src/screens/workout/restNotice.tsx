import { useEffect, useRef, useState } from "preact/hooks";
import type { TextCatalogue, Workout } from "../../plan";
import { liftBlockDisplayName, normalizeBenchVariant } from "../../plan";
import {
  type Clock,
  createRestNoticeKeeper,
  type RestNoticeKeeper,
  type RestNotifications,
  type ShownRest,
} from "../../platform";
import type { RestTimer } from "../../store";
import { isTextKey, textOr } from "../../texts";
import { ButtonPair, DialogPanel, PanelButton, setLabelText, workoutTitle } from "../shell";
import styles from "./restNotice.module.css";
import { liveTimer } from "./view";

/** Ports whose question was shown in this run: after "Not now" the next start asks again. */
const asked = new WeakSet<RestNotifications>();

/** The set a rest follows, as the notice's body names it after the workout. */
export function restNoticeBody(
  workout: Workout,
  placement: RestTimer["placement"],
  texts: TextCatalogue,
  benchPressVariant: unknown,
): string {
  const variant = normalizeBenchVariant(benchPressVariant);
  const title = workoutTitle(workout, texts, variant);
  if (!placement) return title;
  const { index } = placement;
  const warmup = `${textOr(texts, "warmup", "Warm-up")} ${index + 1}`;
  const block = workout.lifts?.[placement.liftIndex ?? -1];
  const blockName = block ? liftBlockDisplayName(block, texts, variant) : "";
  const parts: string[] = [title];
  switch (placement.type) {
    case "warmup":
      parts.push(warmup);
      break;
    case "main": {
      const set = workout.sets[index];
      if (set) parts.push(setLabelText(set, texts, index));
      break;
    }
    case "meetWarmup":
      parts.push(blockName, warmup);
      break;
    case "meetSet": {
      const set = block?.sets[index];
      parts.push(blockName, set ? setLabelText(set, texts, index) : "");
      break;
    }
    case "accessory": {
      const acc = workout.accessories[placement.accIndex ?? -1];
      const name = (isTextKey(acc?.nameKey) ? textOr(texts, acc.nameKey, "") : "") || acc?.name;
      parts.push(name ?? "", `${textOr(texts, "set", "Set")} ${index + 1}`);
      break;
    }
  }
  // A title that already names the only block is not repeated.
  return parts.filter((part, i) => part && (i === 0 || part !== title)).join(" · ");
}

export interface RestEndNoticeProps {
  notifications: RestNotifications;
  clock: Clock;
  timer: RestTimer | null;
  workout: Workout;
  benchPressVariant: unknown;
  texts: TextCatalogue;
}

/**
 * In the phone shell: the rest shown on this workout gets a notification at its end while the
 * app is in the background, withdrawn when the lifter is back first, the rest is replaced or
 * stopped, or the screen goes. The first rest of a run asks for the permission, saying why.
 */
export function RestEndNotice(props: RestEndNoticeProps) {
  const { notifications, clock, workout, texts } = props;
  const timer = liveTimer(props.timer, workout.number, clock.now());
  const shown: ShownRest | null = timer
    ? {
        id: timer.id,
        endTime: timer.endTime,
        title: textOr(texts, "readyNextSet", "Ready for next set!"),
        body: restNoticeBody(workout, timer.placement, texts, props.benchPressVariant),
      }
    : null;
  const latest = useRef(shown);
  latest.current = shown;
  const keeper = useRef<RestNoticeKeeper | null>(null);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    if (!notifications.available) return;
    let live = true;
    const made = createRestNoticeKeeper(notifications, () => clock.now());
    keeper.current = made;
    made.show(latest.current);
    void notifications.permission().then((state) => {
      if (live) made.allow(state === "granted");
    });
    return () => {
      live = false;
      made.dispose();
      keeper.current = null;
    };
  }, [notifications, clock]);

  useEffect(() => {
    keeper.current?.show(latest.current);
  });

  const restId = timer?.id ?? null;
  useEffect(() => {
    if (restId === null || !notifications.available || asked.has(notifications)) return;
    asked.add(notifications);
    void notifications.permission().then((state) => {
      // Only while the screen is still there (its keeper is).
      if (keeper.current && state === "prompt") setAsking(true);
    });
  }, [restId, notifications]);

  if (!asking) return null;
  const answer = (allow: boolean) => {
    setAsking(false);
    if (!allow) return;
    void notifications.requestPermission().then((state) => {
      keeper.current?.allow(state === "granted");
    });
  };
  return (
    <div class={styles.above}>
      <DialogPanel
        title={textOr(texts, "restNoticeAskTitle", "Rest notifications")}
        onBack={() => answer(false)}
      >
        <p class={styles.why}>
          {textOr(
            texts,
            "restNoticeAskWhy",
            "Allow notifications so the end of a rest reaches you when the phone is locked or in your pocket.",
          )}
        </p>
        <ButtonPair>
          <PanelButton variant="secondary" onClick={() => answer(false)}>
            {textOr(texts, "restNoticeNotNow", "Not now")}
          </PanelButton>
          <PanelButton onClick={() => answer(true)}>
            {textOr(texts, "restNoticeAllow", "Allow")}
          </PanelButton>
        </ButtonPair>
      </DialogPanel>
    </div>
  );
}
