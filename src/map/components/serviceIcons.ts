import { oServices, type ServiceIconVariant, type ServiceKey, serviceIconImage } from "../../domain/placeTables";

export type ServiceIconTable = Readonly<Record<ServiceKey, string>>;

function table(variant: ServiceIconVariant): ServiceIconTable {
  return Object.freeze(
    Object.fromEntries(oServices.map((s) => [s.srvc, serviceIconImage(s.imgIcon, variant)])) as Record<
      ServiceKey,
      string
    >,
  );
}

/** Service field → its icon for a present (or chosen) service in the light scheme. */
export const serviceIcons_b: ServiceIconTable = table("b");
/** Service field → its icon for a present service in the dark scheme, an unknown one, or an unchosen one. */
export const serviceIcons_l: ServiceIconTable = table("l");
/** Service field → its icon for a chosen service in the dark scheme. */
export const serviceIcons_d: ServiceIconTable = table("d");
