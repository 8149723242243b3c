import Linkify from "linkify-react";
import type { IntermediateRepresentation } from "linkifyjs";
import type { CSSProperties } from "react";
import { RuvoText } from "../../ui/RuvoText";

/**
 * A text whose web addresses are shown as links; a tap hands the address to `open`, which opens only web pages.
 * Mail addresses and other schemes stay plain text.
 */
export function LinkedText({
  text,
  style,
  open,
}: {
  text: string;
  style?: CSSProperties;
  open: (url: string) => void;
}) {
  const render = ({ attributes, content }: IntermediateRepresentation) => {
    const href = String(attributes.href ?? "");
    return (
      <a
        key={`${href}-${content}`}
        href={href}
        onClick={(e) => {
          e.preventDefault();
          open(href);
        }}
        style={{ color: "inherit", textDecoration: "underline" }}
      >
        {content}
      </a>
    );
  };
  return (
    <RuvoText style={style}>
      <Linkify
        options={{ defaultProtocol: "https", validate: (_value: string, type: string) => type === "url", render }}
      >
        {text}
      </Linkify>
    </RuvoText>
  );
}
