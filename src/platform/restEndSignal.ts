/** The series of beeps at the end of a rest. Never throws; silent where there is no audio. */
export interface RestEndSignal {
  play(): void;
}

// The small part of Web Audio the signal uses, so a test can pass a recording stand-in.
export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}
export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
}
export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}
export interface OscillatorNodeLike extends AudioNodeLike {
  type: string;
  readonly frequency: AudioParamLike;
  start(when: number): void;
  stop(when: number): void;
}
export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNodeLike;
  createGain(): GainNodeLike;
  createOscillator(): OscillatorNodeLike;
  resume(): Promise<unknown>;
  close(): Promise<unknown>;
}
/** Makes one audio context per signal; null (or a throw) where the platform has no audio. */
export type AudioContextFactory = () => AudioContextLike | null;

const MASTER_GAIN = 0.9;
const BEEP_SECONDS = 0.22;
const ATTACK_SECONDS = 0.015;
const PEAK_GAIN = 0.85;
// Exponential ramps cannot start or end at 0, so silence is a very small gain.
const SILENT_GAIN = 0.001;
const BEEPS: readonly { readonly at: number; readonly frequency: number }[] = [
  { at: 0, frequency: 1200 },
  { at: 0.22, frequency: 1600 },
  { at: 0.55, frequency: 1200 },
  { at: 0.77, frequency: 1600 },
  { at: 1.1, frequency: 1800 },
];
/** The context is closed once the last beep (ending at 1.32 s) has surely finished. */
export const REST_END_SIGNAL_CLOSE_MS = 1800;

type WindowWithAudio = typeof globalThis & {
  AudioContext?: new () => AudioContextLike;
  webkitAudioContext?: new () => AudioContextLike;
};

export const browserAudioContextFactory: AudioContextFactory = () => {
  const scope = globalThis as WindowWithAudio;
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? new Context() : null;
};

function ignoreRejection(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === "function") {
    (result as Promise<unknown>).catch(() => {
      // the platform refused; the signal stays silent
    });
  }
}

/**
 * Five square-wave beeps on a fresh audio context, timed from the moment of the call.
 * Any failure of the audio platform leaves the signal silent instead of reaching the caller.
 */
export function playRestEndSignal(
  createContext: AudioContextFactory = browserAudioContextFactory,
  setTimer: (callback: () => void, ms: number) => unknown = (callback, ms) =>
    globalThis.setTimeout(callback, ms),
): void {
  let context: AudioContextLike | null = null;
  try {
    context = createContext();
    if (!context) return;
    const master = context.createGain();
    master.gain.value = MASTER_GAIN;
    master.connect(context.destination);

    const start = context.currentTime;
    for (const beep of BEEPS) {
      const begin = start + beep.at;
      const end = begin + BEEP_SECONDS;
      const oscillator = context.createOscillator();
      const envelope = context.createGain();
      oscillator.type = "square";
      oscillator.frequency.value = beep.frequency;
      oscillator.frequency.setValueAtTime(beep.frequency, begin);
      envelope.gain.setValueAtTime(SILENT_GAIN, begin);
      envelope.gain.exponentialRampToValueAtTime(PEAK_GAIN, begin + ATTACK_SECONDS);
      envelope.gain.exponentialRampToValueAtTime(SILENT_GAIN, end);
      oscillator.connect(envelope);
      envelope.connect(master);
      oscillator.start(begin);
      oscillator.stop(end);
    }

    if (context.state === "suspended") ignoreRejection(context.resume());
  } catch {
    // no audio output, blocked output, or a half-built graph: stay silent
  }
  const opened = context;
  if (!opened) return;
  try {
    setTimer(() => {
      try {
        ignoreRejection(opened.close());
      } catch {
        // already closed
      }
    }, REST_END_SIGNAL_CLOSE_MS);
  } catch {
    // without a timer the context is left for the garbage collector
  }
}

/** On, off, on, ... in milliseconds: the beeps 1–2, 3–4 and 5, each felt as one buzz. */
export const REST_END_VIBRATION: readonly number[] = [440, 110, 440, 110, 220];

export type Vibrate = (pattern: number[]) => unknown;

const browserVibrate: Vibrate = (pattern) => {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (typeof nav?.vibrate === "function") nav.vibrate(pattern);
};

export function createBrowserRestEndSignal(
  createContext: AudioContextFactory = browserAudioContextFactory,
  vibrate: Vibrate = browserVibrate,
): RestEndSignal {
  return {
    play() {
      playRestEndSignal(createContext);
      try {
        vibrate([...REST_END_VIBRATION]);
      } catch {
        // no vibration motor, or the page may not use it: the beeps and the line remain
      }
    },
  };
}

/** Counts plays instead of sounding. */
export interface TestRestEndSignal extends RestEndSignal {
  readonly plays: number;
}

export function createTestRestEndSignal(): TestRestEndSignal {
  let plays = 0;
  return {
    play() {
      plays += 1;
    },
    get plays() {
      return plays;
    },
  };
}
