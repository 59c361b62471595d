// @vitest-environment jsdom
import { act, render, screen as view } from '@testing-library/preact';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { Provider, useStore } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { lazyScreen, screen, ScreenRegistry, type StoreWithProvider } from './screenRegistry';
import { deferred } from '../../common/testing/deferred';
import type { Navigator, ScreenProps } from '../../app/navigation';

/**
 * An empty object is enough, because the screens drawn here never call their navigator.
 */
const navigator = {} as Navigator;
const store = legacy_createStore(() => ({ who: 'from the store' }));

function StoreReader({ store: given }: ScreenProps) {
  const provided = useStore<{ who: string }>();
  // Prints two facts at once: the state read through the provider, and whether the `store` prop is
  // that same store object.
  return <Text>{`${provided.getState().who}|${(given as unknown) === provided ? 'same' : 'other'}`}</Text>;
}

function Plain(props: ScreenProps & { label?: string }) {
  // Tests whether the prop is there at all, so a `store` handed over as undefined would still
  // count as "has store".
  return <Text>{`${props.label ?? ''}|${'store' in props ? 'has store' : 'no store'}`}</Text>;
}

describe('ScreenRegistry', () => {
  it('draws an on-demand screen registered with the store once both have loaded, in its provider', async () => {
    const storeLoading = deferred<StoreWithProvider>();
    const registry = new ScreenRegistry();
    registry.register(
      'MemberLoader',
      lazyScreen(async () => StoreReader),
      { store: () => storeLoading.promise },
    );
    const Loader = registry.component('MemberLoader');
    if (!Loader) throw new Error('not registered');
    // The async act lets the screen's own module finish loading. The store is still pending, so
    // the fallback seen next is there on account of the store alone.
    await act(async () => {
      render(
        <Suspense fallback={<Text>loading</Text>}>
          <Loader navigator={navigator} />
        </Suspense>,
      );
    });
    expect(view.getByText('loading')).toBeTruthy();
    await act(async () => storeLoading.resolve({ store, provider: Provider }));
    expect(await view.findByText('from the store|same')).toBeTruthy();
  });

  it('hands a screen drawn at once the store to come, without holding up its draw', async () => {
    const storeLoading = deferred<StoreWithProvider>();
    const registry = new ScreenRegistry();
    let handed: (() => Promise<unknown>) | undefined;
    function Early(props: ScreenProps & { loadStore?: () => Promise<unknown> }) {
      // Kept outside the component so that the test can call the loader after the draw, as a
      // screen would later on.
      handed = props.loadStore;
      return <Text>{'store' in props ? 'has store' : 'drawn'}</Text>;
    }
    registry.register('Login', screen(Early), { store: () => storeLoading.promise });
    const Login = registry.component('Login');
    if (!Login) throw new Error('not registered');
    // There is no Suspense boundary here, and the store is not loaded yet; the text must be there
    // straight after the render.
    render(<Login navigator={navigator} />);
    expect(view.getByText('drawn')).toBeTruthy();
    // Asked for before the store has arrived: the promise has to wait for it and then give the
    // store itself, not the pair of store and provider.
    const given = handed?.();
    storeLoading.resolve({ store, provider: Provider });
    await expect(given).resolves.toBe(store);
  });

  it('gives a screen registered without the store only its hand-over values', () => {
    const registry = new ScreenRegistry();
    registry.register('CARD', screen(Plain));
    const Card = registry.component('CARD');
    if (!Card) throw new Error('not registered');
    render(<Card navigator={navigator} label="handed" />);
    expect(view.getByText('handed|no store')).toBeTruthy();
    // An unknown key gives undefined and does not throw, which is why the tests check the
    // component before they draw it.
    expect(registry.component('Nowhere')).toBeUndefined();
  });

  it('loads an on-demand screen once, on first draw', async () => {
    let loads = 0;
    const registry = new ScreenRegistry();
    registry.register(
      'BENEFIT',
      lazyScreen(async () => {
        loads += 1;
        return Plain;
      }),
    );
    // Registering alone must not start the load.
    expect(loads).toBe(0);
    const Benefit = registry.component('BENEFIT');
    if (!Benefit) throw new Error('not registered');
    // Asking twice has to give the same component. A new one for each call would count as a
    // different type, and a redraw would unmount the screen and lose its state.
    expect(registry.component('BENEFIT')).toBe(Benefit);
    await act(async () => {
      render(
        <Suspense fallback={<Text>loading</Text>}>
          <Benefit navigator={navigator} label="late" />
        </Suspense>,
      );
    });
    expect(await view.findByText('late|no store')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('draws a preloaded on-demand screen in its first render, without suspending', async () => {
    let loads = 0;
    const registry = new ScreenRegistry();
    registry.register(
      'Register',
      lazyScreen(
        async () => {
          loads += 1;
          return Plain;
        },
        { background: '#ecf0f1' },
      ),
    );
    await registry.preload('Register');
    // Preloading an unknown key resolves quietly; a rejection would fail the test here.
    await registry.preload('Nowhere');
    const Register = registry.component('Register');
    if (!Register) throw new Error('not registered');
    // No act() to wait in: a page drawn ahead is taken over by this very render.
    render(
      <Suspense fallback={<Text>loading</Text>}>
        <Register navigator={navigator} label="at once" />
      </Suspense>,
    );
    // The query does not wait, so it fails if the fallback is drawn first, even for a moment.
    expect(view.getByText('at once|no store')).toBeTruthy();
    // Still one: the draw uses the module that the preload fetched.
    expect(loads).toBe(1);
    // The area keeps its colour as drawn ahead, so the page's HTML still matches.
    expect(registry.background('Register')).toBe('#ecf0f1');
  });
});
