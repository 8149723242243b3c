export * from "./changeCount";
export * from "./database";
export * from "./downloads";
export * from "./localWrites";
export * from "./schema";
export * from "./stamps";
export * from "./startupRun";
export * from "./tableWrites";
