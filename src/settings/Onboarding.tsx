/*
 * Lays the slides side by side in a row that scrolls sideways and snaps, so the browser does the
 * paging and no current page is kept in React state. The container takes the landscape flag from
 * the store and the width from the window and hands both to the slides; each slide asks
 * slideLayout where title, picture and texts belong and fills those places. News of the first
 * picture travels upwards, from the image events or, without a picture, from an effect. The
 * closing button runs finish, which hides the slides before the onboarded mark is dispatched.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { hideOnboarding } from "../data/startup";
import { useAppDispatch, useAppSelector } from "../store/store";
import { Button } from "../ui/Button";
import { byScheme, cssColour, GREEN, PRIMARY_DARK, PRIMARY_LIGHT } from "../ui/colors";
import { RuvoText } from "../ui/RuvoText";
import { useUiEnv } from "../ui/UiEnv";
import { markOnboarded, type OnboardingSlide } from "./onboardingActions";
import { type SlideLayout, slideColour, slideLayout } from "./onboardingLayout";
import { usePageViewPerSession } from "./usePageView";

export interface OnboardingPage extends OnboardingSlide {
  /**
   * Puts the closing button on the slide. That button is the one control here that calls finish,
   * so data without such a slide offers no way to end the slides from within.
   */
  isLast: boolean;
  /**
   * Counted from zero and equal to the slide's position in data: it is the React key, it picks the
   * highlighted dot, and 0 marks the slide whose picture loads first and is reported.
   */
  pageIndex: number;
}

export interface OnboardingProps {
  /** The slides, in order. */
  data: readonly OnboardingPage[];
  /** Merges fields into the hosting map screen's state. */
  setMapState?: (partial: { onboardingVisible: boolean }) => void;
  openDrawer?: () => void;
  modalHandler?: (visible: boolean, key: string) => void;
  naviModalVisible?: boolean;
  getLocation?: () => void;
  /** The first slide's picture has loaded or failed (at once when it has none): what the slides show is in. */
  onFirstPictureSettled?: () => void;
}

/**
 * Asks the browser where it can, since it knows every colour notation it can paint. Without
 * CSS.supports, a value counts as a colour when cssColour can read it.
 */
const supportsColour = (value: string): boolean =>
  typeof CSS !== "undefined" && typeof CSS.supports === "function"
    ? CSS.supports("color", value)
    : cssColour(value) !== null;

/**
 * Follows the window so that a resize or a turn of the device renders the slides with a new
 * layout. Without a window the width is taken as 390.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 390 : window.innerWidth));
  useEffect(() => {
    const resize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return width;
}

/**
 * Turns the layout's align value into the flexbox word for the picture row.
 */
const JUSTIFY = { left: "flex-start", center: "center", right: "flex-end" } as const;

function Picture({
  layout,
  label,
  first,
  onSettled,
}: {
  layout: SlideLayout;
  label: string;
  /** The first slide's picture is on the glass at once; the others wait to be paged to. */
  first: boolean;
  /**
   * Runs on failure as well as on success, so that a broken picture does not leave the host
   * waiting.
   */
  onSettled?: (() => void) | undefined;
}) {
  // Without an address there is no image element and so no load or error event; Slide reports that
  // case from its effect.
  if (!layout.imageUrl) return null;
  return (
    <img
      src={layout.imageUrl}
      alt={label}
      fetchPriority={first ? "high" : "low"}
      onLoad={(event) => {
        // Slides after the first come without a callback, and for them the extra decode is left
        // out.
        if (!onSettled) return;
        // Loaded is not yet drawn: the picture is in once it is decoded for its first frame.
        const image = event.currentTarget;
        // Where decode is missing, loaded has to do. Otherwise both outcomes of the promise lead
        // to onSettled, so a picture that loads but cannot be decoded is still reported.
        if (typeof image.decode !== "function") onSettled();
        else void image.decode().then(onSettled, onSettled);
      }}
      onError={onSettled}
      style={{
        width: Math.min(layout.pictureWidth, layout.boxWidth),
        height: layout.pictureHeight,
        objectFit: "contain",
        display: "block",
      }}
    />
  );
}

