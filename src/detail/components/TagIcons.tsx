/*
 * Turns a comma-separated tag text into a row of tappable icons. tagPieces splits the text and
 * looks up each piece in tagIcons, and draw turns the entry found into a font glyph, an icon, a
 * picture for the current colour scheme or bold text. ServiceIcons puts each result in a button
 * whose tap shows the tag's localised name in the snackbar. A tag without an entry still gets its
 * button, with nothing drawn inside.
 */
import { mdiDogSideOff } from "@mdi/js";
import type { ReactNode } from "react";
import { localizedText } from "../../app/i18n";
import { assetUrl } from "../../map/components/assets";
import { C, type ColorScheme, PRIMARY_DARK } from "../../ui/colors";
import { Fa6Icon, MdiIcon } from "../../ui/icons";
import { useSnackbar } from "../../ui/Snackbar";
import { useUiEnv } from "../../ui/UiEnv";

/**
 * The kind decides which branch of draw handles the entry and which other fields exist, so a new
 * kind needs a new branch there.
 */
export type TagIcon =
  | { kind: "glyph"; code: string }
  | { kind: "icon"; name: "no-dogs" }
  | { kind: "picture"; light: string; dark: string }
  | { kind: "text"; text: string };

const glyph = (code: string): TagIcon => ({ kind: "glyph", code });
/**
 * Derives both scheme variants from one name: "kayak" gives images/tags/kayak.svg and
 * images/tags/kayak-dark.svg.
 */
const picture = (name: string): TagIcon => ({
  kind: "picture",
  light: `images/tags/${name}.svg`,
  dark: `images/tags/${name}-dark.svg`,
});

/** What each tag (in lower case) draws. */
export const tagIcons: Readonly<Record<string, TagIcon>> = Object.freeze({
  wandern: glyph("f6ec"),
  wein: glyph("f4e3"),
  weinprobe: glyph("f72f"),
  weingut: glyph("f72f"),
  angeln: glyph("e3a8"),
  radfahren: glyph("f84a"),
  fahrradverleih: glyph("f206"),
  restaurant: glyph("f2e6"),
  imbiss: glyph("f80f"),
  bar: glyph("f561"),
  spa: glyph("f5bb"),
  wellness: glyph("f5bb"),
  sauna: glyph("f593"),
  ski: glyph("f7c9"),
  wintersport: glyph("f7c8"),
  golf: glyph("e3ac"),
  badestrand: glyph("f5ca"),
  schwimmen: glyph("f5c4"),
  pool: glyph("f5c5"),
  hundeverbot: { kind: "icon", name: "no-dogs" },
  öpnv: glyph("f207"),
  bootsverleih: glyph("e445"),
  brauerei: glyph("e0b3"),
  kids: glyph("e4e1"),
  gasflaschen: glyph("e4f1"),
  wassersport: glyph("e65b"),
  quickstop: glyph("f755"),
  sup: picture("sup"),
  kajak: picture("kayak"),
  paddeln: picture("kayak"),
  kanu: picture("canoe"),
  brötchenservice: glyph("f7f6"),
  fkk: { kind: "text", text: "FKK" },
  nokids: { kind: "text", text: "18+" },
  mountainbike: glyph("f84b"),
});

export interface TagPiece {
  /** The piece as split, whose trimmed form is the snackbar's text key. */
  key: string;
  /**
   * Undefined when the tag has no entry in tagIcons; the piece stays in the list all the same.
   */
  icon: TagIcon | undefined;
}

/** The tag text split at commas, repeats (compared as split) dropped, each with what it draws. */
export function tagPieces(tags: unknown): TagPiece[] {
  // Without the test for an empty text, split would return one empty piece and the row would get a
  // blank button.
  if (typeof tags !== "string" || tags === "") return [];
  const seen = new Set<string>();
  const out: TagPiece[] = [];
  for (const piece of tags.split(",")) {
    // The comparison comes before trimming, so "Wandern, Wandern" keeps both pieces: the second
    // one starts with a space.
    if (seen.has(piece)) continue;
    seen.add(piece);
    // The key keeps its case because it is also the text key, while the lookup uses lower case:
    // "QuickStop" stays the key and finds the entry quickstop.
    out.push({ key: piece.trim(), icon: tagIcons[piece.trim().toLowerCase()] });
  }
  return out;
}

function draw(icon: TagIcon | undefined, scheme: ColorScheme): ReactNode {
  // React renders nothing for null, so the button around it shrinks to its minimum width of 4.
  if (!icon) return null;
  const color = scheme === "dark" ? C.dark : C.light;
  switch (icon.kind) {
    case "glyph":
      return <Fa6Icon code={icon.code} size={18} color={color} />;
    case "icon":
      // The path is fixed because "no-dogs" is the one name this kind allows; a second name would
      // need a choice here.
      return <MdiIcon path={mdiDogSideOff} size={32} color={color} />;
    case "picture":
      return <img src={assetUrl(scheme === "dark" ? icon.dark : icon.light)} alt="" width={22} height={22} />;
    case "text":
      return <b style={{ color }}>{icon.text}</b>;
  }
}

/** The tag row of the detail page: one tappable element per tag, which names the tag in a snackbar. */
export function ServiceIcons({ tags }: { tags: unknown }) {
  const { scheme } = useUiEnv();
  const snackbar = useSnackbar();
  const pieces = tagPieces(tags);
  return (
    <div data-testid="tag-icons" style={{ display: "flex", flexWrap: "wrap", alignItems: "center" }}>
      {pieces.map((piece, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are unique and keep their order
          key={`${piece.key}-${i}`}
          type="button"
          aria-label={piece.key}
          data-tag={piece.key}
          onClick={() => snackbar(localizedText(piece.key), PRIMARY_DARK)}
          style={{ background: "none", border: 0, padding: 0, marginRight: 8, cursor: "pointer", minWidth: 4 }}
        >
          {draw(piece.icon, scheme)}
        </button>
      ))}
    </div>
  );
}
