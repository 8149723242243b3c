export * from "./database";
export * from "./downloads";
export * from "./schema";
export * from "./startupRun";
export * from "./tableWrites";
