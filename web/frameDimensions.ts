// The window measures react-native-web hands the app: those of the phone frame the page puts
// the app in, not of the whole browser window. The web build puts this module in place of
// react-native-web's own Dimensions, so layout code, sheets and modals all see the frame.
type Measures = { width: number; height: number; scale: number; fontScale: number };
type Handler = (dims: { window: Measures; screen: Measures }) => void;

const FRAME_ID = 'phone';
let dimensions: { window: Measures; screen: Measures } | undefined;
const listeners = new Set<Handler>();

function measure(): { window: Measures; screen: Measures } {
  const scale = window.devicePixelRatio || 1;
  const frame = document.getElementById(FRAME_ID);
  let width: number;
  let height: number;
  if (frame) {
    width = frame.clientWidth;
    height = frame.clientHeight;
  } else if (window.visualViewport) {
    width = Math.round(window.visualViewport.width * window.visualViewport.scale);
    height = Math.round(window.visualViewport.height * window.visualViewport.scale);
  } else {
    width = document.documentElement.clientWidth;
    height = document.documentElement.clientHeight;
  }
  const inFrame = { width, height, scale, fontScale: 1 };
  // the phone's screen is the frame too
  return { window: inFrame, screen: { ...inFrame } };
}

function update(): void {
  const next = measure();
  const changed =
    !dimensions ||
    next.window.width !== dimensions.window.width ||
    next.window.height !== dimensions.window.height;
  dimensions = next;
  if (changed) listeners.forEach((handler) => handler(next));
}

let watching = false;
function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const frame = document.getElementById(FRAME_ID);
  if (frame && typeof ResizeObserver === 'function') new ResizeObserver(update).observe(frame);
  else window.addEventListener('resize', update);
}

const Dimensions = {
  get(dimension: 'window' | 'screen'): Measures {
    if (!dimensions) {
      dimensions = measure();
      watch();
    }
    return dimensions[dimension];
  },
  set(): void {
    throw new Error('Dimensions cannot be set in the browser');
  },
  addEventListener(type: string, handler: Handler): { remove(): void } {
    if (type === 'change') listeners.add(handler);
    watch();
    return { remove: () => listeners.delete(handler) };
  },
  removeEventListener(type: string, handler: Handler): void {
    if (type === 'change') listeners.delete(handler);
  },
};

export default Dimensions;
