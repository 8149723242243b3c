import { mdiArrowLeft, mdiArrowRight } from "@mdi/js";
import { createElement, type ReactElement } from "react";
import type { NaviChooser } from "../../data/services";
import type { AlertButton, ShowAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { MdiIcon } from "../../ui/icons";

/** A chooser that offers the apps as the buttons of an alert, with a cancel button. */
export function alertChooser(showAlert: ShowAlert, title: string, cancelText: string): NaviChooser {
  return (apps) =>
    new Promise((resolve) => {
      const buttons: AlertButton[] = apps.map((app) => ({ text: app.name, onPress: () => resolve(app) }));
      buttons.push({ text: cancelText, style: "cancel", onPress: () => resolve(null) });
      showAlert(title, undefined, buttons);
    });
}

/** A place of a result list as the detail page's previous/next buttons read it. */
export interface NaviPlace {
  id?: unknown;
  extId?: unknown;
  isPoi?: unknown;
  distance?: unknown;
  [field: string]: unknown;
}

export type NavigateTo = (to: string, options: { replace: false; state: { place: NaviPlace } }) => unknown;

/**
 * The detail header's button to the place after ("next") or before ("before") the one at `index`, or null at
 * the end of the list in that direction. `distance`, `allPlaces` and `activeLayer` do not change it.
 */
export function placeNavi(
  places: readonly NaviPlace[],
  index: number,
  _distance: unknown,
  navigate: NavigateTo,
  _allPlaces: unknown,
  _activeLayer: unknown,
  direction: "next" | "before",
): ReactElement | null {
  const next = direction === "next";
  if (next ? index >= places.length - 1 : index <= 0) return null;
  const target = places[next ? index + 1 : index - 1];
  if (!target) return null;
  const onPress = () => {
    if (!target.extId) return;
    const kind = target.isPoi ? "poi" : "detail";
    const path = `/${kind}/${encodeURIComponent(String(target.id))}/${encodeURIComponent(String(target.extId))}`;
    try {
      const result = navigate(path, { replace: false, state: { place: target } });
      if (result instanceof Promise) result.catch((error: unknown) => console.warn("placeNavi navigate", error));
    } catch (error) {
      console.warn("placeNavi navigate", error);
    }
  };
  return createElement(Button, {
    icon: createElement(MdiIcon, { path: next ? mdiArrowRight : mdiArrowLeft, color: "black", size: 25 }),
    buttonStyle: { marginLeft: 4, marginRight: 4 },
    title: `(${String(target.distance)} km)`,
    onPress,
  });
}
