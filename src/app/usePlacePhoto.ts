import { useEffect, useState } from "react";
import { offlinePhotoUrl, releaseOfflinePhoto } from "../data/services";
import { useAppDispatch, useAppSelector } from "../store/store";
import { IMG_URL } from "./config";

/**
 * The address of a place's middle-size photo: from the image host online, from the photo package offline when it
 * is on the device; null offline without it (the caller shows its placeholder).
 */
export function usePlacePhoto(placeId: number | string | undefined, file: string | undefined): string | null {
  const dispatch = useAppDispatch();
  const online = useAppSelector((s) => s.auth.online !== false);
  const offPicsExist = useAppSelector((s) => s.sync.offPicsExist === true);
  const [local, setLocal] = useState<string | null>(null);
  const offline = !online && offPicsExist && placeId !== undefined && !!file;

  useEffect(() => {
    if (!offline || placeId === undefined || !file) return;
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
  }, [dispatch, offline, placeId, file]);

  if (placeId === undefined || !file) return null;
  if (online) return `${IMG_URL}${placeId}/mid/${file}`;
  return offline ? local : null;
}
