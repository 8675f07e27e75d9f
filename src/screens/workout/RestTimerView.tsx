import { useEffect, useState } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import type { Clock, PageVisibility, RestEndSignal, TimerHandle } from "../../platform";
import { textOr } from "../../texts";
import styles from "./RestTimerView.module.css";
import {
  formatMinutesSeconds,
  RING_CIRCUMFERENCE,
  RING_RADIUS,
  RING_SIZE,
  RING_STROKE,
  remainingSeconds,
  ringDashOffset,
} from "./time";
import shared from "./workout.module.css";

/** The platform pieces a count-down needs: the wall clock, page visibility and the beeps. */
export interface RestTimerServices {
  clock: Clock;
  visibility: PageVisibility;
  signal: RestEndSignal;
}

export interface RestTimerViewProps {
  seconds: number;
  endTime: number;
  texts: TextCatalogue;
  services: RestTimerServices;
}

/**
 * Seconds left until `endTime` by the wall clock. It ticks only while the page is visible; a
 * one-shot timer (`endsInMs` from when it is shown, else until `endTime`) stays armed so the
 * end can still sound on a hidden page, and the end signal plays at most once per view.
 * `quietIfOver`: a count-down already over when it is first shown plays nothing.
 */
export function useCountDown(
  endTime: number,
  services: RestTimerServices,
  endsInMs?: number,
  quietIfOver = false,
): number {
  const { clock, visibility, signal } = services;
  const [remaining, setRemaining] = useState(() => remainingSeconds(endTime, clock.now()));

  useEffect(() => {
    let finished = quietIfOver && clock.now() >= endTime;
    let tickHandle: TimerHandle | null = null;
    const stopTicking = () => {
      clock.clearInterval(tickHandle);
      tickHandle = null;
    };
    const finish = () => {
      stopTicking();
      setRemaining(0);
      if (finished) return;
      finished = true;
      try {
        signal.play();
      } catch {
        // the count-down ends silently where the signal cannot sound
      }
    };
    const tick = () => {
      const left = remainingSeconds(endTime, clock.now());
      setRemaining(left);
      if (left === 0) finish();
    };
    const resync = () => {
      stopTicking();
      tick();
      if (!finished && visibility.isVisible() && clock.now() < endTime) {
        tickHandle = clock.setInterval(tick, 1000);
      }
    };
    const endHandle = finished ? null : clock.setTimeout(finish, endsInMs ?? endTime - clock.now());
    resync();
    const unsubscribe = visibility.subscribe(resync);
    return () => {
      stopTicking();
      clock.clearTimeout(endHandle);
      unsubscribe();
    };
  }, [clock, visibility, signal, endsInMs, endTime, quietIfOver]);
  return remaining;
}

/**
 * The count-down of one rest, measured against the wall clock. It ticks only while the page
 * is visible; a one-shot timer stays armed so the end can still sound on a hidden page. The
 * end signal plays at most once per view. Each rest record gets its own view (keyed by id).
 */
export function RestTimerView({ seconds, endTime, texts, services }: RestTimerViewProps) {
  const remaining = useCountDown(endTime, services, Math.max(0, seconds) * 1000);

  if (remaining <= 0) {
    return (
      <div class={styles.restReady} data-testid="rest-timer" role="status">
        {textOr(texts, "readyNextSet", "Ready for next set!")}
      </div>
    );
  }
  const centre = RING_SIZE / 2;
  return (
    <div class={styles.rest} data-testid="rest-timer">
      <svg
        class={styles.restRing}
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden="true"
      >
        <circle
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          fill="none"
          stroke="var(--border)"
          stroke-width={RING_STROKE}
        />
        <circle
          class={styles.restArc}
          data-testid="rest-arc"
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          fill="none"
          stroke="var(--primary)"
          stroke-width={RING_STROKE}
          stroke-dasharray={RING_CIRCUMFERENCE}
          style={{ strokeDashoffset: ringDashOffset(remaining, seconds) }}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <div class={styles.restText}>
        <div class={styles.restTime} data-testid="rest-time">
          {formatMinutesSeconds(remaining)}
        </div>
        <div class={shared.secondary}>{textOr(texts, "restTime", "Rest time")}</div>
      </div>
    </div>
  );
}
