// Components hosted by built screens

/**
 * Where the stop editor's place search goes: the place-search box that the new-site wizard builds. It hands on the
 * picked place's position.
 */
export function PlaceSearchSlot(_props: { onPick: (latitude: number, longitude: number) => void }) {
  return <div data-testid="slot-PlaceSearchBox" />;
}
