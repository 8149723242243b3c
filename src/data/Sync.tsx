/*
 * Shows a placeholder and goes straight to `/map`, replacing the history entry so that Back does
 * not return here.
 */
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function Sync() {
  const navigate = useNavigate();
  useEffect(() => {
    navigate("/map", { replace: true });
  }, [navigate]);
  return <ScreenPlaceholder name="Sync" />;
}
