/** The generic litter-box pages that the card and the details page open by name. */
export const GenericLitterBoxPageRoutes = {
  details: "/generic/litter_box/device/details",
  settings: "/generic/litter_box/device/settings",
  weight: "/generic/litter_box/device/weight",
} as const;
