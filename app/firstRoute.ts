// Which screen the app opens on: Empty (over the tabs) when no wallet is stored, else the
// tabs. Decided from storage before the navigator draws, so a first launch never shows a
// placeholder wallet first. The read starts with the app and is handed to the navigator; on a
// first launch it answers once Empty's code is in, so Empty is the navigator's first frame;
// with a wallet, its record is handed on first, so Home's first frame shows that wallet.
import { storage } from '../platform/storage';
import { readActiveRecord } from '../state/storedValues';
import type { FirstRoute } from '../navigation/navigateTo';
import { EmptyScreen } from './emptyScreen';

export type { FirstRoute };

let started: Promise<FirstRoute> | undefined;
/** the started read's answer, once it has come: the navigator then draws its first frame at once */
let answered: FirstRoute | undefined;

type Rec = Record<string, unknown>;

function readFirstRoute(onRecord?: (record: Rec) => void): Promise<FirstRoute> {
  // the same reading the start-up load makes: an unreadable active record falls back to the list
  const route = readActiveRecord(storage).then(
    ({ record }): FirstRoute => {
      if (!record) return 'Empty';
      onRecord?.(record);
      return 'App';
    },
    (): FirstRoute => 'Empty',
  );
  // code that fails to load shows its own retry on the screen; the route stands
  return route.then((first) =>
    first === 'Empty'
      ? EmptyScreen.preload().then(
          () => first,
          () => first,
        )
      : first,
  );
}

/** Starts the read (start-up calls it as early as it can); `onRecord` gets the wallet found. */
export function prefetchFirstRoute(onRecord?: (record: Rec) => void): void {
  if (started) return;
  answered = undefined;
  const read = readFirstRoute(onRecord);
  started = read;
  void read.then((route) => {
    if (started === read) answered = route;
  });
}

/**
 * The started read, once (with its answer when it has already come); a later navigator
 * (tests, hot reload) reads afresh.
 */
export function takeFirstRoute(): { known?: FirstRoute; read: Promise<FirstRoute> } {
  const taken = { known: answered, read: started ?? readFirstRoute() };
  started = undefined;
  answered = undefined;
  return taken;
}
