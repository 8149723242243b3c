import { type Location, type NavigateFunction, useLocation, useNavigate, useParams } from "react-router";
import { getLocale } from "../app/i18n";
import { SnackbarProvider } from "../ui/Snackbar";
import { DetailLayout } from "./components/DetailLayout";
import { useDetailScreen } from "./useDetailScreen";

interface DetailInputs {
  params: { id?: string; hash?: string };
  location: Location;
  navigate: NavigateFunction;
}

/** The page of one place, drawn from its state and what the store holds. */
export function DetailScreenComponent(props: DetailInputs & { routerLocation: Location; isDE: boolean }) {
  const model = useDetailScreen({
    params: props.params,
    location: props.location,
    navigate: props.navigate,
    isDE: props.isDE,
  });
  return <DetailLayout m={model} />;
}

/** Adds the router's location again and whether the interface speaks German. */
export function DetailsScreen(props: DetailInputs) {
  const isDE = getLocale().slice(0, 2) === "de";
  return (
    <SnackbarProvider>
      <DetailScreenComponent {...props} routerLocation={props.location} isDE={isDE} />
    </SnackbarProvider>
  );
}

/** The element of the detail route: hands on the router's parameters, location and navigation. */
export function DetailScreenHoc() {
  const params = useParams<{ id: string; hash: string }>();
  const location = useLocation();
  const navigate = useNavigate();
  return <DetailsScreen params={params} location={location} navigate={navigate} />;
}
