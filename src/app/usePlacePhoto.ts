import { useEffect, useState } from "react";
import { offlinePhotoUrl, releaseOfflinePhoto } from "../data/services";
import { useAppDispatch, useAppSelector } from "../store/store";
import { IMG_URL } from "./config";

/**
 * A place photo read from the photo package while it is shown: its address, or null while it is read and when the
 * package lacks it. The address is let go of when the photo leaves the screen or another one takes its place.
 */
export function usePackagePhoto(placeId: number | string | undefined, file: string | undefined): string | null {
  const dispatch = useAppDispatch();
  const [local, setLocal] = useState<string | null>(null);
  const wanted = placeId !== undefined && !!file;

  useEffect(() => {
    if (placeId === undefined || !file) return;
    let alive = true;
    let shown: string | null = null;
    void dispatch(offlinePhotoUrl(placeId, file)).then((url) => {
      if (alive) {
        shown = url;
        setLocal(url);
      } else if (url) dispatch(releaseOfflinePhoto(url));
    });
    return () => {
      alive = false;
      setLocal(null);
      if (shown) dispatch(releaseOfflinePhoto(shown));
    };
  }, [dispatch, placeId, file]);

  return wanted ? local : null;
}

/**
 * The address of a place's middle-size photo: from the image host online, from the photo package offline when it
 * is on the device; null offline without it (the caller shows its placeholder).
 */
export function usePlacePhoto(placeId: number | string | undefined, file: string | undefined): string | null {
  const online = useAppSelector((s) => s.auth.online !== false);
  const offPicsExist = useAppSelector((s) => s.sync.offPicsExist === true);
  const offline = !online && offPicsExist;
  const local = usePackagePhoto(offline ? placeId : undefined, offline ? file : undefined);

  if (placeId === undefined || !file) return null;
  if (online) return `${IMG_URL}${placeId}/mid/${file}`;
  return offline ? local : null;
}
