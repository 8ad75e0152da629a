/** The banner above the tab bar; renders nothing unless enabled and ready. Built with the ads issue. */
export function KindoraBannerAd(_props: { enabled: boolean; ready: boolean }) {
  return null;
}
