import { describe, expect, it } from "vitest";
import { createBrowserDownload, createBrowserFilePicker } from "./files";

/** Just enough of a DOM element for the download link and the file input. */
class FakeElement {
  href = "";
  download = "";
  rel = "";
  type = "";
  accept = "";
  value = "picked";
  files: { text(): Promise<string> }[] | null = null;
  style = { display: "" };
  attached = false;
  clicks = 0;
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
    this.listeners.get(name)?.();
  }
}

function fakeDocument() {
  const created: FakeElement[] = [];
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
    createBrowserDownload(() => ({
      document: doc,
      createObjectURL: (blob) => {
        blobs.push(blob);
        return "blob:1";
      },
      revokeObjectURL: (url) => revoked.push(url),
      setTimeout: (run, ms) => timers.push({ run, ms }),
    })).downloadText("backup.json", '{"a":1}', "application/json");

    const [link] = created;
    expect(link).toMatchObject({ tag: "a", href: "blob:1", download: "backup.json", clicks: 1 });
    expect(link!.attached).toBe(false);
    expect(blobs[0]!.type).toBe("application/json");
    expect(await blobs[0]!.text()).toBe('{"a":1}');
    expect(revoked).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0]!.run();
    expect(revoked).toEqual(["blob:1"]);
  });
});

describe("browser file picker", () => {
  it("reads the chosen file as text and clears the choice", async () => {
    const { doc, created } = fakeDocument();
    const picked = createBrowserFilePicker(() => ({ document: doc })).pickTextFile(".json");
    const [input] = created;
    expect(input).toMatchObject({ type: "file", accept: ".json", clicks: 1 });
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
    created[0]!.fire("cancel");
    const empty = picker.pickTextFile(".json");
    created[1]!.files = [];
    created[1]!.fire("change");
    await expect(cancelled).resolves.toBeNull();
    await expect(empty).resolves.toBeNull();
  });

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
    expect(() => created[0]!.fire("change")).not.toThrow();
    await expect(picked).rejects.toThrow("NotReadableError");
  });
});
