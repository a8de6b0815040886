// The frame the simulator shows the module in, per platform, in CSS pixels, and how it is scaled to fit.

export type Device = "phone" | "web";

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * A native app shows the module full screen on a phone (390 x 844, a current iPhone's viewport). A web page
 * embeds it in an iframe: host-sdk/README.md asks 700 px or more in width and 480 px or more in height for
 * the embedded layouts; 960 x 600 is a content column of a desktop page.
 */
export const DEVICE_FRAMES: Record<Device, FrameSize> = {
  phone: { width: 390, height: 844 },
  web: { width: 960, height: 600 },
};

/**
 * The scale at which a device of `outer` size fits in `room`: never above 1 (the module is never shown larger
 * than it is laid out), rounded down to a hundredth so the scaled device never overflows by a fraction.
 */
export function scaleToFit(outer: FrameSize, room: Partial<FrameSize>): number {
  const ratios = [1, (room.width ?? Infinity) / outer.width, (room.height ?? Infinity) / outer.height];
  return Math.max(0.1, Math.floor(Math.min(...ratios) * 100) / 100);
}
