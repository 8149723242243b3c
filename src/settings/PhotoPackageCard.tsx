/*
 * Draws the photo package card purely from what usePhotoPackageCard returns, keeping no state of
 * its own. The flags in view choose which sections appear, state supplies the raw progress values,
 * and download, stop and remove go straight to the buttons. The sections are tested independently
 * of one another, so which ones may appear together is settled by the hook.
 */
import { Button } from "../ui/Button";
import { PRIMARY_HGL } from "../ui/colors";
import { MaterialIcon } from "../ui/icons";
import { ProgressBar } from "../ui/ProgressBar";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { InfoCard } from "./components/InfoCard";
import { usePhotoPackageCard } from "./usePhotoPackageCard";

/** The settings page's card of the photo package: check, download with progress and stop, unpacking, delete. */
export function PhotoPackageCard() {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // The download progress comes in two forms: state.dlProg is printed as it stands after its
  // label, while fraction fills the bar. state.zipProgress gets its percent sign here, so it must
  // arrive without one.
  const { state, view, fraction, download, stop, remove } = usePhotoPackageCard();

  // InfoCard looks its title up itself and is given the bare key; the other texts are localized
  // here before they are passed on.
  return (
    <InfoCard title="OffPics" testId="settings-photos">
      <RuvoText style={globalStyle.regular}>{localize("OffPicsTxt")}</RuvoText>
      {view.showCompleted ? (
        <RuvoText style={globalStyle.bold}>{localize("Settings_downloadCompleted")}</RuvoText>
      ) : null}
      {view.showDownload ? (
        <Button
          title={localize(view.downloadLabel)}
          disabled={!view.downloadEnabled}
          icon={<MaterialIcon name="cloud_download" size={20} color="#fff" />}
          onPress={download}
        />
      ) : null}
      {view.showProgress ? (
        <>
          <RuvoText style={globalStyle.regular}>{`${localize("Settings_downloadProgress")} ${state.dlProg}`}</RuvoText>
          <ProgressBar fraction={fraction} label={localize("Settings_downloadProgress")} />
        </>
      ) : null}
      {view.showUnzip ? (
        <RuvoText style={globalStyle.regular}>
          {`${localize("Settings_unzipProgress")} ${state.zipProgress} %`}
        </RuvoText>
      ) : null}
      {view.showStop ? <Button title={localize("cancel")} onPress={stop} /> : null}
      {view.showDelete ? (
        <Button
          title={localize("Settings_deletePics")}
          buttonStyle={{ backgroundColor: PRIMARY_HGL }}
          loading={view.deleteBusy}
          onPress={remove}
        />
      ) : null}
    </InfoCard>
  );
}
