/*
 * Checks the browser download, the Blob makers behind it and the file picker without a browser.
 * The download and picker get a fake document through their environment functions, and the tests
 * then fire events or run the captured timers themselves. The Blob makers take Worker from the
 * globals, so a fake class is stubbed there; it passes messages to the real file maker and answers
 * in a later task, which lets the texts be compared from end to end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BlobMessage, createFileMaker } from "./fileMaker";
import type { RowPart } from "./fileParts";
import { createBrowserDownload, createBrowserFilePicker } from "./files";

/** Just enough of a DOM element for the download link and the file input. */
class FakeElement {
  href = "";
  download = "";
  rel = "";
  type = "";
  accept = "";
  /**
   * Starts non-empty so that the picker's clearing of the choice can be seen.
   */
  value = "picked";
  files: { text(): Promise<string> }[] | null = null;
  style = { display: "" };
  attached = false;
  clicks = 0;
  /**
   * Holds one listener per event name, which is enough here because the picker adds a single one
   * for "change" and one for "cancel".
   */
  private listeners = new Map<string, () => void>();
  constructor(readonly tag: string) {}
  click() {
    this.clicks += 1;
  }
  remove() {
    this.attached = false;
  }
  addEventListener(name: string, listener: () => void) {
    this.listeners.set(name, listener);
  }
  removeEventListener(name: string) {
    this.listeners.delete(name);
  }
  fire(name: string) {
    // Does nothing once the listener is removed, as after a finished pick.
    this.listeners.get(name)?.();
  }
}

function fakeDocument() {
  const created: FakeElement[] = [];
  // Only createElement and body.appendChild exist; the cast hides that from the compiler, so code
  // that starts using more of the document needs more of it here.
  const doc = {
    createElement: (tag: string) => {
      const element = new FakeElement(tag);
      created.push(element);
      return element;
    },
    body: {
      appendChild: (element: FakeElement) => {
        element.attached = true;
        return element;
      },
    },
  } as unknown as Document;
  return { doc, created };
}

describe("browser download", () => {
  it("clicks a named link to a Blob address and releases the address 1000 ms later", async () => {
    const { doc, created } = fakeDocument();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const timers: { ms: number; run: () => void }[] = [];
    // Passing an environment keeps the real document, URL functions and timers out of the test.
    // The Blob maker created alongside starts no worker until makeBlob is called.
    createBrowserDownload(() => ({
      document: doc,
      createObjectURL: (blob) => {
        blobs.push(blob);
        return "blob:1";
      },
      revokeObjectURL: (url) => revoked.push(url),
      // Kept rather than run, so the test decides when the delay is over and can look at the state
      // before it.
      setTimeout: (run, ms) => timers.push({ run, ms }),
    })).downloadText("backup.json", '{"a":1}', "application/json");

    const [link] = created;
    expect(link).toMatchObject({ tag: "a", href: "blob:1", download: "backup.json", clicks: 1 });
    expect(link!.attached).toBe(false);
    expect(blobs[0]!.type).toBe("application/json");
    expect(await blobs[0]!.text()).toBe('{"a":1}');
    // Still valid right after the click: releasing the address at once could stop the browser from
    // starting the download.
    expect(revoked).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0]!.run();
    expect(revoked).toEqual(["blob:1"]);
  });
});

