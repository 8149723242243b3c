export * from "./safeNames";
export * from "./utils";
