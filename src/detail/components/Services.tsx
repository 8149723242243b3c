import { mdiCheckCircle, mdiHelpCircle, mdiMinusCircle } from "@mdi/js";
import { localizedText as t } from "../../app/i18n";
import { oServices } from "../../domain/placeTables";
import { assetUrl } from "../../map/components/assets";
import { serviceIcons_b, serviceIcons_l } from "../../map/components/serviceIcons";
import { GREEN, INFO, LIGHT_HGL, PRIMARY_DARK } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useSnackbar } from "../../ui/Snackbar";
import { useUiEnv } from "../../ui/UiEnv";
import type { PlaceRecord } from "../detailScreenState";

export type ServiceMark = "present" | "absent" | "unknown";

/**
 * How the expanded list marks a service flag. The gateway sends numbers as text, so "0" is absent like 0; a
 * missing flag keeps the check mark the list has always drawn for it.
 */
export function serviceMark(flag: unknown): ServiceMark {
  if (flag === undefined || flag === null || flag === "") return "present";
  const n = Number(flag);
  if (n === 0) return "absent";
  if (n === 2) return "unknown";
  return "present";
}

/** The services a place has (flag 1, as a number or its text), in the services' order. */
export function presentServices(place: PlaceRecord): (typeof oServices)[number][] {
  return oServices.filter((s) => {
    const flag = place[s.srvc];
    return flag !== null && flag !== undefined && flag !== "" && Number(flag) === 1;
  });
}

/** The icons of the services a place has; a tap names the service. */
export function ServiceIcons({ place, showTooltip = true }: { place: PlaceRecord; showTooltip?: boolean }) {
  const { scheme } = useUiEnv();
  const snackbar = useSnackbar();
  const icons = scheme === "dark" ? serviceIcons_l : serviceIcons_b;
  return (
    <div data-testid="service-icons" style={{ display: "flex", flexWrap: "wrap" }}>
      {presentServices(place).map((s) => (
        <button
          key={s.srvc}
          type="button"
          aria-label={t(s.title)}
          data-service={s.srvc}
          onClick={() => {
            if (showTooltip) snackbar(t(s.title), PRIMARY_DARK);
          }}
          style={{ border: 0, padding: 0, margin: 4, background: "none", cursor: "pointer", lineHeight: 0 }}
        >
          <img src={assetUrl(icons[s.srvc])} alt="" width={27} height={27} />
        </button>
      ))}
    </div>
  );
}

const MARKS: Record<ServiceMark, { path: string; color: string }> = {
  present: { path: mdiCheckCircle, color: GREEN },
  absent: { path: mdiMinusCircle, color: LIGHT_HGL },
  unknown: { path: mdiHelpCircle, color: INFO },
};

function Column({ place, services }: { place: PlaceRecord; services: readonly (typeof oServices)[number][] }) {
  return (
    <div style={{ flex: 47 }}>
      {services.map((s) => {
        const mark = serviceMark(place[s.srvc]);
        return (
          <div
            key={s.srvc}
            data-service={s.srvc}
            data-mark={mark}
            style={{ display: "flex", alignItems: "center", padding: "3px 0" }}
          >
            <RuvoText style={{ flex: 9, fontSize: 13 }}>{t(`${s.title}Desc`)}</RuvoText>
            <span style={{ flex: 1, textAlign: "right" }}>
              <MdiIcon path={MARKS[mark].path} color={MARKS[mark].color} size={16} label={mark} />
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** All services in two fixed columns, each with its yes, no or unknown mark. */
export function ServiceList({ place }: { place: PlaceRecord }) {
  const half = Math.ceil(oServices.length / 2);
  return (
    <div data-testid="service-list" style={{ display: "flex" }}>
      <Column place={place} services={oServices.slice(0, half)} />
      <div style={{ flex: 6 }} />
      <Column place={place} services={oServices.slice(half)} />
    </div>
  );
}