function Slide({
  slide,
  count,
  width,
  isLandscape,
  onDone,
  onPictureSettled,
}: {
  slide: OnboardingPage;
  count: number;
  width: number;
  isLandscape: boolean;
  onDone: () => void;
  onPictureSettled?: (() => void) | undefined;
}) {
  const { scheme, localize } = useUiEnv();
  // Worked out anew on each render, so it always matches the current width and orientation.
  const layout = slideLayout(slide, width, isLandscape);
  // Holds the newest callback, so the effect below can call it without depending on it. As a
  // dependency, a host passing a new function on each render would make a slide without a picture
  // report again and again.
  const settled = useRef(onPictureSettled);
  settled.current = onPictureSettled;
  // Reduced to yes or no, so a change from one address to another does not run the effect again.
  const hasPicture = Boolean(layout.imageUrl);
  useEffect(() => {
    if (!hasPicture) settled.current?.();
  }, [hasPicture]);
  const color = slideColour(slide.fontColor, supportsColour);
  // Gives null for anything but a non-empty string, so a missing text takes up neither a row nor a
  // gap. The caller's style comes last and wins over the defaults.
  const text = (value: unknown, style: CSSProperties) =>
    typeof value === "string" && value !== "" ? (
      <RuvoText style={{ color, fontSize: 18, ...style }}>{value}</RuvoText>
    ) : null;
  // Built once and placed at one of two spots, above everything or below the top picture, as
  // layout.title says.
  const title =
    typeof slide.title === "string" && slide.title !== "" ? (
      <h2 style={{ margin: "12px 0", textAlign: "center" }}>
        <RuvoText style={{ color, fontSize: 24, fontWeight: "bold", textAlign: "center" }}>{slide.title}</RuvoText>
      </h2>
    ) : null;
  // Shared by the picture's cell and the optional cell beside it, so both halves are equally wide.
  // Picture also caps its width at boxWidth: 300 wanted in a box of 180 gives 180.
  const box: CSSProperties = {
    width: layout.boxWidth,
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    gap: 8,
  };
  // The slide fills the row's full width, and scrollSnapStop keeps a fast swipe from skipping one.
  // Long content scrolls inside the inner box, whose 56 px bottom padding keeps its end clear of
  // the dots, which take up 20 to 30 px from the bottom edge. A picture at the bottom gets its
  // height as its width too: a height of 120 asks for 120 by 120, still capped by boxWidth.
  return (
    <section
      aria-label={typeof slide.title === "string" ? slide.title : `${slide.pageIndex + 1}`}
      data-testid={`onboarding-slide-${slide.pageIndex}`}
      style={{
        position: "relative",
        flex: "0 0 100%",
        width: "100%",
        height: "100%",
        scrollSnapAlign: "start",
        scrollSnapStop: "always",
        backgroundColor: slideColour(slide.backgroundColor, supportsColour),
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: "100%", overflowY: "auto", padding: "16px 0 56px", boxSizing: "border-box" }}>
        <div style={{ width, maxWidth: "100%", margin: "0 auto", display: "flex", flexDirection: "column", gap: 12 }}>
          {layout.title === "top" ? title : null}
          {layout.picture === "top" ? (
            <div
              data-testid="picture-row"
              style={{
                display: "flex",
                flexDirection: "row",
                justifyContent: JUSTIFY[layout.align],
                gap: width * 0.05,
              }}
            >
              <div style={box}>
                <Picture
                  layout={layout}
                  label={typeof slide.title === "string" ? slide.title : ""}
                  first={slide.pageIndex === 0}
                  onSettled={onPictureSettled}
                />
                {layout.secTextUnderPicture ? text(slide.secText, {}) : null}
              </div>
              {layout.half ? <div style={box}>{layout.textBesidePicture ? text(slide.text, {}) : null}</div> : null}
            </div>
          ) : null}
          {layout.title === "belowPicture" ? title : null}
          {layout.textInColumn ? text(slide.text, { padding: "0 12px" }) : null}
          {layout.secTextInColumn ? text(slide.secText, { padding: "0 12px" }) : null}
          {layout.picture === "bottom" ? (
            <div
              data-testid="picture-row"
              style={{ display: "flex", flexDirection: "row", justifyContent: JUSTIFY[layout.align] }}
            >
              <Picture
                layout={{ ...layout, pictureWidth: layout.pictureHeight }}
                label={typeof slide.title === "string" ? slide.title : ""}
                first={slide.pageIndex === 0}
                onSettled={onPictureSettled}
              />
            </div>
          ) : null}
          {slide.isLast ? (
            <div style={{ padding: "0 12px" }}>
              <Button
                title={localize("goOn")}
                onPress={onDone}
                buttonStyle={{ backgroundColor: byScheme(scheme, GREEN, "#9cc9a4"), width: "100%" }}
              />
            </div>
          ) : null}
        </div>
      </div>
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 20,
          display: "flex",
          justifyContent: "center",
          gap: 8,
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide, in the slides' order.
            key={i}
            data-testid="onboarding-dot"
            data-current={i === slide.pageIndex}
            style={{
              width: 10,
              height: 10,
              borderRadius: "50%",
              backgroundColor: i === slide.pageIndex ? PRIMARY_DARK : PRIMARY_LIGHT,
            }}
          />
        ))}
      </div>
    </section>
  );
}

/** The first-start slides, shown in place of the map and paged sideways; the last slide's button ends them for good. */
export function Onboarding({ data, setMapState = () => {}, onFirstPictureSettled }: OnboardingProps) {
  const dispatch = useAppDispatch();
  // Anything but true, a missing flag included, is laid out as portrait.
  const isLandscape = useAppSelector((s) => s.sync.isLandscape === true);
  const width = useScreenWidth();
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it.
  const finishing = useRef(false);

  usePageViewPerSession("Onboarding");

  // Works once per mount, as the flag is not set back. Further taps return before anything is
  // dispatched twice.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    // Comes before the awaited step, so the slides can go without waiting for markOnboarded.
    setMapState({ onboardingVisible: false });
    // The map opens again later in this run (back from another page): the slides must not come back.
    dispatch(hideOnboarding());
    await dispatch(markOnboarded());
  };

  // The mandatory snap lets the row come to rest only on a slide, and the contained overscroll
  // keeps a swipe past either end from moving what lies around it. Only slide 0 is given the
  // settled callback, so the host hears about that picture alone.
  return (
    <section
      aria-label="Onboarding"
      style={{
        display: "flex",
        flexDirection: "row",
        width: "100%",
        height: "100dvh",
        overflowX: "scroll",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehaviorX: "contain",
      }}
    >
      {data.map((slide) => (
        <Slide
          key={slide.pageIndex}
          slide={slide}
          count={data.length}
          width={width}
          isLandscape={isLandscape}
          onDone={() => void finish()}
          onPictureSettled={slide.pageIndex === 0 ? onFirstPictureSettled : undefined}
        />
      ))}
    </section>
  );
}
