// What the figures leave on the measured page for the bench to read back.
interface Window {
  /** the app's body renderer, bundled into the page by lib/html_bundle.mjs */
  __appHtml: {
    buildHtmlDom: (...args: any[]) => any;
    recipeElementStyle: (...args: any[]) => any;
    bodyFont: (...args: any[]) => any;
  };
  __labelTime?: Promise<{ label: number; card: number | undefined }>;
  __collectionTime?: Promise<number>;
  __lastRowAt?: number;
  /** figures/pictures.mjs: first row in the DOM → the rows then in view all drawn */
  __firstScreen?: Promise<{ ms: number; urls: (string | null | undefined)[] }>;
  /** figures/home_start.mjs: the frames' times (ms from the navigation) of the splash and Home */
  __home?: {
    frames: number;
    splashSeen?: number;
    splashGone?: number;
    complete?: number;
    completeWithSplashGone?: boolean;
  };
  /** the longest gap between turns of a message loop, while it runs */
  __blockWatch: { longest: number; last: number; on: boolean };
}
