import { browserDatabasePort } from "../../src/platform/sqlite/browser";

// Driven by e2e/sqlite.e2e.ts through page.evaluate; built only in the e2e mode.
declare global {
  interface Window {
    __hvSqlite?: ReturnType<typeof browserDatabasePort>;
  }
}

window.__hvSqlite = browserDatabasePort();
