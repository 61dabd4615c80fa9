/*
 * Fixes which names `documentPath` accepts, then holds two in-memory file stores to one contract:
 * what `writeFile` saved is read back through the path it returned, and a refused name writes
 * nothing but rejects.
 */
import { describe, expect, it } from "vitest";
import { MemoryFiles } from "./browser/MemoryFiles";
import { documentPath } from "./documentPath";
import { FakeFiles } from "./fake/createFakePlatform";

describe("documentPath", () => {
  it.each([
    { name: "a plain name", input: "42.png", expected: "42.png" },
    { name: "the picture saver's leading slash", input: "/7_42.png", expected: "7_42.png" },
    { name: "a sub-folder", input: "shared/7_42.png", expected: "shared/7_42.png" },
  ])("keeps $name under the folder", ({ input, expected }) => {
    expect(documentPath(input)).toBe(expected);
  });

  // One bad segment is enough to refuse a name. "a//b.png" splits into "a", "" and "b.png"; "///"
  // loses its leading slashes and, like the empty name, splits into a single empty segment.
  it.each([
    { name: "a parent step", input: "../secrets" },
    { name: "a parent step inside", input: "a/../../b.png" },
    { name: "a current-folder step", input: "./a.png" },
    { name: "a backslash path", input: "..\\a.png" },
    { name: "a device address", input: "file:///data/a.png" },
    { name: "an empty segment", input: "a//b.png" },
    { name: "a NUL byte", input: "a\u0000.png" },
    { name: "nothing at all", input: "" },
    { name: "only slashes", input: "///" },
  ])("refuses $name", ({ input }) => {
    expect(() => documentPath(input)).toThrow("Not a file name");
  });
});

describe.each([
  { name: "MemoryFiles", create: () => new MemoryFiles() },
  { name: "FakeFiles", create: () => new FakeFiles() },
])("$name", ({ create }) => {
  it("reads back what it wrote, replacing an earlier file of the same name", async () => {
    const files = create();
    await files.writeFile("/3_42.png", new Uint8Array([1, 2]));
    const saved = await files.writeFile("/3_42.png", new Uint8Array([3, 4, 5]));
    // The leading slash of the name is dropped, so just one slash follows the folder.
    expect(saved.path).toBe(`${await files.documentsPath()}/3_42.png`);
    expect([...((await files.readFile(saved.path)) ?? [])]).toEqual([3, 4, 5]);
  });

  it("keeps its own copy of the bytes and answers null for a file it never wrote", async () => {
    const files = create();
    const bytes = new Uint8Array([9]);
    const saved = await files.writeFile("a.png", bytes);
    // Changing the caller's array after the write would show up in the read below if the store had
    // kept a reference to it.
    bytes[0] = 0;
    expect([...((await files.readFile(saved.path)) ?? [])]).toEqual([9]);
    expect(await files.readFile(`${await files.documentsPath()}/other.png`)).toBeNull();
  });

  it("refuses a name that climbs out of the folder", async () => {
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape `rejects`
    // and fail the test.
    await expect(create().writeFile("../escape.png", new Uint8Array([1]))).rejects.toThrow("Not a file name");
  });
});
