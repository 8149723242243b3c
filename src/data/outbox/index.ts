export * from "./merge";
export * from "./outbox";
export * from "./queue";
export * from "./queues";
export * from "./uploaders";
