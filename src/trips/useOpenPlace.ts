import { useCallback } from "react";
import { useNavigate } from "react-router";
import { errorDetail } from "../data/gateway";
import { decoratePlace } from "../data/search";
import { useActions } from "../store/hooks";
import { useAppSelector } from "../store/store";
import { useAlert } from "../ui/Alert";
import { useUiEnv } from "../ui/UiEnv";

export interface PlaceToOpen {
  placeId: unknown;
  /** A point of interest, read from `pois`; a site otherwise. */
  isPoi: boolean;
  /** What the detail page leads back to: {from, …}. */
  back: Readonly<Record<string, unknown>>;
}

/**
 * Opens a site or point of interest of the local catalogue on the detail page, in place of the current entry; a
 * place the catalogue does not hold (not yet downloaded, or removed) is told with an alert and nothing else changes.
 */
export function useOpenPlace(): (target: PlaceToOpen) => Promise<void> {
  const actions = useActions();
  const navigate = useNavigate();
  const showAlert = useAlert();
  const { localize } = useUiEnv();
  const partnerData = useAppSelector((s) => s.sync.partnerData);

  return useCallback(
    async ({ placeId, isPoi, back }: PlaceToOpen) => {
      let rows: unknown;
      try {
        rows = await actions.getPlaces("", [placeId], undefined, isPoi ? "pois" : "places", false, false);
      } catch (error) {
        console.warn("open place", errorDetail(error));
      }
      const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
      const place =
        row && typeof row === "object" ? decoratePlace(row, true, undefined, null, isPoi, partnerData) : undefined;
      if (!place) {
        showAlert(localize("Fehler"), localize("PlcNtFnd"));
        return;
      }
      const record = row as Record<string, unknown>;
      const hash = isPoi ? record.ext_id : record.prefer_brand;
      navigate(`/detail/${encodeURIComponent(String(placeId))}/${encodeURIComponent(String(hash ?? ""))}`, {
        replace: true,
        state: { place, isPoi, ...back },
      });
    },
    [actions, navigate, showAlert, localize, partnerData],
  );
}
