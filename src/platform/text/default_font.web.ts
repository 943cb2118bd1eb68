import { whenIdle } from '../idle/when_idle';

// react-native-web's default text face
const DEFAULT_FONT = '14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The app's own texts are in its web fonts. The first text drawn in the default face (a
 * notification card's description) has the browser look through the system's fonts, about 10 ms
 * on a desktop, inside the tap that shows the card. Once the page is idle, this draws a text no
 * one sees in that face, so the lookup is done by then.
 */
export function warmDefaultFont(): void {
  whenIdle(() => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `position:absolute;left:-10000px;top:0;visibility:hidden;white-space:nowrap;font:${DEFAULT_FONT}`;
    probe.textContent = 'Added Favorite';
    document.body.appendChild(probe);
    // reading its width lays it out, which shapes the text
    void probe.offsetWidth;
    probe.remove();
  }, 5000);
}
