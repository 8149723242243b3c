import { localizedText } from "../../app/i18n";
import { oServices } from "../../domain/placeTables";
import { useUiEnv } from "../../ui";
import { assetUrl } from "./assets";
import { serviceIcons_b, serviceIcons_l } from "./serviceIcons";

const ICON_SIZE = 18;

/**
 * The icons to draw for a place's services, in the services' order: a present service in the scheme's
 * variant, a service of unknown state in the "-l" variant, nothing for an absent one.
 */
export function miniServiceIcons(
  place: Readonly<Record<string, unknown>>,
  scheme: "light" | "dark" | null,
): { srvc: string; title: string; image: string }[] {
  const icons: { srvc: string; title: string; image: string }[] = [];
  for (const { srvc, title } of oServices) {
    const raw = place[srvc];
    const value = raw === "" || raw === null || raw === undefined ? 0 : Number(raw);
    if (value === 1) icons.push({ srvc, title, image: (scheme === "dark" ? serviceIcons_l : serviceIcons_b)[srvc] });
    else if (value === 2) icons.push({ srvc, title, image: serviceIcons_l[srvc] });
  }
  return icons;
}

/** A scrolling row of small service icons. */
export function ServiceIconsMini({ place }: { place: Readonly<Record<string, unknown>> }) {
  const { scheme } = useUiEnv();
  return (
    <div style={{ display: "flex", flexDirection: "row", overflowX: "auto", gap: 2 }}>
      {miniServiceIcons(place, scheme).map(({ srvc, title, image }) => (
        <img
          key={srvc}
          src={assetUrl(image)}
          alt={localizedText(title)}
          width={ICON_SIZE}
          height={ICON_SIZE}
          style={{ flexShrink: 0 }}
          data-service={srvc}
        />
      ))}
    </div>
  );
}
