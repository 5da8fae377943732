import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { OpenSearchBarEvent, type SearchBarBloc } from './SearchBarBloc';
import { useSearchBackHandler, useSearchHolders } from './useSearchHolders';

type Routes = { home: undefined; screen: undefined };
const Stack = createStackNavigator<Routes>();

let bloc: SearchBarBloc | null = null;

/** A screen as the frame builds it: its own holders, the back handler given no navigation. */
function SearchingScreen(): ReactElement {
  const holders = useSearchHolders();
  bloc = holders.searchBarBloc;
  useSearchBackHandler(holders.searchBarBloc);
  return <Text>Screen with search</Text>;
}

function Home(): ReactElement {
  return <Text>Home</Text>;
}

function mount(linking: boolean) {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref} linking={linking ? { prefixes: [], config: { screens: { home: 'home', screen: 'screen' } } } : undefined}>
      <Stack.Navigator initialRouteName="home">
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="screen" component={SearchingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate('screen'));
  return ref;
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

afterEach(() => (bloc = null));

describe('back while the search bar is open', () => {
  it.each([
    ['the navigator going back', false, (ref: ReturnType<typeof mount>) => ref.goBack()],
    ['the browser going back', true, () => window.history.back()],
  ])('%s closes the bar and keeps the screen; the next back leaves it', async (_how, linking, back) => {
    const ref = mount(linking);
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('screen');
    act(() => bloc!.add(new OpenSearchBarEvent()));
    expect(bloc!.isOpen).toBe(true);

    act(() => void back(ref));
    await settle();
    expect(bloc!.isOpen).toBe(false);
    expect(ref.getCurrentRoute()?.name).toBe('screen');

    act(() => void back(ref));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('home');
  });
});
