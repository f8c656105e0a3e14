import { Dimensions } from 'react-native';

// read once: later window changes (rotation, split screen) are not followed
const factor = Dimensions.get('window').height / 667;

/** A length in points scaled by the window height against a 667-point-high phone. */
export function scaleSize(size: number): number {
  return size * factor;
}
export default scaleSize;
