import Lightbox from "yet-another-react-lightbox";
import "yet-another-react-lightbox/styles.css";
import { useBackHandler } from "../../app/frame/useBackHandler";

/** The pictures of a stop over the whole screen, from the first; swiping moves between them. */
export function StopGallery({
  urls,
  visible,
  onClose,
}: {
  urls: readonly string[];
  visible: boolean;
  onClose: () => void;
}) {
  // The device's back button closes the gallery, not the page under it.
  useBackHandler(() => {
    onClose();
    return true;
  }, visible);
  return (
    <Lightbox
      open={visible && urls.length > 0}
      close={onClose}
      index={0}
      slides={urls.map((src) => ({ src }))}
      carousel={{ finite: urls.length <= 1 }}
      controller={{ closeOnBackdropClick: true }}
    />
  );
}
