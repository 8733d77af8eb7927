import { screen } from '@testing-library/react-native';

import { accessibleControls } from '../../test/accessibility';
import { routeScreens } from '../../test/route_screens';

// The app renders in StrictMode: every screen must open when each component renders twice and
// each effect is mounted, unmounted and mounted again.
const CASES = routeScreens(true);

describe('every screen opens under StrictMode', () => {
  it.each(CASES.map((c) => [`${c.route}, ${c.state}`, c] as const))('%s', async (_label, c) => {
    await c.open();
    const shown = new Set(accessibleControls(screen.UNSAFE_root).map((control) => control.testID));
    expect(c.shows.filter((testID) => !shown.has(testID))).toEqual([]);
  });
});
