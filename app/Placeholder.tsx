/*
 * Builds simple route components that show a route's name, buttons to linked routes and the
 * parameters it was opened with. The factory keeps name, header choice and links in a closure, so
 * each call gives a separate component for one route. On render the component hands the route's
 * parameters to the formatter, which prints values only for the listed route names and bare key
 * names otherwise.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { headerOptions } from '../components/headerOptions';
import { paramsOf, type ScreenComponent, type ScreenProps } from '../navigation/screenProps';
import type { PlainRouteName } from '../navigation/routeParams';

// Routes whose screens are not built yet show their name and the names of the parameters
// they were opened with. Values are shown only for routes whose parameters hold no secret.
const SHOW_VALUES = new Set(['Manage', 'SendDetail', 'CreateEOSAccount']);

/**
 * Callbacks are dropped in both forms: { id: 7, onDone: fn } gives id without values and {"id":7}
 * with them. Missing parameters give an empty string.
 */
function describe(params: Record<string, unknown> | undefined, withValues: boolean): string {
  if (!params) return '';
  const keys = Object.keys(params).filter((k) => typeof params[k] !== 'function');
  if (!withValues) return keys.join(', ');
  const shown: Record<string, unknown> = {};
  for (const k of keys) shown[k] = params[k];
  // JSON.stringify skips keys whose value is undefined, so such a key appears in the name list but
  // not here; it throws on a cycle or a BigInt.
  return JSON.stringify(shown);
}

/** `links`: routes the finished screen will open too (the tabs' scan entries), so they can be reached now. */
export function makePlaceholder(name: string, ownHeader: boolean, links: PlainRouteName[] = []) {
  function PlaceholderScreen({ navigation, route }: ScreenProps) {
    return (
      <View style={styles.page} testID={`placeholder-${name}`}>
        {!ownHeader && navigation.canGoBack() ? (
          <TouchableOpacity testID="placeholder-back" onPress={() => navigation.goBack()} style={styles.back}>
            <Text style={styles.backText}>‹</Text>
          </TouchableOpacity>
        ) : null}
        <Text style={styles.title}>{name}</Text>
        {links.map((to) => (
          <TouchableOpacity
            key={to}
            testID={`placeholder-open-${to}`}
            onPress={() => navigation.navigate(to)}
            style={styles.link}
          >
            <Text style={styles.linkText}>{to}</Text>
          </TouchableOpacity>
        ))}
        <ScrollView>
          <Text testID="placeholder-params" style={styles.params} selectable>
            {describe(route?.params ? paramsOf(route) : undefined, SHOW_VALUES.has(name))}
          </Text>
        </ScrollView>
      </View>
    );
  }
  PlaceholderScreen.displayName = `${name}Placeholder`;
  const screen: ScreenComponent = PlaceholderScreen;
  // The same flag hides the back button in the body, so a route with a stack header relies on that
  // header for going back.
  if (ownHeader) {
    screen.navigationOptions = ({ navigation }) => headerOptions(navigation)({ title: name, theme: true });
  }
  return screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 16 },
  back: { height: 44, justifyContent: 'center' },
  backText: { fontSize: 32, color: '#595656' },
  title: { fontSize: 18, color: '#333', marginBottom: 8 },
  params: { fontSize: 12, color: '#666' },
  link: { paddingVertical: 8 },
  linkText: { fontSize: 15, color: '#05a5d1' },
});
