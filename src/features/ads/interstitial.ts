import { screenChangeUnderWay } from '../../ui/navigation/settle';
import { AdSlot, showInterstitial } from './ad_slot';

/**
 * Opens a screen with an interstitial around it: the ad is requested at the tap, the screen is
 * pushed at once, and the ad is shown once that screen has been popped, however it ended.
 * `open` pushes the screen and settles when it is popped.
 */
export function openWithInterstitial(open: () => Promise<void>): void {
  // the second tap of a double tap opens nothing, so it asks for no ad either
  if (screenChangeUnderWay()) return;
  // started, not awaited: the load runs alongside the push
  void AdSlot.interstitialAds();
  const showOnReturn = () => {
    void showInterstitial(0);
  };
  open().then(showOnReturn, showOnReturn);
}
