/*
 * Checks the beeps and the vibration at the end of a rest without making a sound. A recording
 * audio context keeps the nodes, connections and times it is given, and the timer is passed in, so
 * the schedule can be compared as plain numbers. The context's `resume` and `close` always reject,
 * so a test that reaches them also shows that a refusal does not escape.
 */
import { describe, expect, it } from "vitest";
import {
  type AudioContextLike,
  type AudioNodeLike,
  type AudioParamLike,
  createBrowserRestEndSignal,
  playRestEndSignal,
} from "./restEndSignal";

/**
 * How the value is reached, the value, and the time in seconds on the context's clock.
 */
type ParamEvent = ["set" | "exp", number, number];

function recordingParam(): AudioParamLike & { events: ParamEvent[] } {
  const events: ParamEvent[] = [];
  // Starts at 1, which no test expects, so a matching `value` proves it was assigned. Scheduled
  // changes go to `events` only and leave `value` alone.
  return {
    value: 1,
    events,
    setValueAtTime(value, time) {
      events.push(["set", value, time]);
    },
    exponentialRampToValueAtTime(value, time) {
      events.push(["exp", value, time]);
    },
  };
}

interface Node extends AudioNodeLike {
  kind: string;
  targets: AudioNodeLike[];
}

/** A stand-in AudioContext that records the graph and schedule it is given. */
function recordingContext(state = "running", currentTime = 10) {
  // Kept in order of creation, which the schedule test relies on: the master gain comes first,
  // then one envelope per beep.
  const gains: (Node & { gain: ReturnType<typeof recordingParam> })[] = [];
  const oscillators: (Node & {
    type: string;
    frequency: ReturnType<typeof recordingParam>;
    starts: number[];
    stops: number[];
  })[] = [];
  const log = { resumed: 0, closed: 0 };
  const node = (kind: string): Node => {
    const targets: AudioNodeLike[] = [];
    // `connect` pushes to this very array, so the copies made by spreading a node below still
    // record their connections.
    return { kind, targets, connect: (to) => targets.push(to) };
  };
  const destination = node("destination");
  const context: AudioContextLike = {
    currentTime,
    state,
    destination,
    createGain() {
      const gain = { ...node("gain"), gain: recordingParam() };
      gains.push(gain);
      return gain;
    },
    createOscillator() {
      const starts: number[] = [];
      const stops: number[] = [];
      const oscillator = {
        ...node("oscillator"),
        type: "sine",
        frequency: recordingParam(),
        starts,
        stops,
        start: (when: number) => {
          starts.push(when);
        },
        stop: (when: number) => {
          stops.push(when);
        },
      };
      oscillators.push(oscillator);
      return oscillator;
    },
    resume() {
      log.resumed += 1;
      return Promise.reject(new Error("not allowed"));
    },
    close() {
      log.closed += 1;
      return Promise.reject(new Error("already closed"));
    },
  };
  return { context, destination, gains, oscillators, log };
}

