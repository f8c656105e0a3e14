/*
 * Seeds a list of entries into memory storage and into the store's first state, starts the
 * watchers, renders the navigator and waits for it to settle. The caller gets the store and a
 * function that reads the stored list back, so a test can compare what is on screen, in state and
 * in storage. After an action, `settle` lets pending work finish before the test looks.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { configureStore } from '../../state/store';
import { rootWatcher } from '../../state/watchers';
import { MemoryStore, SplitStorage } from '../../platform/storageTypes';
import { AlertHost } from '../../components/AlertHost';
import type { AddressBookEntry } from '../../services/walletTypes';
import { Address } from './Address';
import { AddressDetails } from './AddressDetails';
import { usePicker } from '../../navigation/pickers';
import type { AppParamList, Navigate } from '../../navigation/routeParams';

// The address book's screens in a real stack over a real store and its watchers, for the
// component tests. SendDetail and TransactionHistory are stand-ins that show what they got.

export const btc: AddressBookEntry = {
  name: 'Alice',
  address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
  id: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
  type: 'BTC',
};
/**
 * Has no name, so `rowLabel` falls back to its id.
 */
export const eth: AddressBookEntry = {
  name: '',
  address: '0x52908400098527886E0F7030069857D2E4169EE7',
  id: '0x52908400098527886E0F7030069857D2E4169EE7',
  type: 'ETH',
};
/**
 * Its type belongs to neither section of `filterType`.
 */
export const wrong: AddressBookEntry = { name: 'x', address: 'hello', id: 'hello', type: 'Wrong Address' };

const Stack = createStackNavigator<AppParamList>();

/** A stand-in for the Send screen: opens the book as a picker and shows the address it got. */
function SendDetail({ navigation }: { navigation: { navigate: Navigate } }): React.ReactElement {
  const [picked, setPicked] = React.useState('');
  // The picker travels to the book as the `updateState` param; of the entry handed back, just the
  // address is kept.
  const picker = usePicker((e: AddressBookEntry) => setPicked(e.address));
  return (
    <View>
      <Text testID="send-address">{picked}</Text>
      <TouchableOpacity
        testID="send-open-book"
        onPress={() => navigation.navigate('Address', { updateState: picker })}
      />
    </View>
  );
}

/**
 * Prints its params as JSON, so a test can check the address and currency type the details screen
 * sent.
 */
function TransactionHistory({ route }: { route?: { params?: object } }): React.ReactElement {
  return <Text testID="history-params">{JSON.stringify(route?.params)}</Text>;
}

/**
 * `first` picks the opening screen: the book itself, or SendDetail to reach the book as a picker.
 */
export async function mount(book: AddressBookEntry[], first: 'Address' | 'SendDetail' = 'Address') {
  const plain = new MemoryStore();
  // Written before the watchers start, so storage and state hold the same list from the beginning.
  await plain.setItem('addresses', JSON.stringify(book));
  // `walletApi` is an empty object: a flow that calls one of its methods fails here.
  const store = configureStore(
    { addressesBook: book },
    { storage: new SplitStorage(plain, new MemoryStore()), walletApi: {} as never },
  );
  // The watchers run before the render, so that they already listen when a screen dispatches.
  store.runSaga(rootWatcher);
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="SendDetail" component={SendDetail} />
          <Stack.Screen name="Address" component={Address} options={{ headerShown: false }} />
          <Stack.Screen
            name="AddressDetails"
            component={AddressDetails as unknown as React.ComponentType}
            options={(args) => AddressDetails.navigationOptions(args)}
          />
          <Stack.Screen name="TransactionHistory" component={TransactionHistory} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  // An empty async `act` lets promises and the state updates they cause finish before the caller
  // looks.
  await act(async () => {});
  // Gives null when the key is absent, which differs from an empty book, `[]`.
  const stored = async () => JSON.parse((await plain.getItem('addresses')) ?? 'null');
  return { store, stored };
}

export const settle = () => act(async () => {});
