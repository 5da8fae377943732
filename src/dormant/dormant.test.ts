import type { RouteInfo } from '../navigation/navigatorTypes';
import { AppointmentRepository, GlobalAppointmentCubit, GlobalAppointmentState, SimplybookApiConfig } from './AppointmentRepository';
import { cartProvider, ecommerceApiConfigProvider, showsLanguageCurrencySelector } from './ecommerce';
import { GamificationCubit, GamificationDisabledState } from './GamificationCubit';
import { Html5GameNavigationObserver, type RouteAware } from './Html5GameNavigationObserver';
import { overrideWithValue, Provider, ProviderScope } from './ProviderScope';

const route = (key: string): RouteInfo => ({ key, name: '/' + key });

describe('switched-off holders', () => {
  it('gamification stays disabled', () => {
    const cubit = new GamificationCubit();
    expect(cubit.state).toBeInstanceOf(GamificationDisabledState);
    expect(cubit.state.equals(new GamificationDisabledState())).toBe(true);
  });

  it('the appointment repository holds a switched-off config and an empty cache, and opens the store without waiting', async () => {
    const open = jest.fn(async () => undefined);
    const repo = AppointmentRepository.create(open);
    expect(repo.apiConfig).toEqual(new SimplybookApiConfig(false, '', '', '', '', '', ''));
    expect(repo.apiConfig.userToken).toBeNull();
    expect(repo.cache.size).toBe(0);
    expect(open).not.toHaveBeenCalled();
    await repo.preferencesReady;
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a store that fails to open does not fail the repository', async () => {
    const repo = AppointmentRepository.create(async () => {
      throw new Error('no store');
    });
    await expect(repo.preferencesReady).resolves.toBeUndefined();
  });

  it('the appointment cubit has no data', () => {
    expect(new GlobalAppointmentCubit().state.equals(new GlobalAppointmentState())).toBe(true);
  });

  it('the shop has no configuration and an empty cart', () => {
    const scope = new ProviderScope();
    expect(scope.read(ecommerceApiConfigProvider)).toBeNull();
    expect(showsLanguageCurrencySelector(scope.read(ecommerceApiConfigProvider))).toBe(false);
    expect(scope.read(cartProvider).state).toEqual([]);
    expect(scope.read(cartProvider)).toBe(scope.read(cartProvider));
  });
});

describe('ProviderScope', () => {
  it('creates lazily, once, honours overrides and disposes', () => {
    const made = jest.fn(() => ({ n: 1 }));
    const disposed = jest.fn();
    const p = new Provider('p', made, disposed);
    const q = new Provider('q', () => 'default');
    const scope = new ProviderScope([overrideWithValue(q, 'over')]);
    expect(made).not.toHaveBeenCalled();
    const first = scope.read(p);
    expect(scope.read(p)).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
    expect(scope.read(q)).toBe('over');
    scope.invalidate(p);
    expect(disposed).toHaveBeenCalledWith(first);
    expect(scope.read(p)).not.toBe(first);
    scope.dispose();
    expect(disposed).toHaveBeenCalledTimes(2);
  });
});

describe('Html5GameNavigationObserver', () => {
  it('starts with no subscribers and survives every stack change', () => {
    const o = new Html5GameNavigationObserver();
    o.didPush(route('a'), null);
    o.didPush(route('b'), route('a'));
    o.didReplace(route('c'), route('b'));
    o.didPop(route('c'), route('a'));
    o.didRemove(route('a'));
    expect(o.subscribedRoutes).toBe(0);
  });

  it('tells a subscriber when its route is covered, uncovered and left', () => {
    const o = new Html5GameNavigationObserver();
    const calls: string[] = [];
    const game: RouteAware = {
      didPush: () => calls.push('push'),
      didPushNext: () => calls.push('pushNext'),
      didPopNext: () => calls.push('popNext'),
      didPop: () => calls.push('pop'),
    };
    o.subscribe(game, route('game'));
    o.didPush(route('other'), route('game'));
    o.didPop(route('other'), route('game'));
    o.didPop(route('game'), null);
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);
    expect(o.subscribedRoutes).toBe(0);
  });
});
