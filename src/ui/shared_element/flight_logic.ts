/** A box in window coordinates. */
export type Frame = { x: number; y: number; width: number; height: number };

/** How a picture is drawn at one end of a flight: corner radius, the fill behind it, its opacity. */
export type Look = { radius: number; fill: string; imageOpacity: number };

export const NO_FILL = 'rgba(0,0,0,0)';

/** A frame a user can see at least part of: a flight from or to anywhere else is not drawn. */
export function onScreen(
  frame: Frame | undefined,
  window: { width: number; height: number },
): frame is Frame {
  if (!frame || !(frame.width > 0) || !(frame.height > 0)) return false;
  return (
    frame.x < window.width &&
    frame.y < window.height &&
    frame.x + frame.width > 0 &&
    frame.y + frame.height > 0
  );
}

/** The one source a picture flies from; two on screen with one key fly from neither. */
export function pickSource<T>(candidates: readonly T[]): T | undefined {
  return candidates.length === 1 ? candidates[0] : undefined;
}

/** The look of a box from its own style: its corners, its fill, and its picture's opacity. */
export function lookOf(
  box: { borderRadius?: unknown; borderTopLeftRadius?: unknown; backgroundColor?: unknown } | undefined,
  image: { opacity?: unknown } | undefined,
): Look {
  const radius = box?.borderTopLeftRadius ?? box?.borderRadius;
  return {
    radius: typeof radius === 'number' ? radius : 0,
    fill: typeof box?.backgroundColor === 'string' ? box.backgroundColor : NO_FILL,
    imageOpacity: typeof image?.opacity === 'number' ? image.opacity : 1,
  };
}
