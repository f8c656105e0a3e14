import { useEffect, useRef } from 'react';
import { addModalBackListener } from '../platform/backHandler';

/** While `visible`, the back key goes to the modal's close request instead of the screens. */
export function useModalBack(visible: boolean, onRequestClose?: () => void): void {
  const latest = useRef(onRequestClose);
  latest.current = onRequestClose;
  useEffect(() => {
    if (!visible) return undefined;
    const sub = addModalBackListener(() => latest.current?.());
    return () => sub.remove();
  }, [visible]);
}
export default useModalBack;
