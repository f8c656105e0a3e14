import { useEffect } from 'react';
import { setIdleTimerDisabled } from '../../platform/idleTimer';
import { clearCommunicationChannel } from '../../device/channel';

/** While a device screen is mounted the phone does not dim or lock; closing it clears the channel. */
export function useIdleTimerOff(): void {
  useEffect(() => {
    setIdleTimerDisabled(true);
    return () => {
      setIdleTimerDisabled(false);
      clearCommunicationChannel();
    };
  }, []);
}
