import { ScreenPlaceholder } from "./ScreenPlaceholder";

// The screens of the routes whose subsystem is not built yet, by the folder their screen will live in. The issue
// that builds a screen puts it there, points its route at it and removes it here.

// Contributions

export function NewSiteContact() {
  return <ScreenPlaceholder name="NewSiteContact" />;
}

export function NewSiteData() {
  return <ScreenPlaceholder name="NewSiteData" />;
}

export function NewSiteLocation() {
  return <ScreenPlaceholder name="NewSiteLocation" />;
}

// Place detail page

/** What a host hands the read-only public profile sheet. */
export interface UserModalProps {
  item: { name: string; traveltype?: string };
  userProfile: Readonly<Record<string, unknown>>;
  closeFn(): void;
}

export function UserModal({ item, closeFn }: UserModalProps) {
  return (
    <section role="dialog" aria-label={item.name} data-testid="screen-UserModal">
      <h1>UserModal</h1>
      <button type="button" onClick={closeFn}>
        Close
      </button>
    </section>
  );
}

// Trips, routes and history

export function SkvRoutesModal() {
  return <ScreenPlaceholder name="SkvRoutesModal" />;
}

export function TripList() {
  return <ScreenPlaceholder name="TripList" />;
}

// Components hosted by built screens

/** The content photo uploader's inputs, as the profile page passes them. */
export interface PhotoUploadProps {
  contentType: "userAvatar" | "petAvatar" | "trip" | "tripStop";
  contentId: string;
  userId: string;
  selectionLimit?: number;
  setUserAvatar?: (fileName: string) => void;
}

/** Holds the place of the content photo uploader until it is built. */
export function PhotoUpload({ contentType }: PhotoUploadProps) {
  return <div data-testid={`photo-upload-${contentType}`} />;
}

// The detail page's sections, landscape pane, floating menu and hosted dialogs: each slot shows its name until
// its own issue fills it in.

export function DetailSections(_props: { model: unknown }) {
  return <div data-testid="slot-DetailSections" />;
}

export function DetailSidePane(_props: { model: unknown }) {
  return <div data-testid="slot-DetailSidePane" />;
}

export function DetailFloatingMenu(_props: { model: unknown }) {
  return <div data-testid="slot-DetailFloatingMenu" />;
}

export function DetailHostedModals(_props: { model: unknown }) {
  return <div data-testid="slot-DetailHostedModals" />;
}

// Contributions: the photo upload dialog that the private-spot form and the detail page host

export interface PhotoModalProps {
  photoModalVisible: boolean;
  modalHandler: (visible: boolean, key: string) => void;
  place_id: unknown;
  [input: string]: unknown;
}

export function PhotoModal({ photoModalVisible, modalHandler }: PhotoModalProps) {
  if (!photoModalVisible) return null;
  return (
    <div role="dialog" aria-label="PhotoModal" data-testid="screen-PhotoModal">
      <h1>PhotoModal</h1>
      <button type="button" onClick={() => modalHandler(false, "photoModalVisible")}>
        Close
      </button>
    </div>
  );
}
