import { ScreenFrame } from "../app/frame/ScreenFrame";

/** Holds a route's place until its screen is built: a heading with the screen's name. */
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <ScreenFrame>
      <section data-testid={`screen-${name}`}>
        <h1>{name}</h1>
      </section>
    </ScreenFrame>
  );
}
