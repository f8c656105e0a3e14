import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configureStore } from '../../state/store';
import { rootWatcher } from '../../state/watchers';
import { MemoryStore, SplitStorage } from '../../platform/storageTypes';
import { AlertHost } from '../../components/AlertHost';
import type { AddressBookEntry } from '../../services/walletTypes';
import { Address } from './Address';
import { AddressDetails } from './AddressDetails';

// the phone's variants of the navigation library's page-address and page-title hooks
jest.mock('../../node_modules/@react-navigation/native/lib/module/useLinking.js', () =>
  jest.requireActual('../../node_modules/@react-navigation/native/lib/module/useLinking.native.js'),
);
jest.mock('../../node_modules/@react-navigation/native/lib/module/useDocumentTitle.js', () =>
  jest.requireActual('../../node_modules/@react-navigation/native/lib/module/useDocumentTitle.native.js'),
);

const btc: AddressBookEntry = {
  name: 'Alice',
  address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
  id: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
  type: 'BTC',
};
const eth: AddressBookEntry = {
  name: '',
  address: '0x52908400098527886E0F7030069857D2E4169EE7',
  id: '0x52908400098527886E0F7030069857D2E4169EE7',
  type: 'ETH',
};
const wrong: AddressBookEntry = { name: 'x', address: 'hello', id: 'hello', type: 'Wrong Address' };

const Stack = createStackNavigator();

/** A stand-in for the Send screen: opens the book as a picker and shows the address it got. */
function SendDetail({
  navigation,
}: {
  navigation: { navigate(name: string, params?: object): void };
}): React.ReactElement {
  const [picked, setPicked] = React.useState('');
  return (
    <View>
      <Text testID="send-address">{picked}</Text>
      <TouchableOpacity
        testID="send-open-book"
        onPress={() =>
          navigation.navigate('Address', { updateState: (e: AddressBookEntry) => setPicked(e.address) })
        }
      />
    </View>
  );
}

function TransactionHistory({ route }: { route?: { params?: object } }): React.ReactElement {
  return <Text testID="history-params">{JSON.stringify(route?.params)}</Text>;
}

async function mount(book: AddressBookEntry[], first: 'Address' | 'SendDetail' = 'Address') {
  const plain = new MemoryStore();
  await plain.setItem('addresses', JSON.stringify(book));
  const store = configureStore(
    { addressesBook: book },
    { storage: new SplitStorage(plain, new MemoryStore()), walletApi: {} as never },
  );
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
  await act(async () => {});
  const stored = async () => JSON.parse((await plain.getItem('addresses')) ?? 'null');
  return { store, stored };
}

const settle = () => act(async () => {});

describe('Address', () => {
  it('an empty book shows only the empty picture', async () => {
    await mount([wrong]);
    expect(screen.getByTestId('address-empty')).toBeTruthy();
    expect(screen.queryByTestId('address-section-BTC')).toBeNull();
    expect(screen.queryByTestId('address-section-ETH')).toBeNull();
  });

  it('a book of ETH entries only has no BTC section; an entry without a name shows its id', async () => {
    await mount([eth, wrong]);
    expect(screen.queryByTestId('address-section-BTC')).toBeNull();
    expect(screen.getByTestId('address-section-ETH')).toHaveTextContent(`ETH${eth.id}${eth.address}`);
    expect(screen.queryByTestId('address-row-hello')).toBeNull();
  });

  it('picker mode hands the tapped entry back to Send and goes back; no details open', async () => {
    await mount([btc, eth], 'SendDetail');
    await fireEvent.press(screen.getByTestId('send-open-book'));
    await fireEvent.press(await screen.findByTestId(`address-row-${eth.id}`));
    await settle();
    expect(screen.getByTestId('send-address')).toHaveTextContent(eth.address);
    expect(screen.queryByTestId('address-details-page')).toBeNull();
    expect(screen.queryByTestId('address-page')).toBeNull();
  });

  it('a tap opens the details, whose history row opens that address and coin', async () => {
    await mount([btc]);
    await fireEvent.press(screen.getByTestId(`address-row-${btc.id}`));
    expect(await screen.findByTestId('address-details-name')).toHaveTextContent('Alice');
    await fireEvent.press(screen.getByTestId('address-details-history'));
    expect(JSON.parse(String(screen.getByTestId('history-params').props.children))).toEqual({
      address: btc.address,
      currencyType: 'BTC',
    });
  });
});

describe('AddressDetails', () => {
  async function openDetails(book: AddressBookEntry[]) {
    const mounted = await mount(book);
    await fireEvent.press(screen.getByTestId(`address-row-${book[0].id}`));
    await fireEvent.press(await screen.findByTestId('address-details-edit'));
    return mounted;
  }
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('address-details-name-input'), text);

  it('three letters within a second: one save, with all three', async () => {
    jest.useFakeTimers();
    try {
      const { store, stored } = await openDetails([btc, eth]);
      const dispatch = jest.spyOn(store, 'dispatch');
      const wait = (ms: number) =>
        act(async () => {
          jest.advanceTimersByTime(ms);
        });
      await type('B');
      await wait(300);
      await type('Bo');
      await wait(300);
      await type('Bob');
      await wait(999);
      expect(dispatch).not.toHaveBeenCalled();
      await wait(1);
      await settle();
      expect(dispatch).toHaveBeenCalledTimes(1);
      expect(store.getState().addressesBook.map((e) => e.name)).toEqual(['Bob', '']);
      expect((await stored())[0]).toEqual({ ...btc, name: 'Bob' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a name typed just before leaving is saved, and the list shows it on return', async () => {
    const { store, stored } = await openDetails([btc]);
    await type('Carol');
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(await screen.findByTestId(`address-row-${btc.id}`)).toHaveTextContent(`Carol${btc.address}`);
    expect(store.getState().addressesBook[0].name).toBe('Carol');
    expect((await stored())[0].name).toBe('Carol');
  });

  it('clearing the field saves nothing; the old name stays', async () => {
    const { store, stored } = await openDetails([btc]);
    await type('');
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(store.getState().addressesBook[0].name).toBe('Alice');
    expect((await stored())[0].name).toBe('Alice');
  });

  it('remove asks first; Cancel keeps the entry, Confirm stores the rest and goes back', async () => {
    const { store, stored } = await mount([btc]);
    await fireEvent.press(screen.getByTestId(`address-row-${btc.id}`));
    await fireEvent.press(await screen.findByTestId('address-details-remove'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Tip');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Confirm remove ?');
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(store.getState().addressesBook).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('address-details-remove'));
    await fireEvent.press(screen.getByTestId('alert-button-1'));
    await settle();
    expect(await screen.findByTestId('address-empty')).toBeTruthy();
    expect(await stored()).toEqual([]);
  });
});
