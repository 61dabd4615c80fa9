/**
 * A file name under the documents folder, checked before it reaches a file system: names are built
 * from server values (a product id), so nothing may climb out of the folder or name a device path.
 * Leading slashes are dropped ("/12_42.png" is how the picture saver writes its names).
 */
export function documentPath(name: string): string {
  const relative = name.replace(/^\/+/, "");
  const segments = relative.split("/");
  const bad = segments.some(
    (segment) => segment === "" || segment === "." || segment === ".." || /[\\\0:]/.test(segment),
  );
  if (bad) throw new Error(`Not a file name under the documents folder: ${JSON.stringify(name)}`);
  return relative;
}
