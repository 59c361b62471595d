/**
 * The navigator's types hold each key to its hand-over values: the type check
 * fails on every marked line below, and the calls beside them compile.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from './store';
import { drawerValues, memberTypeValues, tileValues } from '../common/testing/handOverValues';
import { recordingNavigator } from '../common/testing/recordingNavigator';
import { screens } from './screenParams';
import type { ScreenProps, StoreScreenProps } from './navigation';

describe('typed navigation', () => {
  it('takes a push or reset only with the values its key is handed', () => {
    const navigator = recordingNavigator();

    navigator.push({ screen: screens.card, title: 'CARD', passProps: tileValues });
    // @ts-expect-error "CARD" is handed member, token and user
    navigator.push({ screen: screens.card, title: 'CARD' });

    navigator.push({ screen: screens.forgotPassword, passProps: memberTypeValues });
    // @ts-expect-error "ForgotPassword" needs the user type's number too
    navigator.push({ screen: screens.forgotPassword, passProps: { type: 'MEMBER' } });

    navigator.push({ screen: screens.profile, passProps: drawerValues() });
    // @ts-expect-error `userId` is a number
    navigator.push({ screen: screens.profile, passProps: { ...drawerValues(), userId: '7' } });

    // @ts-expect-error the values of one key do not open another
    navigator.push({ screen: screens.benefitList, passProps: tileValues });

    // @ts-expect-error only registered keys can be opened
    navigator.push({ screen: 'ELIGIBILITY PROCESS' });

    navigator.resetTo({ screen: screens.memberLoader, passProps: { memberId: '' } });
    navigator.resetTo({ screen: screens.memberDashboard });
    // @ts-expect-error a member id is a number or a text
    navigator.resetTo({ screen: screens.memberLoader, passProps: { memberId: true } });

    expect(navigator.push).toHaveBeenCalledTimes(8);
    expect(navigator.resetTo).toHaveBeenCalledTimes(3);
  });

  it('takes the drawer links only with their own payloads', () => {
    const navigator = recordingNavigator();
    navigator.handleDeepLink({ link: screens.feedback, payload: drawerValues() });
    navigator.handleDeepLink({ link: 'logout', payload: { type: 'MEMBER' } });
    // @ts-expect-error a screen link carries the signed-in values
    navigator.handleDeepLink({ link: screens.feedback, payload: { type: 'MEMBER' } });
    // @ts-expect-error the drawer opens only its own four screens
    navigator.handleDeepLink({ link: screens.card, payload: drawerValues() });
    expect(navigator.handleDeepLink).toHaveBeenCalledTimes(4);
  });

  it("types a screen's props by its key, and the store where the screen is given it", () => {
    const store = createAppStore();
    const feedback: ScreenProps<'Feedback'> = { navigator: recordingNavigator(), ...drawerValues(9) };
    const loader: StoreScreenProps<'MemberLoader'> = { navigator: recordingNavigator(), store, memberId: '' };
    const userId: number = feedback.userId;
    const given: AppStore = loader.store;
    // @ts-expect-error a screen registered without the store may not have one
    const missing: AppStore = feedback.store;
    expect([userId, given, missing]).toEqual([9, store, undefined]);
  });
});
