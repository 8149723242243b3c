/** Codes arrive as numbers from the local tables and as texts from the gateway; both forms name the same row. */
export function sameCode(id: number, code: unknown): boolean {
  if (typeof code === "number") return code === id;
  if (typeof code === "string" && code.trim() !== "") return Number(code) === id;
  return false;
}
