/** Stand-in until the banner lands: takes no space, like a banner that has not loaded. */
export function BannerAdmob() {
  return null;
}
