/*
 * Runs openForResult and closeWithResult on a real stack navigator, since the promise settles from
 * the navigator's own state events. A home page pushes WorkingScreen and waits; the opened page
 * can leave with a result, by a plain goBack, or by a restart of the stack. The home page is a
 * parameter, so each test decides how the outcome is observed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { closeWithResult, openForResult } from './pageResult';
import { restartFromRoot } from './restart';
import type { PageProps, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener({ navigation }: PageProps<'EngineerScreen'>) {
  const [results, setResults] = useState<string[]>([]);
  const open = async () => {
    const result = await openForResult(navigation, 'WorkingScreen', { origin: 'home', workId: 7, workName: 'Pump' });
    // String makes a missing result visible, as join would print undefined as nothing. The updater
    // form appends to the current list, because results in this closure dates from the press.
    setResults((previous) => [...previous, String(result)]);
  };
  return (
    <View>
      <Text>results: {results.join(',')}</Text>
      <Pressable role="button" onPress={() => void open()}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

function Opened({ navigation, route }: PageProps<'WorkingScreen'>) {
  return (
    <View>
      <Text>work {route.params.workId}</Text>
      <Pressable role="button" onPress={() => closeWithResult(navigation, route, true)}>
        <Text>close with true</Text>
      </Pressable>
      <Pressable role="button" onPress={() => navigation.goBack()}>
        <Text>close plainly</Text>
      </Pressable>
      <Pressable role="button" onPress={() => restartFromRoot(navigation)}>
        <Text>restart</Text>
      </Pressable>
    </View>
  );
}

function Root() {
  return <Text>root</Text>;
}

/**
 * MyHomePage is registered although the stack starts at EngineerScreen, because the restart test
 * ends on it.
 */
async function renderStack(home: (props: PageProps<'EngineerScreen'>) => ReactNode) {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="EngineerScreen">
        <Stack.Screen name="MyHomePage" component={Root} />
        <Stack.Screen name="EngineerScreen" component={home} />
        <Stack.Screen name="WorkingScreen" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function openAndClose(closeWith: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'open' }));
  // Waits for the pushed page, whose buttons do not exist before. The 7 comes from the route
  // params, so it also shows that they arrive alongside the added result key.
  expect(await screen.findByText('work 7')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: closeWith }));
}

describe('openForResult', () => {
  it('settles with the result the page closed with, or undefined without one, once per opening', async () => {
    await renderStack(Opener);
    await openAndClose('close with true');
    expect(await screen.findByText('results: true')).toBeOnTheScreen();
    // The second opening gets a key and an entry of its own, so the earlier true does not leak
    // into it.
    await openAndClose('close plainly');
    expect(await screen.findByText('results: true,undefined')).toBeOnTheScreen();
  });

  it('settles without a result when the stack is replaced under the page', async () => {
    const settled = jest.fn();
    // Reports to a mock outside the component, so the check does not need the opener to be still
    // on screen after the restart.
    function Watch({ navigation }: PageProps<'EngineerScreen'>) {
      return (
        <Pressable
          role="button"
          onPress={() => void openForResult(navigation, 'WorkingScreen', { origin: 'home', workId: 7, workName: 'x' }).then(settled)}
        >
          <Text>open</Text>
        </Pressable>
      );
    }
    await renderStack(Watch);
    await openAndClose('restart');
    expect(await screen.findByText('root')).toBeOnTheScreen();
    // Fails if the promise never settled, since a call with undefined differs from no call.
    expect(settled).toHaveBeenCalledWith(undefined);
  });
});
