/*
 * Renders the navigation container with small routes whose bindings and controllers write to one
 * shared log, then navigates and checks what ran and in which order. The log shows that a route's
 * binding precedes its controller and that leaving the route closes that controller. Further tests
 * cover the start-up cover, dialogs above the routes, routes pushed for a result and lazily loaded
 * ones. The registry and the log outlive a test, so both are reset before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from '../di/controller';
import { registry } from '../di/registry';
import { Token } from '../di/token';
import { useController } from '../di/useController';
import { AppNavigationContainer } from './AppNavigationContainer';
import { CoveredScreens } from './CoveredScreens';
import { AppNavigator } from './navigator';
import type { RouteDef, RouteModule } from './routeDef';
import { StartUpCover } from './startUpCover';

const events: string[] = [];

/**
 * Each call makes a new class, which serves as the registry key, so every route gets a controller
 * of its own.
 */
function pageController(name: string) {
  return class extends Controller {
    readonly label = name;
    override onInit() {
      events.push(`init ${name}`);
    }
    override onReady() {
      events.push(`ready ${name}`);
    }
    override onClose() {
      events.push(`close ${name}`);
    }
  };
}

/**
 * Registered by both /a and /b, so the object found tells whose binding supplied it.
 */
const Shared = new Token<{ owner: string }>('Shared');

function route(name: string, sharesSource = false): RouteDef {
  // Created once per route, outside `Screen`: the binding and the screen must use the same class
  // as key, and one made during rendering would never have been registered.
  const Ctrl = pageController(name);
  function Screen() {
    const controller = useController(Ctrl);
    return <Text>{`screen ${controller.label}`}</Text>;
  }
  return {
    name,
    screen: Screen,
    binding: {
      dependencies() {
        events.push(`bind ${name}`);
        registry.lazyPut(Ctrl, () => new Ctrl());
        if (sharesSource) registry.lazyPut(Shared, () => ({ owner: name }));
      },
    },
  };
}

const routes = [route('/a', true), route('/b', true), route('/c')];

/**
 * A new navigator for each test keeps stacks and overlays apart; without the prop the container
 * would use the app-wide one.
 */
function setup() {
  const navigator = new AppNavigator();
  render(<AppNavigationContainer routes={routes} initialRoute="/a" navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  registry.reset();
  events.length = 0;
});

it('runs a binding before its screen and releases it when the route is popped', async () => {
  const navigator = setup();
  expect(await screen.findByText('screen /a')).toBeTruthy();
  expect(events).toEqual(['bind /a', 'init /a']);
  act(() => navigator.push('/c', { parameters: { id: '7' }, arguments: { x: 1 } }));
  expect(await screen.findByText('screen /c')).toBeTruthy();
  expect(navigator.currentRoute).toBe('/c');
  expect(navigator.parameters).toEqual({ id: '7' });
  expect(navigator.arguments).toEqual({ x: 1 });
  act(() => {
    navigator.back();
  });
  expect(navigator.currentRoute).toBe('/a');
  // The ready entries are left out, so this pins only the order of bind, init and close. /a is not
  // bound again on return, because its route stayed on the stack.
  expect(events.filter((e) => !e.startsWith('ready'))).toEqual([
    'bind /a',
    'init /a',
    'bind /c',
    'init /c',
    'close /c',
  ]);
});

it('builds the first screen hidden under the start-up cover and gets it ready once it shows', async () => {
  const cover = new StartUpCover();
  // Covered before the first render, so the screen is never shown in between.
  cover.cover('/start');
  const navigator = new AppNavigator();
  render(
    <CoveredScreens cover={cover}>
      <AppNavigationContainer routes={routes} initialRoute="/a" navigator={navigator} />
    </CoveredScreens>,
  );
  expect(await screen.findByText('screen /a', { includeHiddenElements: true })).toBeTruthy();
  await act(() => navigator.whenReady());
  // Gives the controller a frame in which it could get ready; checked at once, the absence of
  // "ready /a" would prove little.
  await act(() => new Promise(requestAnimationFrame));
  expect(events).toContain('init /a');
  expect(events).not.toContain('ready /a');
  // Not drawn, not read out.
  expect(screen.queryByText('screen /a')).toBeNull();
  await act(async () => cover.lift());
  await act(() => new Promise(requestAnimationFrame));
  expect(events).toContain('ready /a');
  expect(screen.getByText('screen /a')).toBeTruthy();
});

