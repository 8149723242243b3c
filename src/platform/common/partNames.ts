const PART_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

/** A part file's name as given; throws for anything but a plain file name. */
export function checkedPartName(name: string): string {
  if (!PART_NAME.test(name) || name.includes("..")) throw new RangeError(`Not a plain file name: ${name}`);
  return name;
}