describe("rest-end signal", () => {
  it("schedules five square beeps with their envelopes from the context's current time", () => {
    const audio = recordingContext("running", 10);
    const timers: { ms: number; run: () => void }[] = [];
    playRestEndSignal(
      () => audio.context,
      (run, ms) => timers.push({ run, ms }),
    );

    // Every beep runs oscillator, envelope, master, destination; the targets checked below follow
    // that chain.
    const [master, ...envelopes] = audio.gains;
    expect(master!.gain.value).toBeCloseTo(0.9);
    expect(master!.targets).toEqual([audio.destination]);

    // Offset in seconds from the start, and frequency in hertz. Beeps 1 and 2 touch, as do 3 and
    // 4: the first ends at 0.22, just where the second begins.
    const expected = [
      [0, 1200],
      [0.22, 1600],
      [0.55, 1200],
      [0.77, 1600],
      [1.1, 1800],
    ];
    expect(audio.oscillators).toHaveLength(5);
    audio.oscillators.forEach((oscillator, i) => {
      const [offset, frequency] = expected[i]!;
      // The context's clock stands at 10, not 0, so times that forgot to add it would fail. The
      // third beep, for example, runs from 10.55 to 10.77.
      const begin = 10 + offset!;
      const envelope = envelopes[i]!;
      expect(oscillator.type).toBe("square");
      expect(oscillator.frequency.value).toBe(frequency);
      expect(oscillator.targets).toEqual([envelope]);
      expect(envelope.targets).toEqual([master]);
      expect(oscillator.starts[0]!).toBeCloseTo(begin, 9);
      expect(oscillator.stops[0]!).toBeCloseTo(begin + 0.22, 9);
      // The set event anchors the first ramp at the beep's start. The gain then climbs from 0.001
      // to 0.85 in 15 ms and falls back to 0.001 exactly when the oscillator stops; it never
      // touches 0, which an exponential ramp cannot reach.
      const [start, rise, fall] = envelope.gain.events;
      expect(envelope.gain.events).toHaveLength(3);
      expect([start![0], start![1]]).toEqual(["set", 0.001]);
      expect(start![2]).toBeCloseTo(begin, 9);
      expect([rise![0], rise![1]]).toEqual(["exp", 0.85]);
      expect(rise![2]).toBeCloseTo(begin + 0.015, 9);
      expect([fall![0], fall![1]]).toEqual(["exp", 0.001]);
      expect(fall![2]).toBeCloseTo(begin + 0.22, 9);
    });
    // the whole signal lasts 1.32 s
    expect(Math.max(...audio.oscillators.map((o) => o.stops[0]!)) - 10).toBeCloseTo(1.32, 9);

    // a running context is not resumed; it is closed 1800 ms later, a refused close ignored
    expect(audio.log.resumed).toBe(0);
    // The single timer leaves 480 ms between the end of the last beep at 1320 ms and the close.
    expect(timers.map((t) => t.ms)).toEqual([1800]);
    expect(audio.log.closed).toBe(0);
    timers[0]!.run();
    expect(audio.log.closed).toBe(1);
  });

  it("asks a suspended context to resume and ignores a refusal", async () => {
    const audio = recordingContext("suspended");
    expect(() =>
      playRestEndSignal(
        () => audio.context,
        () => 0,
      ),
    ).not.toThrow();
    expect(audio.log.resumed).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 0)); // an unhandled rejection would fail the run
  });

  // The factories fail at three points: no context, a throw while making one, and a throw once the
  // graph is begun.
  it.each([
    ["no audio support", () => null],
    [
      "a context that cannot be made",
      () => {
        throw new Error("NotAllowedError");
      },
    ],
    [
      "a context whose nodes cannot be made",
      () => ({
        ...recordingContext().context,
        // `createGain` still works here, so the failure comes inside the beep loop, after the
        // master gain is connected.
        createOscillator: () => {
          throw new Error("broken");
        },
      }),
    ],
  ])("stays silent without throwing with %s", (_, factory) => {
    expect(() => playRestEndSignal(factory, () => 0)).not.toThrow();
  });
});

describe("the end of a rest is felt too", () => {
  it("vibrates with the beeps' rhythm, once per signal, and audio failure does not stop it", () => {
    const patterns: number[][] = [];
    // The factory gives no context, so the audio part returns early and the vibration must still
    // follow.
    const signal = createBrowserRestEndSignal(
      () => null,
      (pattern) => patterns.push(pattern),
    );
    // The 110 ms pauses match the silences between the pairs, 0.44 to 0.55 s and 0.99 to 1.1 s.
    signal.play();
    // On for beeps 1–2 (0–0.44 s), 3–4 (0.55–0.99 s) and 5 (1.1–1.32 s).
    expect(patterns).toEqual([[440, 110, 440, 110, 220]]);
  });

  it("a platform that refuses to vibrate leaves the signal quiet, not broken", () => {
    const signal = createBrowserRestEndSignal(
      () => null,
      () => {
        // Thrown synchronously from the vibrate call, which `play` guards separately from the
        // audio.
        throw new Error("blocked");
      },
    );
    expect(() => signal.play()).not.toThrow();
  });
});
