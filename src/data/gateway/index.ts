export * from "./cipher";
export * from "./client";
export * from "./loginToken";
export * from "./sharedOps";
