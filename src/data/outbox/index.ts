export * from "./queues";
