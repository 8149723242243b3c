export * from "./dates";
export * from "./device";
export * from "./format";
export * from "./forms";
export * from "./ids";
export * from "./objects";
export * from "./safeNames";
export * from "./tasks";
