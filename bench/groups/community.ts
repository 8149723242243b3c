/*
 * Times how long the contacts thunk takes to work through a reply of 500 rows and reports the
 * median against a limit in milliseconds. The rows are built once, each with an encrypted user
 * text, and come back from an in-memory HTTP handler, so no network time is in the figure. The
 * cipher settings are put into the environment first, and the app's modules are imported inside
 * `run` after that.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const ROWS = 500;
const ROUNDS = 15;
const WARM_UP = 2;
const TARGET_MS = 150;

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

// The cipher reads its key from the settings; under plain Node the test settings stand in when none are set.
function loadTestCipherSettings(): void {
  for (const line of readFileSync(join(root, ".env.test"), "utf8").split("\n")) {
    const match = /^(HV_CIPHER_(?:KEY|IV))=(.*)$/.exec(line.trim());
    // A setting the process already has wins over the one in the file.
    if (match?.[1] && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
  }
}

const group: BenchGroup = {
  name: "community",
  async run(): Promise<Figure[]> {
    loadTestCipherSettings();
    const { encryptText, userInfoPlainText } = await import("../../src/data/gateway");
    const { createMemoryPlatform } = await import("../../src/platform/memory");
    const { createMemoryHttp } = await import("../../src/platform/memory/http");
    const { getConnections } = await import("../../src/account/community/communityActions");

    const http = createMemoryHttp(null);
    const platform = createMemoryPlatform({ http });
    const rows = [];
    for (let i = 0; i < ROWS; i++) {
      const about = JSON.stringify({ selectedRuvo: "Kastenwagen", manufacturer: "Hymer", buildYear: "2019" });
      const block = userInfoPlainText([
        { ratingsCnt: String(i % 40), checkinsCnt: "3", newplacesCnt: "1" },
        { ratingsRank: String(i + 1), checkinRank: "7", npRank: "9" },
        [],
        { data: about, photo: `avatar${i}.jpg`, petPhoto: "" },
        { name: `Reisende Jörg ${i}`, userSince: "2019-04-01 10:00:00" },
      ]);
      // Rows 0, 3, 6 and so on up to 498 are unconfirmed, so the reply mixes 167 open requests
      // with 333 confirmed contacts.
      rows.push({
        b: `u${i}`,
        friend: `u${i}`,
        is_confirmed: i % 3 === 0 ? "0" : "1",
        requested_by: "me",
        iHaveRequested: "0",
        hasRequested: "0",
        isFriend: "1",
        u: await encryptText(platform.cipher, block),
      });
    }
    const reply = JSON.stringify(rows);
    http.setHandler(() => ({ status: 200, data: reply, headers: {} }));
    const thunk = getConnections("me", undefined, "s1");
    const times: number[] = [];
    // Seventeen rounds run and the last fifteen count. Each one dispatches the same thunk on the
    // same reply.
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const start = performance.now();
      const action = await thunk(
        () => undefined as never,
        () => undefined as never,
        { platform } as never,
      );
      const ms = performance.now() - start;
      const decoded = action.payload?.length ?? 0;
      // A thunk that fails or drops rows would finish early and give a flattering time, so a wrong
      // count ends the run. A missing payload counts as 0.
      if (decoded !== ROWS) throw new Error(`decoded ${decoded} of ${ROWS} contacts`);
      if (round >= WARM_UP) times.push(ms);
    }
    return [atMost(`decode a ${ROWS}-row contacts reply`, median(times), "ms", TARGET_MS)];
  },
};

export default group;
