// Screens load their code when first opened, so the first tab does not wait for every
// screen's libraries. A screen's own header options apply as soon as its code is in.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyComponent, loadOnce } from '../components/lazyComponent';
import type { ScreenNavigation, ScreenOptionsArgs, ScreenProps } from '../navigation/screenProps';
import type { RouteName } from '../navigation/routeParams';

type Options<R extends RouteName> = (args: ScreenOptionsArgs<R>) => Record<string, unknown>;
export type LoadedScreen<R extends RouteName = RouteName> = React.FunctionComponent<ScreenProps<R>> & {
  navigationOptions?: Options<R>;
};

/**
 * A route component for the screen `load` gives. `options`, when given, are the route's
 * options before and after loading (tabs need their label and icon before anyone opens them).
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<LoadedScreen<R>>,
  options?: Options<R>,
): LoadedScreen<R> & { preload(): Promise<LoadedScreen<R>> } {
  let loaded: LoadedScreen<R> | undefined;
  const preload = loadOnce(() => load().then((screen) => (loaded = screen)));

  function Loaded({ missedFocus, ...props }: ScreenProps<R> & { missedFocus: () => boolean }) {
    const Screen = loaded!;
    const { route, language } = props;
    // a screen that came in after its focus event gets that event once, as the navigator
    // sends it to screens it draws at once
    const navigation = useMemo(() => {
      let replayed = false;
      const addListener: ScreenNavigation['addListener'] = (type, callback) => {
        const subscription = props.navigation.addListener(type, callback);
        // decided at the screen's first focus subscription only
        if (type === 'focus' && !replayed) {
          replayed = true;
          if (missedFocus())
            setTimeout(() => {
              if (props.navigation.isFocused())
                (callback as (e: { type: 'focus' }) => void)({ type: 'focus' });
            }, 0);
        }
        return subscription;
      };
      return { ...props.navigation, addListener };
    }, [props.navigation, missedFocus]);
    // set again for a new language: options set here outrank the navigator's own
    useLayoutEffect(() => {
      if (!options && Screen.navigationOptions)
        navigation.setOptions(Screen.navigationOptions({ navigation, route }));
    }, [Screen, navigation, route, language]);
    return <Screen {...props} navigation={navigation} />;
  }
  const Deferred = lazyComponent(() => preload().then(() => Loaded), <View style={styles.loading} />);

  function LazyScreen(props: ScreenProps<R>) {
    const { navigation } = props;
    const focusSeen = useRef(false);
    // registered while the screen's code may still be loading
    useEffect(
      () =>
        navigation.addListener?.('focus', () => {
          focusSeen.current = true;
        }),
      [navigation],
    );
    const missedFocus = useCallback(() => focusSeen.current, []);
    // code already in draws in the first frame, without a loading frame; decided once, so
    // the screen is never remounted when its code comes in later
    const [ready] = useState(() => loaded !== undefined);
    return ready ? (
      <Loaded {...props} missedFocus={missedFocus} />
    ) : (
      <Deferred {...props} missedFocus={missedFocus} />
    );
  }
  LazyScreen.navigationOptions = (args: ScreenOptionsArgs<R>) =>
    options ? options(args) : (loaded?.navigationOptions?.(args) ?? {});
  LazyScreen.preload = preload;
  return LazyScreen;
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#fff' } });