describe("the download's Blobs, made by workers", () => {
  /** A worker that runs the file maker here, answering a task later; `fail` stops it. */
  class FakeWorker {
    /**
     * Shared by all instances because the code under test constructs the workers itself; this list
     * is how a test reaches them, and it is emptied after each test.
     */
    static made: FakeWorker[] = [];
    static rows = new Map<string, unknown>([["s:1", { day: 1 }]]);
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((error: unknown) => void) | null = null;
    readonly handled: BlobMessage[] = [];
    terminated = false;
    /**
     * The real file maker over the static rows. The reader ignores which database and store are
     * named, so only the keys matter. The answer waits for a timer, as a real worker's message
     * comes in a later task, and onmessage is looked up only then.
     */
    private readonly handle = createFileMaker(
      async (_, keys) => new Map(keys.map((key) => [key, FakeWorker.rows.get(key)])),
      (data) => setTimeout(() => this.onmessage?.({ data })),
    );
    constructor() {
      FakeWorker.made.push(this);
    }
    postMessage(message: BlobMessage) {
      // Recorded even after the worker has stopped, though a stopped worker no longer handles the
      // message.
      this.handled.push(message);
      if (!this.terminated) this.handle(message);
    }
    terminate() {
      this.terminated = true;
    }
    fail() {
      this.terminated = true;
      // Calls the page's error handler synchronously, so its effects are in place when fail()
      // returns.
      this.onerror?.(new Error("the worker stopped"));
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.made = [];
  });
  const start = (cores: number) => {
    // Must come before createBrowserDownload, which looks once, when created, at whether Worker is
    // a function; without one it makes Blobs in this thread from then on.
    vi.stubGlobal("Worker", FakeWorker);
    vi.stubGlobal("navigator", { hardwareConcurrency: cores });
    const download = createBrowserDownload();
    if (!download.makeBlob) throw new Error("no Blob maker");
    return download.makeBlob.bind(download);
  };
  // At depth 0 the row is written as plain indented JSON with nothing added to its lines, so {
  // day: 1 } becomes {"w":{\n  "day": 1\n}}, with real line breaks where \n stands.
  const past: RowPart = { row: "s:1", depth: 0, before: '{"w":', after: "}" };

  it("makes the slices side by side on one fewer workers than the cores (at most three), in order", async () => {
    // A file of one slice starts one worker.
    const small = start(16)("application/json");
    small.add(["[]"]);
    expect(await (await small.done()).text()).toBe("[]");
    expect(FakeWorker.made).toHaveLength(1);
    for (const [cores, workers] of [
      [0, 1],
      [2, 1],
      [4, 3],
      [16, 3],
    ] as const) {
      FakeWorker.made = [];
      const maker = start(cores)("application/json");
      expect(maker.readsRows).toBe(true);
      for (const parts of [["[", past], [",", past], [",2"], ["]"]]) maker.add(parts);
      const blob = await maker.done();
      const day = '{"w":{\n  "day": 1\n}}';
      expect(await blob.text()).toBe(`[${day},${day},2]`);
      expect(blob.type).toBe("application/json");
      expect(FakeWorker.made).toHaveLength(workers);
      // Each slice to the next worker in turn; one of them puts the file together.
      const slices = FakeWorker.made.map((w) => w.handled.filter((m) => "parts" in m).length);
      expect(Math.max(...slices) - Math.min(...slices)).toBeLessThanOrEqual(1);
      expect(FakeWorker.made.flatMap((w) => w.handled).filter((m) => "join" in m)).toHaveLength(1);
    }
  });

  it("starts its workers ahead of a file when asked, handing them nothing", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    vi.stubGlobal("navigator", { hardwareConcurrency: 8 });
    const download = createBrowserDownload();
    download.prepareBlobs?.();
    download.prepareBlobs?.();
    expect(FakeWorker.made).toHaveLength(3);
    expect(FakeWorker.made.flatMap((w) => w.handled)).toEqual([]);
    const maker = download.makeBlob?.("application/json");
    maker?.add(["[", past]);
    maker?.add(["]"]);
    expect(await (await maker?.done())?.text()).toBe('[{"w":{\n  "day": 1\n}}]');
    expect(FakeWorker.made).toHaveLength(3);
  });

  it("fails a file on its way when a worker stops, and makes the next one in this thread", async () => {
    const make = start(4);
    const maker = make("application/json");
    maker.add(["[", past]);
    // The first slice is made before its worker stops.
    await new Promise((done) => setTimeout(done, 5));
    FakeWorker.made[0]?.fail();
    // Begun before the failure: it fails rather than wait for an answer that never comes.
    maker.add([",", past, "]"]);
    await expect(maker.done()).rejects.toThrow();
    // The worker's error is remembered, so this maker works in the page's thread: readsRows is
    // absent and texts are joined directly.
    const next = make("text/plain");
    expect(next.readsRows).toBeUndefined();
    next.add(["plain"]);
    expect(await (await next.done()).text()).toBe("plain");
    // Rows are read only in a worker, so a part naming one is refused by a throw from add itself,
    // not by a rejected done().
    expect(() => next.add([past])).toThrow();
  });
});

describe("browser file picker", () => {
  it("reads the chosen file as text and clears the choice", async () => {
    const { doc, created } = fakeDocument();
    // Not awaited yet: the input is created and clicked before pickTextFile first waits, so it is
    // already in `created` on the next line.
    const picked = createBrowserFilePicker(() => ({ document: doc })).pickTextFile(".json");
    const [input] = created;
    expect(input).toMatchObject({ type: "file", accept: ".json", clicks: 1 });
    // Set before the event, since the change handler takes files[0] at the moment it runs.
    input!.files = [{ text: async () => "content" }];
    input!.fire("change");
    await expect(picked).resolves.toBe("content");
    expect(input!.value).toBe("");
    expect(input!.attached).toBe(false);
  });

  it("gives null when the picker is cancelled or closes without a file", async () => {
    const { doc, created } = fakeDocument();
    const picker = createBrowserFilePicker(() => ({ document: doc }));
    const cancelled = picker.pickTextFile(".json");
    // Each pick makes its own input, so created[0] belongs to this pick and created[1] to the
    // next.
    created[0]!.fire("cancel");
    const empty = picker.pickTextFile(".json");
    // An empty list has no first file, so the pick resolves to null and text() is never called.
    created[1]!.files = [];
    created[1]!.fire("change");
    await expect(cancelled).resolves.toBeNull();
    await expect(empty).resolves.toBeNull();
  });

  // A read can fail by a rejected promise or by throwing straight away. Both happen inside the
  // async pickTextFile after its await, so both reach the caller as a rejection.
  it.each([
    ["rejects its read", () => Promise.reject(new Error("NotReadableError"))],
    [
      "throws at once",
      () => {
        throw new Error("NotReadableError");
      },
    ],
  ])("rejects when the file cannot be read: the file %s", async (_, text) => {
    const { doc, created } = fakeDocument();
    const picked = createBrowserFilePicker(() => ({ document: doc })).pickTextFile(".json");
    created[0]!.files = [{ text }];
    // The handler only passes the file on and reads nothing, so even a text() that throws cannot
    // throw into the event dispatch.
    expect(() => created[0]!.fire("change")).not.toThrow();
    await expect(picked).rejects.toThrow("NotReadableError");
  });
});
