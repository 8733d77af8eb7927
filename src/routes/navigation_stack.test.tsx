import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { topArgument } from '../../test/routes';
import { advanceAppClock } from '../../test/wait';
import { currentNavigator } from '../platform/navigation/navigator';
import { Navigation } from './navigation';

function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

const names = () =>
  currentNavigator()
    .routes()
    .map((route) => route.name);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Navigation over React Navigation', () => {
  it('keeps the rules of the facade on the real root stack', async () => {
    renderScreen(page('splash'), {
      pages: [
        { name: '/loginPage', page: page('login') },
        { name: '/tabViewPage', page: page('tabs') },
      ],
    });
    await advanceAppClock(1000);
    expect(names()).toEqual(['/']);

    // A web page asking twice in a row opens the login page once.
    let login: Promise<unknown> = Promise.resolve();
    await act(async () => {
      login = Navigation.push('/loginPage', { loginType: 2 });
      void Navigation.push('/loginPage');
    });
    await advanceAppClock(1000);
    expect(names()).toEqual(['/', '/loginPage']);
    expect(screen.getByText('login')).toBeTruthy();
    expect(topArgument()).toEqual({ loginType: 2 });

    await act(async () => {
      Navigation.closeWithResult('done');
    });
    await expect(login).resolves.toBe('done');
    await advanceAppClock(1000);
    expect(screen.queryByText('login', { includeHiddenElements: true })).toBeNull();

    await act(async () => {
      void Navigation.push('/loginPage');
    });
    await act(async () => {
      void Navigation.replaceAll('/tabViewPage', 1);
    });
    await advanceAppClock(1000);
    expect(names()).toEqual(['/tabViewPage']);
    expect(topArgument()).toBe(1);
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(screen.queryByText('splash', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('login', { includeHiddenElements: true })).toBeNull();

    await act(async () => {
      Navigation.back();
    });
    await advanceAppClock(1000);
    expect(names()).toEqual(['/tabViewPage']);
  });

  it('refuses a name that has no screen yet, without throwing', async () => {
    renderScreen(page('splash'));
    await advanceAppClock(1000);
    let opened: Promise<unknown> = Promise.resolve('unset');
    await act(async () => {
      opened = Navigation.push('/deBugPage');
    });
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });
});