it.each([
  ['replace', (n: AppNavigator) => n.replace('/b')],
  ['clear and push', (n: AppNavigator) => n.clearAndPush('/b')],
])(
  'releases the routes that %s removes before the new route registers its own objects',
  async (_, go) => {
    const navigator = setup();
    await screen.findByText('screen /a');
    // Finding it creates /a's object while /a is still on the stack, to be compared with what is
    // found after the change.
    const shared = registry.find(Shared);
    act(() => go(navigator));
    expect(await screen.findByText('screen /b')).toBeTruthy();
    expect(navigator.stack).toEqual(['/b']);
    // The old route's objects are gone before the new binding runs: it is not their co-owner.
    const closed = events.indexOf('close /a');
    // `indexOf` gives -1 for a missing entry, which would pass the "less than" check below, so the
    // entry's presence is checked first.
    expect(closed).toBeGreaterThanOrEqual(0);
    expect(closed).toBeLessThan(events.indexOf('bind /b'));
    expect(registry.find(Shared)).not.toBe(shared);
    expect(registry.find(Shared).owner).toBe('/b');
  },
);

it('clearing the stack gives a route that was on it a fresh controller', async () => {
  const navigator = setup();
  await screen.findByText('screen /a');
  act(() => navigator.push('/c'));
  await screen.findByText('screen /c');
  act(() => navigator.clearAndPush('/a'));
  await screen.findByText('screen /a');
  expect(navigator.stack).toEqual(['/a']);
  // /c, on top, closes before /a. The second "bind /a" shows that the new /a has a route key of
  // its own, since a binding is skipped when its key already has a scope.
  expect(events.filter((e) => !e.startsWith('ready'))).toEqual([
    'bind /a',
    'init /a',
    'bind /c',
    'init /c',
    'close /c',
    'close /a',
    'bind /a',
    'init /a',
  ]);
});

it('closes the top dialog before popping a route, and a non-dismissible dialog resists the user', async () => {
  const navigator = setup();
  await screen.findByText('screen /a');
  act(() => navigator.push('/c'));
  await screen.findByText('screen /c');
  // Two overlays lie above /c: the locked dialog, then the sheet on top. The first user step
  // closes the sheet with no result; the second changes nothing, neither closing the dialog nor
  // popping the route beneath it. `back('done')` from code does close the dialog and passes its
  // result on, and only the next `back` pops /c.
  let locked!: Promise<unknown>;
  let plain!: Promise<unknown>;
  act(() => {
    locked = navigator.overlays.openModal('dialog', () => <Text>locked</Text>, {
      dismissible: false,
    });
    plain = navigator.overlays.openModal('sheet', () => <Text>sheet</Text>);
  });
  act(() => {
    navigator.userBack();
  });
  await expect(plain).resolves.toBeUndefined();
  act(() => {
    navigator.userBack();
  });
  expect(navigator.overlays.isDialogOpen).toBe(true);
  expect(navigator.currentRoute).toBe('/c');
  act(() => {
    navigator.back('done');
  });
  await expect(locked).resolves.toBe('done');
  expect(navigator.currentRoute).toBe('/c');
  act(() => {
    navigator.back();
  });
  expect(navigator.currentRoute).toBe('/a');
});

// Whichever way the route goes, its promise must settle, or the caller would wait forever; only
// `back` with a value delivers one.
it.each([
  ['closed with a result', (n: AppNavigator) => n.back({ picked: 1 }), { picked: 1 }],
  ['left by the user', (n: AppNavigator) => n.userBack(), undefined],
  ['cleared away', (n: AppNavigator) => n.clearAndPush('/b'), undefined],
])('a route pushed for a result resolves when it is %s', async (_, leave, expected) => {
  const navigator = setup();
  await screen.findByText('screen /a');
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushForResult('/c', { arguments: { start: 2 } });
  });
  await screen.findByText('screen /c');
  expect(navigator.arguments).toEqual({ start: 2 });
  act(() => {
    leave(navigator);
  });
  await expect(result).resolves.toEqual(expected);
});

it('a lazily loaded route runs its binding once its code has arrived', async () => {
  const navigator = new AppNavigator();
  const lazy: RouteDef = {
    name: '/lazy',
    // The loaded module logs under another name than the route's, so "bind /lazy-screen" can come
    // only from the module that `load` delivered. `route` returns a `RouteDef`, hence the cast.
    load: () => Promise.resolve({ default: route('/lazy-screen') as RouteModule }),
  };
  render(
    <AppNavigationContainer routes={[routes[0]!, lazy]} initialRoute="/a" navigator={navigator} />,
  );
  await screen.findByText('screen /a');
  act(() => navigator.push('/lazy'));
  expect(await screen.findByText('screen /lazy-screen')).toBeTruthy();
  expect(events).toContain('bind /lazy-screen');
});
