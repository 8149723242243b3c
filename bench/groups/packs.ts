import { FileSource, PMTiles, Protocol } from "pmtiles";
import { cataloguePack, cutPack } from "../../gateway/packs";
import { tileOf } from "../../scripts/basemapData";
import { atMost, type BenchGroup, type Figure, median } from "../types";

const ROUNDS = 15;
const TARGET_MS = 100;

type TileRequest = Parameters<Protocol["tile"]>[0];

/**
 * An installed pack as the map reads it: a file on the device behind the tile protocol. Each round is a fresh
 * start (a new protocol and archive, so header and directories are read again), from the map's request for the
 * first tile of Enschede at zoom 11 to its bytes in the map's hands.
 */
async function measure(): Promise<number[]> {
  const pack = cataloguePack("NL_FULL");
  if (!pack) throw new Error("no NL_FULL in the catalogue");
  const archive = cutPack(pack);
  const [x, y] = tileOf(6.9, 52.22, 11);
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const protocol = new Protocol();
    protocol.add(new PMTiles(new FileSource(new File([new Uint8Array(archive)], "NL_FULL"))));
    const start = performance.now();
    const reply = await protocol.tile(
      { url: `pmtiles://NL_FULL/11/${x}/${y}`, type: "arrayBuffer" } as TileRequest,
      new AbortController(),
    );
    const took = performance.now() - start;
    if (
      !(reply.data instanceof ArrayBuffer || ArrayBuffer.isView(reply.data)) ||
      (reply.data as ArrayBuffer).byteLength === 0
    ) {
      throw new Error("the first tile came empty");
    }
    // The first round warms the code up.
    if (round > 0) times.push(took);
  }
  return times;
}

const group: BenchGroup = {
  name: "packs",
  async run(): Promise<Figure[]> {
    const times = await measure();
    return [atMost("first tile from an installed offline pack (median)", median(times), "ms", TARGET_MS)];
  },
};

export default group;
